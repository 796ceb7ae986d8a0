/**
 * The result of every service operation: a success carries its data, a failure says which kind of failure it
 * was. `error` is the service's "error" text as the screens have always read it ("" for an error answer without
 * one, absent when no answer arrived); what a viewer is told is derived from `failure`, never from a missing field.
 */
export type Failure =
  /** Refused, dropped, host unknown: nothing came back. */
  | { kind: 'noAnswer'; reason: string }
  /** Nothing came back within the request's time-out. */
  | { kind: 'timeout' }
  /** The caller gave up (the screen or list went, or a new filter replaced the old one). Never shown. */
  | { kind: 'aborted' }
  /** An answer outside 200–299; `text` is its "error" member when it had one. */
  | { kind: 'errorAnswer'; status: number; text?: string }
  /** A 2xx answer that does not decode; `path` names the member that failed. */
  | { kind: 'badAnswer'; path: string }
  /** The service refused the access token (401 to a catalogue call). */
  | { kind: 'refused'; text?: string };

export interface Succeeded<T> {
  readonly success: true;
  readonly data: T;
}

export interface Failed {
  readonly success: false;
  readonly failure: Failure;
  readonly error?: string;
}

export type DefaultResponseModel<T> = Succeeded<T> | Failed;

/** The error text of a 2xx answer that does not decode; the log names the failing member. */
export const BAD_ANSWER_TEXT = 'Некорректный ответ сервиса';

export function succeeded<T>(data: T): Succeeded<T> {
  return { success: true, data };
}

/** The changing operations' success: nothing to carry. */
export function done(): Succeeded<undefined> {
  return { success: true, data: undefined };
}

/**
 * A failed result. The device-token poll alone leaves `error` absent when the error answer had no "error"
 * member (`emptyError` false); every other operation reads that as "".
 */
export function failed(failure: Failure, emptyError = true): Failed {
  const error = errorTextOf(failure, emptyError);
  return error === undefined ? { success: false, failure } : { success: false, failure, error };
}

function errorTextOf(failure: Failure, emptyError: boolean): string | undefined {
  switch (failure.kind) {
    case 'errorAnswer':
    case 'refused':
      return failure.text ?? (emptyError ? '' : undefined);
    case 'badAnswer':
      return BAD_ANSWER_TEXT;
    default:
      return undefined;
  }
}

export function isAborted(result: DefaultResponseModel<unknown>): boolean {
  return !result.success && result.failure.kind === 'aborted';
}
