// A typed event bus on one broadcast stream: fire an object, listen by its class. Delivery is
// asynchronous: an event goes to the listeners present when it was fired, after the firing code
// has finished its current step. Nothing is kept, so a listener that comes later sees nothing, and
// one that cancels before delivery gets nothing more.
import mitt from 'mitt';

type Ctor<T> = abstract new (...args: never[]) => T;

export class EventBus {
  private readonly emitter = mitt<{ event: object }>();

  fire(event: object): void {
    // Each current subscription queues its own delivery now; mitt calls them in subscribe order.
    this.emitter.emit('event', event);
  }

  /** Returns the cancel function of the subscription. */
  on<T extends object>(type: Ctor<T>, listener: (event: T) => void): () => void {
    let active = true;
    const handler = (e: object) => {
      if (!(e instanceof type)) return;
      queueMicrotask(() => {
        if (active) listener(e);
      });
    };
    this.emitter.on('event', handler);
    return () => {
      active = false;
      this.emitter.off('event', handler);
    };
  }
}
