/** What a list shows in place of its entries once it has finished loading without any. */
export const EMPTY_TEXT = 'Ничего не найдено';
/** What a screen or list shows when its first request failed, above the button that asks again. */
export const FAILED_TEXT = 'Не удалось загрузить';
export const RETRY_LABEL = 'Повторить';

/** What each filter chip chooses: the name its dialog says, and the start of the chip's own spoken name. */
export const FILTER_TITLES = Object.freeze({
  sort: 'Сортировка',
  genre: 'Жанр',
  country: 'Страна',
  folder: 'Папка',
});

/** A chip shows its choice ("Драма"); read aloud it says which filter that is ("Жанр: Драма"). */
export const chipName = (title: string, shown: string): string =>
  shown === title ? title : `${title}: ${shown}`;
