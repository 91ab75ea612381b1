// A typed event bus on one broadcast stream: fire an object, listen by its class. Delivery is
// asynchronous (after the firing code returns to the event loop) and nothing is kept for late
// listeners.
import mitt from 'mitt';

type Ctor<T> = abstract new (...args: never[]) => T;

export class EventBus {
  private readonly emitter = mitt<{ event: object }>();

  fire(event: object): void {
    setTimeout(() => this.emitter.emit('event', event), 0);
  }

  /** Returns the cancel function of the subscription. */
  on<T extends object>(type: Ctor<T>, listener: (event: T) => void): () => void {
    const handler = (e: object) => {
      if (e instanceof type) listener(e);
    };
    this.emitter.on('event', handler);
    return () => this.emitter.off('event', handler);
  }
}
