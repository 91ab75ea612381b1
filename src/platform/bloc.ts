// State holders: `Cubit` is driven by method calls, `Bloc` by event objects. Both skip a state equal
// to the current one and drop emissions after `close`. Handlers of one Bloc run concurrently: each
// event starts its handler at once, and an emission copies whatever state is current at that moment.
import { deepEqual } from './equatable';

type Listener = () => void;

export abstract class StateStreamable<S> {
  private _state: S;
  private _closed = false;
  private readonly _listeners = new Set<Listener>();

  constructor(initial: S) {
    this._state = initial;
  }

  get state(): S {
    return this._state;
  }

  get isClosed(): boolean {
    return this._closed;
  }

  /** For useSyncExternalStore and tests: called after every new state. */
  subscribe(listener: Listener): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  protected emit(state: S): void {
    if (this._closed) return;
    if (deepEqual(this._state, state)) return;
    this._state = state;
    this.onChange(state);
    for (const l of [...this._listeners]) l();
  }

  protected onChange(_state: S): void {}

  close(): void {
    this._closed = true;
    this._listeners.clear();
  }
}

export class Cubit<S> extends StateStreamable<S> {
  // Cubits call emit from their own methods.
  protected override emit(state: S): void {
    super.emit(state);
  }
}

export interface Emitter<S> {
  (state: S): void;
  readonly isDone: boolean;
}

type Ctor<T> = abstract new (...args: never[]) => T;
type Handler<E, S> = (event: E, emit: Emitter<S>) => void | Promise<void>;

export class Bloc<E extends object, S> extends StateStreamable<S> {
  private readonly _handlers: Array<{ type: Ctor<E>; handler: Handler<E, S> }> = [];

  protected on<T extends E>(type: Ctor<T>, handler: Handler<T, S>): void {
    this._handlers.push({ type, handler: handler as Handler<E, S> });
  }

  /** Starts the handler of the event's class at once; returns when that handler has finished. */
  add(event: E): Promise<void> {
    if (this.isClosed) return Promise.resolve();
    const entry = this._handlers.find((h) => event instanceof h.type);
    if (!entry) throw new Error(`no handler registered for ${event.constructor.name}`);
    const emit = ((s: S) => this.emit(s)) as Emitter<S>;
    Object.defineProperty(emit, 'isDone', { get: () => this.isClosed });
    try {
      return Promise.resolve(entry.handler(event, emit)).catch((e: unknown) => {
        console.error(e);
      });
    } catch (e) {
      console.error(e);
      return Promise.resolve();
    }
  }
}
