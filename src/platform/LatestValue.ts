/** A broadcast stream that hands each new listener the last value, then every later one. */
export class LatestValue<T> {
  private latest: { value: T } | null;
  private readonly listeners = new Set<(value: T) => void>();
  private closed = false;

  constructor(...initial: [] | [T]) {
    this.latest = initial.length > 0 ? { value: initial[0] as T } : null;
  }

  /** The last value put in; undefined before the first. */
  get value(): T | undefined {
    return this.latest?.value;
  }

  get hasValue(): boolean {
    return this.latest !== null;
  }

  add(value: T): void {
    if (this.closed) return;
    this.latest = { value };
    for (const listener of [...this.listeners]) if (this.listeners.has(listener)) listener(value);
  }

  /** Returns the undo; the listener hears the last value at once when there is one. */
  subscribe(listener: (value: T) => void): () => void {
    if (this.closed) return () => {};
    const own = (value: T) => listener(value);
    this.listeners.add(own);
    if (this.latest !== null) own(this.latest.value);
    return () => {
      this.listeners.delete(own);
    };
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  /** Drops every listener; later values go nowhere. */
  close(): void {
    this.closed = true;
    this.listeners.clear();
  }
}
