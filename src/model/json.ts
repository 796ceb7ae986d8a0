import { DecodeError } from './DecodeError';

interface ReviverContext {
  readonly source?: string;
}

// Engines that pass the number's source text to the reviver let us tell 5.0 from 5; elsewhere 5.0 reads as 5.
const SOURCE_TEXT = ((): boolean => {
  try {
    let seen = false;
    JSON.parse('[1.0]', (_key: string, value: unknown, context?: ReviverContext) => {
      if (context?.source === '1.0') seen = true;
      return value;
    });
    return seen;
  } catch {
    return false;
  }
})();

/** Whether answers parsed here keep the integer rule (an integral number written as 5.0 or 1e3 is not an integer). */
export const integerSourceChecked = SOURCE_TEXT;

// A digit followed by an all-zero fraction or by an exponent: every number token that is integral in value but
// not written as an integer holds one. An answer without any (the usual case) skips the reviver, which costs
// several times the parse itself. Text inside strings may match too; that only costs the slower path.
const SUSPECT_NUMBER = /\d(?:\.0+(?!\d)|[eE])/;

// Boxing keeps the value readable where a number is asked for, while the integer check, which wants a primitive,
// refuses it.
function markIntegralFractions(_key: string, value: unknown, context?: ReviverContext): unknown {
  if (typeof value === 'number' && Number.isInteger(value)) {
    const source = context?.source;
    if (source !== undefined && /[.eE]/.test(source)) return new Number(value);
  }
  return value;
}

/**
 * Parses a service answer. The one way the client reads answers, so that the record decoders see integral numbers
 * written with a fraction or exponent as boxed `Number`s. Throws `DecodeError` for text that is not JSON.
 */
export function parseJson(text: string): unknown {
  try {
    if (!SOURCE_TEXT || !SUSPECT_NUMBER.test(text)) return JSON.parse(text);
    return JSON.parse(text, markIntegralFractions);
  } catch (e) {
    // The engine's message quotes part of the body, which may hold a token: keep it out of the log.
    if (e instanceof RangeError) throw new DecodeError('', 'nested too deeply');
    throw new DecodeError('', 'malformed JSON');
  }
}
