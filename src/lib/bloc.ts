import { sameState } from './equatable';

export type Emitter<S> = (state: S) => void;
type Handler<E, S> = (event: E, emit: Emitter<S>) => void | Promise<void>;
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Class<T> = abstract new (...args: any[]) => T;

/**
 * Event-to-state logic object. Events are queued and handled one at a time,
 * in arrival order; each handler emits zero or more states. A state equal to
 * the current one (see `sameState`) is not emitted again.
 */
export abstract class Bloc<E extends object, S> {
  private current: S;
  private readonly handlers: Array<[Class<E>, Handler<E, S>]> = [];
  private readonly listeners = new Set<(state: S) => void>();
  private queue: Promise<void> = Promise.resolve();
  private closed = false;

  protected constructor(initialState: S) {
    this.current = initialState;
  }

  get state(): S {
    return this.current;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** Registers the handler of one event class (subclasses included). */
  protected on<T extends E>(type: Class<T>, handler: Handler<T, S>): void {
    this.handlers.push([type as Class<E>, handler as Handler<E, S>]);
  }

  /**
   * Queues an event. The returned promise resolves once this event has been
   * handled (or immediately when the bloc is closed); a handler's error is
   * reported through `onError` and never rejects it.
   */
  add(event: E): Promise<void> {
    if (this.closed) return Promise.resolve();
    const run = async () => {
      if (this.closed) return;
      const entry = this.handlers.find(([type]) => event instanceof type);
      if (!entry) {
        this.onError(new Error(`no handler for ${event.constructor.name}`), event);
        return;
      }
      const emit: Emitter<S> = (state) => {
        if (!this.closed) this.emit(state);
      };
      try {
        await entry[1](event, emit);
      } catch (error) {
        this.onError(error, event);
      }
    };
    const next = this.queue.then(run);
    this.queue = next;
    return next;
  }

  /** Every emitted state, in order. Returns the unsubscribe function. */
  subscribe(listener: (state: S) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Stops taking events; queued events not yet started are dropped. */
  async close(): Promise<void> {
    this.closed = true;
    this.listeners.clear();
    await this.queue;
  }

  protected emit(state: S): void {
    if (sameState(state, this.current)) return;
    this.current = state;
    for (const listener of [...this.listeners]) listener(state);
  }

  protected onError(error: unknown, event: E): void {
    console.log(`${this.constructor.name} failed on ${event.constructor.name}:`, error);
  }
}
