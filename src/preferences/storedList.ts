// A list kept in localStorage as plain JSON under one key (what is no secret: unsent positions, recent
// searches). Reading never fails: anything but an array reads as none, and the caller keeps what it knows.
// Writing never throws: a full or disabled storage keeps the list for the run, in the caller's memory.

export function readStoredList(storage: Storage | null, key: string): unknown[] {
  try {
    const parsed: unknown = JSON.parse(storage?.getItem(key) ?? '[]');
    return Array.isArray(parsed) ? parsed : [];
  } catch {
    return [];
  }
}

/** An empty list removes the key. */
export function writeStoredList(storage: Storage | null, key: string, list: readonly unknown[]): void {
  try {
    if (list.length === 0) storage?.removeItem(key);
    else storage?.setItem(key, JSON.stringify(list));
  } catch {
    // Kept for this run only.
  }
}
