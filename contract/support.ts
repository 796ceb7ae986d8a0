// Shared by the contract tests: the demo catalogue answered in-process, and a small seeded generator.
import { createCatalogue } from '../demo-service/src/catalogue/index';
import { parseJson } from '../src/model/json';

export const ORIGIN = 'http://127.0.0.1:9';
export const TOKEN = 'contract-token';

export type Catalogue = ReturnType<typeof createCatalogue>;

/** The catalogue of one seed, and a way to ask it as the server does. */
export function catalogueOf(seed: number) {
  const catalogue = createCatalogue(seed);
  /**
   * Answers one request and gives the body as the client reads it: serialised as the server sends it, then
   * parsed by the client's reader. Anything but 200 is a fault of the sweep itself.
   */
  function ask(method: 'GET' | 'POST', path: string, query: Record<string, string> = {}, body?: unknown) {
    const reply = catalogue.handle({
      method,
      path,
      query: new URLSearchParams({ access_token: TOKEN, ...query }),
      body: body ?? null,
      token: TOKEN,
      origin: ORIGIN,
    });
    const text = JSON.stringify(reply.body);
    if (reply.status !== 200)
      throw new Error(`${method} ${path} ${JSON.stringify(query)}: ${reply.status} ${text}`);
    return parseJson(text);
  }
  return { catalogue, ask };
}

/** mulberry32: small, fast and the same on every run. */
export function seededRandom(seed: number) {
  let state = seed >>> 0;
  const next = (): number => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return {
    next,
    int: (below: number) => Math.floor(next() * below),
    pick<T>(list: readonly T[]): T {
      const value = list[Math.floor(next() * list.length)];
      if (value === undefined) throw new Error('pick from an empty list');
      return value;
    },
  };
}

export const CONTENT_TYPES = ['movie', 'serial', 'documovie', 'docuserial', 'concert', 'tvshow'] as const;
