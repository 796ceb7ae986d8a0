/*
 * Mounts one home row per list key against a faked fetch and checks what the row asks for and what
 * it draws. A known key must lead to one exact request, a title and a cover per item answered. An
 * unknown key must send nothing and leave the row in its loading state.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fakeFetch, serviceSetup, serviceTeardown } from '../testing/fakeFetch';
import { ScreenListHome } from './coverLists';
import { listAnswer, mountRow, numbered, sentPath } from '../testing/homeRowKit';

beforeEach(serviceSetup);
afterEach(serviceTeardown);

/**
 * short('fresh', 'movie') gives "items/fresh?type=movie&page=0&perpage=25": the first page,
 * counted from 0.
 */
const short = (path: string, type: string) => `items/${path}?type=${type}&page=0&perpage=25`;

describe('ScreenListHome', () => {
  it.each([
    ['movieFresh', short('fresh', 'movie'), 'НОВЫЕ ФИЛЬМЫ'],
    ['movieHot', short('hot', 'movie'), 'movieHot'],
    ['moviePopular', short('popular', 'movie'), 'ПОПУЛЯРНЫЕ ФИЛЬМЫ'],
    ['serialPopular', short('popular', 'serial'), 'ПОПУЛЯРНЫЕ СЕРИАЛЫ'],
    ['serialFresh', short('fresh', 'serial'), 'НОВЫЕ СЕРИАЛЫ'],
    ['docmovieFresh', short('fresh', 'documovie'), 'НОВЫЕ ДОК.ФИЛЬМЫ'],
    ['docmoviePopular', short('popular', 'documovie'), 'ПОПУЛЯРНЫЕ ДОК.ФИЛЬМЫ'],
    ['docserialFresh', short('fresh', 'docuserial'), 'НОВЫЕ ДОК.СЕРИАЛЫ'],
    ['docserialPopular', short('popular', 'docuserial'), 'ПОПУЛЯРНЫЕ ДОК.СЕРИАЛЫ'],
    ['tvshowFresh', short('fresh', 'tvshow'), 'НОВЫЕ ТВ-ШОУ'],
    ['tvshowPopular', short('popular', 'tvshow'), 'ПОПУЛЯРНЫЕ ТВ-ШОУ'],
    ['concertFresh', short('fresh', 'concert'), 'НОВЫЕ КОНЦЕРТЫ'],
    ['concertPopular', short('popular', 'concert'), 'ПОПУЛЯРНЫЕ КОНЦЕРТЫ'],
  ])('"%s" sends %s and is titled "%s"', async (listKey, request, title) => {
    const sent = fakeFetch(listAnswer(numbered(2)));
    const row = mountRow((p) => <ScreenListHome {...p} listKey={listKey} />);
    await row.settled();
    // Comparing the whole array also fails on a repeated request, not just on a wrong path.
    expect(sent.map(sentPath)).toEqual([request]);
    expect(row.text('[data-section-header] span:last-child')).toBe(title);
    expect(row.root().querySelectorAll('[data-cover="rowPopular"]')).toHaveLength(2);
  });

  // Keys match exactly: a lower-case "p" or a trailing space is enough to make one unknown.
  it.each(['', 'moviepopular', 'moviePopular ', 'unknown'])(
    'with the key "%s" sends nothing and keeps its loading view',
    async (listKey) => {
      const sent = fakeFetch(listAnswer(numbered(2)));
      const row = mountRow((p) => <ScreenListHome {...p} listKey={listKey} />);
      // Without this pause the empty list could pass merely because a late request had not gone
      // out yet.
      await new Promise((r) => window.setTimeout(r, 20));
      expect(sent).toEqual([]);
      expect(row.root().querySelector('[data-home-row="loading"] [role="progressbar"]')).not.toBeNull();
    },
  );
});
