/** What the error sheet tells the viewer, derived from the kind of failure. */
import type { Failure } from './DefaultResponseModel';

export interface SheetTexts {
  title: string;
  text: string;
}

export const NO_ANSWER_TEXTS: SheetTexts = {
  title: 'Нет связи с сервисом',
  text: 'Сервис не ответил. Проверьте подключение к сети и попробуйте ещё раз.',
};

export const TIMEOUT_TEXTS: SheetTexts = {
  title: 'Сервис не отвечает',
  text: 'Ответ не пришёл вовремя. Попробуйте ещё раз позже.',
};

export const BAD_ANSWER_TEXTS: SheetTexts = {
  title: 'Некорректный ответ сервиса',
  text: 'Приложение не смогло прочитать ответ сервиса. Попробуйте ещё раз позже.',
};

export const SERVICE_ERROR_TITLE = 'Ошибка сервиса';

/** The line for an error answer that brought no text of its own. */
export function statusText(status: number): string {
  return `Сервис ответил ошибкой (код ${status}).`;
}

/** Shown on the sign-in screen when the service stopped accepting this device's token. */
export const SESSION_ENDED_NOTICE = 'Сеанс завершён. Войдите снова';

/** The sheet's title and line, or null where no sheet is shown (aborted, refused token). */
export function sheetTextsOf(failure: Failure): SheetTexts | null {
  switch (failure.kind) {
    case 'noAnswer':
      return NO_ANSWER_TEXTS;
    case 'timeout':
      return TIMEOUT_TEXTS;
    case 'badAnswer':
      return BAD_ANSWER_TEXTS;
    case 'errorAnswer':
      return { title: SERVICE_ERROR_TITLE, text: failure.text || statusText(failure.status) };
    case 'aborted':
    case 'refused':
      return null;
  }
}
