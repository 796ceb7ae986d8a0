/**
 * The result of every service operation. The shapes a caller meets:
 * - `{ success: true, data? }`: a 2xx answer, decoded;
 * - `{ success: false, error: text }`: an error answer whose JSON object has an "error" text;
 * - `{ success: false, error: '' }`: an error answer without one;
 * - `{ success: false }`: no answer at all.
 */
export interface DefaultResponseModel<T = unknown> {
  success: boolean;
  error?: string;
  data?: T;
}

export function succeeded<T>(data?: T): DefaultResponseModel<T> {
  return data === undefined ? { success: true } : { success: true, data };
}

export function failed<T = never>(error?: string): DefaultResponseModel<T> {
  return error === undefined ? { success: false } : { success: false, error };
}
