/**
 * One viewer setting kept as plain JSON in localStorage (nothing secret: the tokens have their own sealed
 * store). Read from storage each time, so that every holder of the key sees the latest write. What is read is
 * checked by `parse`; anything it refuses (an older form, a damaged value) reads as the fallback. Where storage
 * is missing or refuses a write, the value lives in memory for the run.
 */
export class StoredJson<T> {
  private value: T;
  /** The last write did not reach storage: memory holds the newer value. */
  private unsaved = false;

  constructor(
    private readonly storage: Storage | null,
    private readonly key: string,
    private readonly parse: (raw: unknown) => T | null,
    private readonly fallback: T,
  ) {
    this.value = this.read();
  }

  get(): T {
    if (this.storage !== null && !this.unsaved) this.value = this.read();
    return this.value;
  }

  set(value: T): void {
    this.value = value;
    try {
      this.storage?.setItem(this.key, JSON.stringify(value));
      this.unsaved = false;
    } catch {
      // A full or disabled storage keeps it for this run.
      this.unsaved = true;
    }
  }

  private read(): T {
    try {
      const raw = this.storage?.getItem(this.key);
      if (raw === null || raw === undefined) return this.fallback;
      return this.parse(JSON.parse(raw)) ?? this.fallback;
    } catch {
      return this.fallback;
    }
  }
}

export const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
