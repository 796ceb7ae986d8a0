/** What a list shows in place of its entries once it has finished loading without any. */
export const EMPTY_TEXT = 'Ничего не найдено';
export const FAILED_TEXT = 'Не удалось загрузить';
