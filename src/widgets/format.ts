// Texts of numbers as the screens show them.

const two = (n: number) => String(n).padStart(2, '0');

/**
 * The length text of whole seconds: "" for none, "mm:ss" under an hour, "hh:mm:ss" from one hour on.
 * A fraction is dropped; a negative or non-finite length is no length at all.
 */
export function formatHHMMSS(seconds: number): string {
  const s = Number.isFinite(seconds) ? Math.trunc(seconds) : 0;
  if (s <= 0) return '';
  const hours = Math.trunc(s / 3600);
  const rest = s % 3600;
  const mm = `${two(Math.trunc(rest / 60))}:${two(rest % 60)}`;
  return hours === 0 ? mm : `${two(hours)}:${mm}`;
}

/** A rating in its shortest exact decimal form, with at least one fractional digit (8 -> "8.0"). */
export function formatRating(value: number): string {
  if (!Number.isFinite(value)) return '0.0';
  // The engine's number-to-text is already the shortest text that reads back as the same number.
  const text = String(value);
  return text.includes('.') ? text : `${text}.0`;
}
