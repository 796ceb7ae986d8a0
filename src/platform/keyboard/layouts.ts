// The keyboard's character layouts: every one is COLUMNS keys wide and ROWS rows high, so moving between
// layouts keeps the focus on a key that exists and a column means the same place in all three.

export type LayoutId = 'ru' | 'en' | 'digits';

export const COLUMNS = 11;
export const ROWS = 3;

// Alphabetical, as on a TV: the viewer reads rather than touch-types. 33 letters fill three rows exactly.
const RU = 'абвгдеёжзийклмнопрстуфхцчшщъыьэюя';
const EN = "abcdefghijklmnopqrstuvwxyz-.,'!?&";
const DIGITS = '1234567890-.,!?:;()"\'_+=/@#№%*«»$';

function rows(chars: string): string[][] {
  const all = [...chars];
  if (all.length !== COLUMNS * ROWS) throw new Error(`layout of ${all.length} keys`);
  return Array.from({ length: ROWS }, (_, r) => all.slice(r * COLUMNS, (r + 1) * COLUMNS));
}

export const LAYOUTS: Readonly<Record<LayoutId, readonly (readonly string[])[]>> = Object.freeze({
  ru: rows(RU),
  en: rows(EN),
  digits: rows(DIGITS),
});

/** The label of each layout's switch key, in the order they stand. */
export const LAYOUT_LABELS: Readonly<Record<LayoutId, string>> = Object.freeze({
  ru: 'РУС',
  en: 'ENG',
  digits: '123',
});

/** Whether a layout has letters that shift changes. */
export const hasCase = (layout: LayoutId): boolean => layout !== 'digits';

/** The layout switches read aloud: their labels are abbreviations. */
export const LAYOUT_NAMES: Readonly<Record<LayoutId, string>> = Object.freeze({
  ru: 'Русские буквы',
  en: 'Латинские буквы',
  digits: 'Цифры и знаки',
});
