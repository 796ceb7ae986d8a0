// The service at the `Api` level: every operation answers only when the test says so.
import type { Api } from '../api/Api';
import { failed, type DefaultResponseModel } from '../api/DefaultResponseModel';

export const noAnswer = failed({ kind: 'noAnswer', reason: 'Failed to fetch' });
export const errorAnswer = (text: string) => failed({ kind: 'errorAnswer', status: 500, text });
export const ok = <T>(data: T): DefaultResponseModel<T> => ({ success: true, data });

export interface HeldCall {
  /** The operation called, e.g. "getPlaylist". */
  operation: string;
  key: string;
  signal: AbortSignal | undefined;
  /** Settles this call (a second answer is ignored, as a promise ignores it), then waits for `afterAnswer`. */
  answer(value: DefaultResponseModel<unknown>): Promise<void>;
}

/** How a call is named in `calls`; by default "getPlaylist 2 id-" for `api.getPlaylist('2', 'id-', signal)`. */
export type CallNames = Partial<Record<keyof Api, (...args: never[]) => string>>;

/**
 * Any operation of `Api`, remembered by its key in `calls` (and whole in `held`) and open until `answer`
 * settles it. Signals are kept to show what was aborted.
 */
export function fakeApi(options: { names?: CallNames; afterAnswer?: () => Promise<void> } = {}) {
  const { names = {}, afterAnswer } = options;
  const calls: string[] = [];
  const signals: AbortSignal[] = [];
  const held: HeldCall[] = [];
  const open = new Map<string, HeldCall[]>();
  const api = new Proxy(
    {},
    {
      get:
        (_, operation) =>
        (...args: unknown[]) =>
          new Promise((resolve) => {
            const signal = args.find((a): a is AbortSignal => a instanceof AbortSignal);
            const name = names[operation as keyof Api] as ((...a: unknown[]) => string) | undefined;
            const key = name
              ? name(...args)
              : [String(operation), ...args.filter((a) => !(a instanceof AbortSignal))].join(' ');
            if (signal) signals.push(signal);
            const call: HeldCall = {
              operation: String(operation),
              key,
              signal,
              answer: async (value) => {
                resolve(value);
                await afterAnswer?.();
              },
            };
            calls.push(key);
            held.push(call);
            open.set(key, [...(open.get(key) ?? []), call]);
          }),
    },
  ) as Api;
  /** Settles the oldest open call `key`. */
  const answer = (key: string, value: DefaultResponseModel<unknown>) => {
    const next = open.get(key)?.shift();
    if (!next) throw new Error(`no open call "${key}"; calls: ${calls.join(' | ')}`);
    void next.answer(value);
  };
  return { api, calls, signals, held, answer };
}
