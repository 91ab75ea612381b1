// The one app-wide bus. Only the sign-in state travels on it; other events use buses that a page
// makes for itself.
import { EventBus } from '../platform/event_bus';

export class GlobalEventBus {
  private static _eventBus: EventBus | null = null;

  private constructor() {}

  static get instance(): EventBus {
    GlobalEventBus._eventBus ??= new EventBus();
    return GlobalEventBus._eventBus;
  }
}
