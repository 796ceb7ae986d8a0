/*
 * Mounts the new-entries rows below a focusable button, with fetch replaced by canned replies, and
 * checks the request they send, the details that follow the focus, and the loading, empty and
 * failed views. The reply is set up first, since a row asks as soon as it is created; then the
 * test mounts the row, usually waits for it to settle, and drives it with remote keys. The first
 * table covers what differs between the rows (type, title and tile variant); the behaviour they
 * share is tested through the movie row alone.
 */
import { NO_ANSWER_TEXTS } from '../api/sheetTexts';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeFetch, json, type FakeReply, serviceSetup, serviceTeardown } from '../testing/fakeFetch';
import { EMPTY_TEXT, FAILED_TEXT } from './HomeRow';
import { TOKEN, listAnswer, mountRow, numbered, opened, sentPath } from '../testing/homeRowKit';
import {
  CoverMainDocMovieNew,
  CoverMainDocSerialNew,
  CoverMainMovieNew,
  CoverMainMusicNew,
  CoverMainSerialNew,
  CoverMainShowNew,
} from './coverLists';

beforeEach(serviceSetup);
afterEach(serviceTeardown);

describe('new-entries rows', () => {
  it.each([
    ['CoverMainMovieNew', CoverMainMovieNew, 'movie', 'НОВЫЕ ФИЛЬМЫ', 'rowMovieNew'],
    ['CoverMainSerialNew', CoverMainSerialNew, 'serial', 'НОВЫЕ СЕРИАЛЫ', 'rowSerialNew'],
    ['CoverMainDocMovieNew', CoverMainDocMovieNew, 'documovie', 'НОВЫЕ ДОК.ФИЛЬМЫ', 'rowDocMovieNew'],
    ['CoverMainDocSerialNew', CoverMainDocSerialNew, 'docuserial', 'НОВЫЕ ДОК.СЕРИАЛЫ', 'rowDocSerialNew'],
    ['CoverMainMusicNew', CoverMainMusicNew, 'concert', 'НОВЫЕ КОНЦЕРТЫ', 'rowMusicNew'],
    ['CoverMainShowNew', CoverMainShowNew, 'tvshow', 'НОВЫЕ ТВ-ШОУ', 'rowShowNew'],
  ])('%s asks once for the newest "%s" entries and is titled "%s"', async (_, Row, type, title, variant) => {
    const sent = fakeFetch(listAnswer(numbered(3)));
    const row = mountRow((p) => <Row {...p} />);
    await row.settled();
    // Comparing the whole list of sent paths also proves that there was a single request: a repeat
    // or a second page would add an element.
    expect(sent.map(sentPath)).toEqual([`items?type=${type}&title=&genre=&country=&sort=id-&page=0`]);
    // The token is checked on the raw URL, because the path compared above does not show it.
    expect(sent[0]!.url).toContain(`access_token=${TOKEN}&type=`);
    expect(row.text('[data-section-header] span:last-child')).toBe(title);
    expect(row.root().querySelectorAll(`[data-cover="${variant}"]`)).toHaveLength(3);
  });
});

describe('a home row', () => {
  it('shows the details of the focused tile, and keeps the last one when the focus leaves the row', async () => {
    fakeFetch(listAnswer(numbered(6)));
    const row = mountRow((p) => <CoverMainMovieNew {...p} />);
    await row.settled();
    // Title and backdrop are read together: two separate components follow the selection, and both
    // must land on the same tile.
    const shown = () => [
      row.text('[data-main-title]'),
      row.root().querySelector('img[data-backdrop]')?.getAttribute('src'),
    ];

    // Before any tile had the focus, the first entry.
    expect(shown()).toEqual(['Фильм 0', 'https://img.example/0/w.jpg']);
    row.harness.expectFocus('above/button');
    // Down enters the row at tile 0 and two rights reach tile 2, so the details later go from
    // "Фильм 0" straight to "Фильм 2".
    row.harness.press('down', 'right', 'right');
    row.harness.expectFocus('row/tiles/2');
    // The key's frame draws the focus alone; the details follow in the next, once for keys faster than frames.
    expect(shown()).toEqual(['Фильм 0', 'https://img.example/0/w.jpg']);
    await row.nextFrame();
    expect(shown()).toEqual(['Фильм 2', 'https://img.example/2/w.jpg']);
    row.harness.press('right');
    await row.nextFrame();
    expect(shown()).toEqual(['Фильм 3', 'https://img.example/3/w.jpg']);
    // Leaving the row selects no other tile: the selection still holds 3, so another frame must
    // change nothing.
    row.harness.press('up');
    row.harness.expectFocus('above/button');
    await row.nextFrame();
    expect(shown()).toEqual(['Фильм 3', 'https://img.example/3/w.jpg']);
  });

  it('opens the focused entry by its id on select', async () => {
    fakeFetch(listAnswer(numbered(3)));
    const row = mountRow((p) => <CoverMainMovieNew {...p} />);
    await row.settled();
    row.harness.press('down', 'right', 'select');
    // Tile 1 carries the id 101, handed over as text; comparing all calls shows that one key press
    // opened the entry once.
    expect(opened.mock.calls).toEqual([['101']]);
  });

  // A case gives fields of one entry and the texts expected from it: first and last part of the
  // title, ratings, genres, facts. A field left out takes the kit's default, which is why the
  // third case still shows 83%, two genres and 01:30:00. A length of 5400.7 seconds is written as
  // 01:30:00 and 59 as 00:59, while a length or year of 0 is dropped together with its bullet. A
  // rating of 0 is shown as 0.0, but a null one is left out. Square brackets are removed and the
  // text inside them stays.
  it.each([
    [
      'a full entry',
      {
        title: 'Тихий дом / Quiet House',
        imdb_rating: 7.25,
        kinopoisk_rating: 8,
        rating_percentage: 83,
        genres: [
          { id: 1, title: 'Драма' },
          { id: 2, title: 'Триллер' },
        ],
        year: 2019,
        duration: { average: 5400.7, total: 5400 },
        countries: [
          { id: 1, title: 'Россия' },
          { id: 2, title: 'США' },
        ],
      },
      ['Тихий дом', 'Quiet House', ['7.25', '8.0', '83%'], 'Драма, Триллер', '2019 • 01:30:00 • Россия, США'],
    ],
    [
      'no length, whole ratings, no " / ", brackets',
      {
        title: 'Один / Два / Три',
        imdb_rating: 7,
        kinopoisk_rating: 0,
        rating_percentage: 0,
        genres: [{ id: 1, title: '[Аниме]' }],
        year: 2001,
        duration: { average: 0, total: 0 },
        countries: [{ id: 1, title: 'Япония [JP]' }],
      },
      ['Один', 'Три', ['7.0', '0.0', '0%'], 'Аниме', '2001 • Япония JP'],
    ],
    [
      'no ratings from the service and no year',
      { title: 'Без оценок', imdb_rating: null, kinopoisk_rating: null, year: 0 },
      ['Без оценок', 'Без оценок', ['83%'], 'Драма, Триллер', '01:30:00 • Россия'],
    ],
    [
      'a title without " / " and no genres or countries',
      { title: 'Просто', genres: [], countries: [], year: 1999, duration: { average: 59, total: 59 } },
      ['Просто', 'Просто', ['7.4', '7.0', '83%'], '', '1999 • 00:59'],
    ],
  ])('writes the details of %s', async (_, entry, [main, secondary, ratings, genres, facts]) => {
    fakeFetch(listAnswer([entry]));
    const row = mountRow((p) => <CoverMainMovieNew {...p} />);
    await row.settled();
    // Collected as a list, so that a rating left out shortens it instead of passing as a blank
    // text.
    const ratingTexts = [...row.root().querySelectorAll('[data-ratings] span')].map((s) => s.textContent);
    expect([
      row.text('[data-main-title]'),
      row.text('[data-secondary-title]'),
      ratingTexts,
      row.text('[data-genres]'),
      row.text('[data-facts]'),
    ]).toEqual([main, secondary, ratings, genres, facts]);
  });

  it.each(['javascript:alert(1)', 'ftp://img.example/w.jpg', '/w.jpg', ''])(
    'leaves the gradient as the backdrop for the address "%s"',
    async (wide) => {
      const [entry] = numbered(1);
      // The other posters are kept and just the wide one is replaced, as that is the address the
      // backdrop reads.
      fakeFetch(listAnswer([{ ...entry, posters: { ...entry!.posters, wide } }]));
      const row = mountRow((p) => <CoverMainMovieNew {...p} />);
      await row.settled();
      expect(row.root().querySelector('img[data-backdrop]')).toBeNull();
      expect(row.root().querySelector('[data-home-row="showing"] [data-gradient]')).not.toBeNull();
    },
  );

  it('falls back to the gradient when the backdrop cannot be loaded', async () => {
    fakeFetch(listAnswer(numbered(1)));
    const row = mountRow((p) => <CoverMainMovieNew {...p} />);
    await row.settled();
    // The test fires the image's error event itself, inside act so that the re-render is done
    // before the next line looks.
    row.harness.act(() => row.root().querySelector('img[data-backdrop]')!.dispatchEvent(new Event('error')));
    expect(row.root().querySelector('img[data-backdrop]')).toBeNull();
  });
});

describe('loading, empty and failed rows', () => {
  it('shows only the spinner while the answer is on its way', () => {
    // The reply never comes, so there is nothing to settle: the view right after mounting is the
    // one to check.
    fakeFetch('hang');
    const row = mountRow((p) => <CoverMainMovieNew {...p} />);
    expect(row.root().querySelector('[data-home-row="loading"] [role="progressbar"]')).not.toBeNull();
    expect(row.root().querySelector('[data-section-header]')).toBeNull();
  });

  // The last column is the text of the error sheet, null where no sheet may open: an empty list is
  // a valid answer, not a failure.
  it.each<[string, FakeReply, string, string | null]>([
    ['an answer without entries', listAnswer([]), EMPTY_TEXT, null],
    ['an error answer', json(500, { error: 'Сервис недоступен' }), FAILED_TEXT, 'Сервис недоступен'],
    ['no answer', 'drop', FAILED_TEXT, NO_ANSWER_TEXTS.text],
  ])('after %s shows a message instead of a spinner', async (_, reply, message, sheet) => {
    fakeFetch(reply);
    const row = mountRow((p) => <CoverMainMovieNew {...p} />);
    await row.settled();
    // Empty and failed rows mark their message with different attributes; the selector takes
    // whichever is there.
    expect(row.text('[data-row-message], [data-failed-message]')).toBe(message);
    expect(row.root().querySelector('[role="progressbar"]')).toBeNull();
    // Without a sheet the optional chain ends in undefined, which is turned into the null used by
    // the table.
    expect(row.root().querySelector('[data-error-sheet]')?.children[2]?.textContent ?? null).toBe(sheet);
  });

  it('asks again when the viewer selects "Повторить" of a row that failed', async () => {
    // Read at each request, so that flipping it later lets the same fake answer the retry with
    // entries.
    let fail = true;
    const sent = fakeFetch(() => (fail ? 'drop' : listAnswer(numbered(3))));
    const row = mountRow((p) => <CoverMainMovieNew {...p} />);
    await row.settled();
    row.harness.press('back'); // the sheet
    await vi.waitFor(() => expect(row.root().querySelector('[data-error-sheet]')).toBeNull());
    // The button above the row kept the focus; the retry is one key away.
    row.harness.expectFocus('above/button');
    row.harness.press('down');
    row.harness.expectFocus('row/retry');
    expect(row.text('[data-load-failed] button')).toBe('Повторить');
    fail = false;
    row.harness.press('select');
    // The first request and the retry, which goes out within the key press itself.
    expect(sent).toHaveLength(2);
    // The failure, and the focus on it, stay until the answer replaces them.
    row.harness.expectFocus('row/retry');
    await vi.waitFor(() => expect(row.root().querySelectorAll('[data-cover]')).toHaveLength(3));
  });

  it('lets the focus pass over a row that has nothing to show', async () => {
    fakeFetch(listAnswer([]));
    const row = mountRow((p) => <CoverMainMovieNew {...p} />);
    await row.settled();
    // The message is focusable in place of the tiles; otherwise this row would give the remote
    // nothing to land on.
    row.harness.press('down');
    row.harness.expectFocus('row/message');
    row.harness.press('up');
    row.harness.expectFocus('above/button');
  });

  it('drops an answer that arrives after the row is gone', async () => {
    // Set by the fetch stub when the row asks, so that the test can hold the reply back until the
    // row is unmounted.
    let answer!: (r: Response) => void;
    vi.stubGlobal(
      'fetch',
      vi.fn(() => new Promise<Response>((resolve) => (answer = resolve))),
    );
    const row = mountRow((p) => <CoverMainMovieNew {...p} />);
    row.harness.unmount();
    answer(new Response(JSON.stringify({ error: 'late' }), { status: 500 }));
    // Gives the late answer's promise chain time to run; a check made at once would pass even if
    // the answer were handled.
    await new Promise((r) => window.setTimeout(r, 20));
    // Handled, it would have opened the error sheet over the page.
    expect(row.navigator.entries()).toHaveLength(1);
  });
});
