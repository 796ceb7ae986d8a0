/** Thrown by `add` once the holder is closed. */
export class StateHolderClosedError extends Error {
  constructor() {
    super('Cannot add new events after calling close');
  }
}

/**
 * Events in, states out: a subclass handles each event and emits states; a state equal to the current one is
 * not emitted. Listeners hear every new state in the order emitted, even when a listener adds an event itself.
 */
export abstract class StateHolder<E, S> {
  private current: S;
  private readonly listeners = new Set<(state: S) => void>();
  private readonly pending: S[] = [];
  private delivering = false;
  private closed = false;

  protected constructor(
    initial: S,
    private readonly equals: (a: S, b: S) => boolean = Object.is,
  ) {
    this.current = initial;
  }

  get state(): S {
    return this.current;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  /** Hands the event to its handler at once; a handler that returns a promise is not awaited. */
  add(event: E): void {
    if (this.closed) throw new StateHolderClosedError();
    const done = this.handle(event);
    if (done) done.catch((error: unknown) => this.onError(error));
  }

  /** Returns the undo. */
  subscribe(listener: (state: S) => void): () => void {
    if (this.closed) return () => {};
    const own = (state: S) => listener(state);
    this.listeners.add(own);
    return () => {
      this.listeners.delete(own);
    };
  }

  close(): void {
    this.closed = true;
    this.listeners.clear();
    this.pending.length = 0;
  }

  protected abstract handle(event: E): void | Promise<void>;

  /** A handler's failure that it did not handle itself. */
  protected onError(error: unknown): void {
    console.error('state holder handler failed:', error);
  }

  protected emit(state: S): void {
    if (this.closed || this.equals(state, this.current)) return;
    this.current = state;
    this.pending.push(state);
    if (this.delivering) return;
    this.delivering = true;
    try {
      while (this.pending.length > 0) {
        const next = this.pending.shift() as S;
        for (const listener of [...this.listeners]) if (this.listeners.has(listener)) listener(next);
      }
    } finally {
      this.delivering = false;
      this.pending.length = 0;
    }
  }
}
