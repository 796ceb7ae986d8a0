/*
 * Keeps at most one notice in module variables and tells subscribers when it changes. Every change
 * goes through `set`, which cancels the pending timer first, so a new notice must start its own
 * timer after that call.
 */
import { clock } from './clock';

/** The toolkit's standard display time for a transient notice. */
export const NOTICE_DURATION_MS = 4000;

export interface NoticeStyle {
  /** CSS colours. */
  background?: string;
  color?: string;
  fontSize?: number;
  fontFamily?: string;
}

export interface Notice {
  readonly id: number;
  readonly text: string;
  readonly style: NoticeStyle;
}

export interface NoticeOptions {
  durationMs?: number;
  style?: NoticeStyle;
}

let current: Notice | null = null;
let cancelTimer: (() => void) | null = null;
let nextId = 1;
const listeners = new Set<() => void>();

function set(notice: Notice | null): void {
  cancelTimer?.();
  cancelTimer = null;
  current = notice;
  // Loops over a copy, so a listener may subscribe or unsubscribe while being called.
  for (const fn of [...listeners]) fn();
}

/** Shows a notice in place of any other, for its display time. */
export function showNotice(text: string, opts: NoticeOptions = {}): Notice {
  // Ids count up, so two notices with the same text can still be told apart.
  const notice: Notice = { id: nextId++, text, style: opts.style ?? {} };
  set(notice);
  cancelTimer = clock().setTimeout(() => {
    // This timer has already fired, so `set` must not try to cancel it.
    cancelTimer = null;
    if (current === notice) set(null);
  }, opts.durationMs ?? NOTICE_DURATION_MS);
  return notice;
}

export function dismissNotices(): void {
  if (current) set(null);
}

export function isNoticeVisible(): boolean {
  return current !== null;
}

export function currentNotice(): Notice | null {
  return current;
}

export function subscribeNotices(fn: () => void): () => void {
  listeners.add(fn);
  return () => {
    listeners.delete(fn);
  };
}
