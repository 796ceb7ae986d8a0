/** What a list shows in place of its entries once it has finished loading without any. */
export const EMPTY_TEXT = 'Ничего не найдено';
/** What a screen or list shows when its first request failed, above the button that asks again. */
export const FAILED_TEXT = 'Не удалось загрузить';
export const RETRY_LABEL = 'Повторить';
