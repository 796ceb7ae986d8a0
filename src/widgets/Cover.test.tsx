/*
 * Checks the tile from its text helpers up to its behaviour under focus. Table-driven cases pin
 * the title, info line, picture address, badges and spoken name for a range of variants, mostly by
 * drawing one tile from a shared film record and reading its data attributes. The focus cases put
 * several tiles in a FocusGroup and drive them by key presses or a click, because marks, reports
 * and taps depend on the order in which neighbours lose and gain the focus.
 */
import { describe, expect, it, vi } from 'vitest';
import { options } from 'preact';
import { FocusGroup } from '../platform/focus';
import { renderWithFocus } from '../testing/focusHarness';
import { Type as SearchType } from '../model/SearchModel';
import { Cover, type CoverItem, type CoverVariant } from './Cover';
import { infoLine, mainTitle } from './itemDisplay/itemText';
import { imageAddress } from './itemDisplay/webAddress';

/**
 * The title has three parts so that cutting at the first " / " shows, and the second genre carries
 * a comma and brackets because the info line must drop them: "Боевик, [Триллер]" reads "Боевик
 * Триллер". Cases that need another field spread this record rather than change it.
 */
const film: CoverItem = {
  title: 'Тихий дом / Quiet House / Extra',
  year: 2019,
  genres: [{ title: 'Драма' }, { title: 'Боевик, [Триллер]' }],
  posters: { medium: 'https://cdn.example.test/m.jpg' },
};

/**
 * Null means the line's element was not drawn at all, while an empty string means it was drawn
 * without text; the variant cases rely on the difference.
 */
const text = (root: HTMLElement, line: string) =>
  root.querySelector(`[data-line="${line}"]`)?.textContent ?? null;

describe('text lines', () => {
  // Only a slash with spaces around it separates the names, so "A/B" stays whole. A title that
  // starts with the separator has nothing before it and gives an empty string, not the original
  // name.
  it.each([
    ['Тихий дом / Quiet House / Extra', 'Тихий дом'],
    ['Без перевода', 'Без перевода'],
    ['A/B', 'A/B'],
    [' / Only original', ''],
  ])('title %j shows %j', (title, shown) => {
    expect(mainTitle(title)).toBe(shown);
  });

  // Without genres the bullet and its trailing space stay, so the expected "2019 • " must keep
  // that last space.
  it.each([
    [[{ title: 'Драма' }, { title: 'Боевик, [Триллер]' }], '2019 • Драма Боевик Триллер'],
    [[], '2019 • '],
  ])('info line of %j', (genres, line) => {
    expect(infoLine(2019, genres)).toBe(line);
  });

  // The scheme is matched without regard to case and the address comes back unchanged. An address
  // with no scheme of its own, such as one starting with "//", gives null just as a script or data
  // address does.
  it.each([
    ['https://x.test/a.jpg', 'https://x.test/a.jpg'],
    ['HTTP://x.test/a.jpg', 'HTTP://x.test/a.jpg'],
    ['javascript:alert(1)', null],
    ['data:image/svg+xml,<svg/>', null],
    ['//x.test/a.jpg', null],
    ['', null],
  ])('image %j loads as %j', (url, loaded) => {
    expect(imageAddress(url)).toBe(loaded);
  });
});

describe('Cover variants', () => {
  // Null in the last two columns means that the variant draws no such line; gridShow has an info
  // line but leaves the year out of it.
  it.each<[CoverVariant, string | null, string | null]>([
    ['gridMovie', 'Тихий дом', '2019 • Драма Боевик Триллер'],
    ['searchResult', 'Тихий дом', '2019 • Драма Боевик Триллер'],
    ['gridShow', 'Тихий дом', 'Драма Боевик Триллер'],
    ['collectionItem', 'Тихий дом', null],
    ['rowMovieNew', null, null],
  ])('variant %s shows title %j and info %j', (variant, title, info) => {
    const h = renderWithFocus(<Cover variant={variant} item={film} onSelect={() => {}} index={0} />);
    expect(text(h.container, 'title')).toBe(title);
    expect(text(h.container, 'info')).toBe(info);
    const img = h.container.querySelector('img')!;
    expect(img.getAttribute('src')).toBe('https://cdn.example.test/m.jpg');
    expect(img.getAttribute('loading')).toBe('lazy');
  });

  // A record without a type finds no text in the badge table, so no badge element is drawn, not
  // even an empty one.
  it.each([
    [SearchType.D, '3D'],
    [SearchType.K, '4K'],
    [SearchType.DOCUSERIAL, 'Док.Сериал'],
    [undefined, null],
  ])('type badge for %j reads %j', (type, badge) => {
    const h = renderWithFocus(<Cover variant="searchItem" item={{ ...film, type }} onSelect={() => {}} />);
    expect(h.container.querySelector('[data-badge="type"]')?.textContent ?? null).toBe(badge);
  });

  // The variant decides whether a badge is drawn; the record's type alone does not bring one.
  it('the film lists show no type badge even for a typed record', () => {
    const h = renderWithFocus(
      <Cover variant="gridMovie" item={{ ...film, type: SearchType.K }} onSelect={() => {}} />,
    );
    expect(h.container.querySelector('[data-badge]')).toBeNull();
  });

  it('the watching tile shows its new-episodes count as received', () => {
    const h = renderWithFocus(<Cover variant="watching" item={{ ...film, new: 3 }} onSelect={() => {}} />);
    expect(h.container.querySelector('[data-badge="new"]')?.textContent).toBe('3');
  });

  // Only exactly 1 counts as watched; 0, -1 and 2 all leave the overlay element in place but
  // empty.
  it.each([
    [1, 'ПРОСМОТРЕНО'],
    [0, ''],
    [-1, ''],
    [2, ''],
  ])('episode watched %i overlays %j', (watched, overlay) => {
    const episode = { title: 'Пилот / Pilot', number: 4, watched, thumbnail: 'https://x.test/t.jpg' };
    const h = renderWithFocus(<Cover variant="seasonEpisode" item={episode} onSelect={() => {}} />);
    expect(h.container.querySelector('[data-overlay]')?.textContent).toBe(overlay);
    expect(text(h.container, 'number')).toBe('Серия 4');
    // An episode shows its title whole, where the poster tiles cut it at the separator.
    expect(text(h.container, 'title')).toBe('Пилот / Pilot');
    // No key was pressed: the episode variant takes the focus by itself when drawn.
    h.expectFocus('0');
  });

  const episode = (watched: number): CoverItem => ({ title: 'Пилот / Pilot', number: 4, watched });
  // Names are joined from the parts the variant shows, and blank parts are left out, so no stray
  // commas are read. The title falls back in steps: the part before the separator, then the
  // original name, then "Без названия".
  it.each<[string, CoverVariant, CoverItem, string]>([
    ['a row tile, which shows no text', 'rowMovieNew', film, 'Тихий дом'],
    ['a grid tile', 'gridMovie', film, 'Тихий дом, 2019, Драма Боевик Триллер'],
    [
      'a search result',
      'searchResult',
      { ...film, type: SearchType.SERIAL },
      'Тихий дом, Сериал, 2019, Драма Боевик Триллер',
    ],
    ['a TV show', 'gridShow', { ...film, year: 0 }, 'Тихий дом, Драма Боевик Триллер'],
    ['a series being watched', 'watching', { ...film, new: 3 }, 'Тихий дом, новых серий: 3'],
    ['a watched episode', 'seasonEpisode', episode(1), 'Серия 4, Пилот / Pilot, просмотрено'],
    ['an episode not watched', 'seasonEpisode', episode(-1), 'Серия 4, Пилот / Pilot'],
    ['a title of an original name only', 'rowPopular', { title: ' / Only original' }, 'Only original'],
    ['no title', 'rowPopular', { title: '' }, 'Без названия'],
  ])('%s is read aloud by its name', (_what, variant, item, name) => {
    const h = renderWithFocus(<Cover variant={variant} item={item} onSelect={() => {}} />);
    expect(h.container.querySelector('[data-cover]')!.getAttribute('aria-label')).toBe(name);
  });

  it('a non-http picture address is not loaded and the tile keeps its text', () => {
    const h = renderWithFocus(
      <Cover
        variant="gridMovie"
        item={{ ...film, posters: { medium: 'javascript:x' } }}
        onSelect={() => {}}
      />,
    );
    expect(h.container.querySelector('img')).toBeNull();
    expect(text(h.container, 'title')).toBe('Тихий дом');
  });

  it('a picture that fails to load leaves the frame and text', () => {
    const h = renderWithFocus(<Cover variant="gridMovie" item={film} onSelect={() => {}} />);
    // The failure sets state in the tile, so the event is sent inside act to have the redraw done
    // before the next line looks for the picture.
    h.act(() => h.container.querySelector('img')!.dispatchEvent(new Event('error')));
    expect(h.container.querySelector('img')).toBeNull();
    expect(text(h.container, 'info')).toBe('2019 • Драма Боевик Триллер');
  });
});

function tile(root: HTMLElement, index: number): HTMLElement {
  return root.querySelectorAll<HTMLElement>('[data-cover]')[index]!;
}

describe('Cover focus', () => {
  // gridMovie does not take the focus by itself, so a fresh grid has no focused tile and the first
  // press of right lands on tile 0.
  const grid = (items: CoverItem[], onSelect: (i: number) => void = () => {}) => (
    <FocusGroup name="grid" layout={{ kind: 'row' }}>
      {items.map((item, i) => (
        <Cover key={i} variant="gridMovie" item={item} index={i} onSelect={() => onSelect(i)} />
      ))}
    </FocusGroup>
  );

  it('marks the focused tile for its look, and keeps the mark when its list re-renders it', () => {
    const h = renderWithFocus(grid([film, film]));
    const marked = () => [0, 1].map((i) => tile(h.container, i).hasAttribute('data-focused'));
    expect(marked()).toEqual([false, false]);
    h.press('right');
    h.expectFocus('grid/0');
    expect(marked()).toEqual([true, false]);
    // The frame the style sheet draws the border on.
    expect(tile(h.container, 0).firstElementChild!.hasAttribute('data-cover-frame')).toBe(true);
    // The added third tile makes the list render again while tile 0 holds the focus; a mark lost
    // in that render would show here.
    h.rerender(grid([film, film, film]));
    expect(marked()).toEqual([true, false]);
    h.press('right');
    expect(marked()).toEqual([false, true]);
  });

  it('a move re-renders no tile and changes only the two tiles concerned', () => {
    const h = renderWithFocus(grid([film, film, film, film]));
    // Enters the grid before anything is recorded, so that only the two later moves are counted.
    h.press('right');
    const renders: unknown[] = [];
    const before = options.diffed;
    // This hook is global to Preact: the earlier one is still called from inside it and is put
    // back in the finally block, or later tests would run with this one.
    options.diffed = (vnode) => {
      if (vnode.type === Cover) renders.push(vnode.props);
      before?.(vnode);
    };
    const changes: string[] = [];
    const note = (records: MutationRecord[]) => {
      for (const r of records) {
        const at = [...h.container.querySelectorAll('[data-cover]')].indexOf(r.target as Element);
        changes.push(`${r.type} ${r.attributeName ?? ''} on tile ${at}`);
      }
    };
    const watch = new MutationObserver(note);
    watch.observe(h.container, { subtree: true, attributes: true, childList: true, characterData: true });
    try {
      h.press('right', 'right');
      h.expectFocus('grid/2');
    } finally {
      options.diffed = before;
    }
    // An observer delivers its records in a microtask, which cannot run during this synchronous
    // test, so they are taken by hand. This must come before disconnect, which discards whatever
    // is still queued.
    note(watch.takeRecords());
    watch.disconnect();
    expect(renders).toEqual([]);
    // Two moves, 0 to 1 and 1 to 2, each give one loss and then one gain, hence four changes with
    // tile 1 appearing twice.
    expect(changes).toEqual([
      'attributes data-focused on tile 0',
      'attributes data-focused on tile 1',
      'attributes data-focused on tile 1',
      'attributes data-focused on tile 2',
    ]);
  });

  it('select runs the tap once, with the tile focused', () => {
    const taps: string[] = [];
    // The focused path is read inside the tap itself, which shows where the focus was at that
    // moment and not merely afterwards.
    const h = renderWithFocus(grid([film, film], (i) => taps.push(`${i}:${h.tree.focusedPath()}`)));
    h.press('right', 'right', 'select');
    expect(taps).toEqual(['1:grid/1']);
  });

  it('a pointer tap focuses the tile before running the tap', () => {
    const taps: (string | null)[] = [];
    const h = renderWithFocus(grid([film, film], () => taps.push(h.tree.focusedPath())));
    // Nothing is focused before the click, so the path seen by the tap can only come from the
    // click's own focus call.
    h.act(() => tile(h.container, 1).click());
    expect(taps).toEqual(['grid/1']);
  });

  it('row tiles report loss before gain, so the last report is the new index', () => {
    const reports: number[] = [];
    const onFocusChanged = vi.fn((i: number) => reports.push(i));
    const h = renderWithFocus(
      <FocusGroup name="row" layout={{ kind: 'row' }}>
        {[0, 1, 2, 3].map((i) => (
          <Cover
            key={i}
            variant="rowMovieNew"
            item={film}
            index={i}
            onSelect={() => {}}
            onFocusChanged={onFocusChanged}
          />
        ))}
      </FocusGroup>,
    );
    h.press('right', 'right', 'right');
    // Three presses have reached tile 2; their reports are dropped by emptying the same array the
    // callback writes to. The fourth press then reports 2 for the loss and 3 for the gain.
    reports.length = 0;
    h.press('right');
    expect(reports).toEqual([2, 3]);
  });
});
