/*
 * Drives one lazyComponent through a failed import, a retry, a successful import and a second
 * mount. The steps share the chunk's state and the import counter, so their order matters.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { lazyComponent } from './lazyScreens';

let root: HTMLDivElement | null = null;
afterEach(() => {
  if (root) render(null, root);
  root = null;
});

describe('a component from a chunk of its own', () => {
  it('shows the loading look, then the failure with its retry, then the component, and at once the next time', async () => {
    let fail = true;
    let imports = 0;
    const Shown = ({ word }: { word: string }) => <p data-shown="">{word}</p>;
    const lazy = lazyComponent<{ word: string }>(
      () => {
        imports += 1;
        return fail ? Promise.reject(new Error('offline')) : Promise.resolve(Shown);
      },
      {
        loading: () => <p data-loading="" />,
        failed: ({ retry }) => (
          <button data-retry="" onClick={retry}>
            Повторить
          </button>
        ),
      },
    );
    root = document.createElement('div');
    const place = root;
    // The zero timeout lets the import promise's callbacks run, and act then flushes the renders
    // they cause.
    const settle = () => act(async () => await new Promise((r) => setTimeout(r, 0)));
    act(() => render(<lazy.Component word="поиск" />, place));
    expect(place.querySelector('[data-loading]')).not.toBeNull();
    await settle();
    expect(place.querySelector('[data-retry]')).not.toBeNull();

    // The importer reads this flag when called, so it must change before the click that starts the
    // second import.
    fail = false;
    act(() => (place.querySelector('[data-retry]') as HTMLButtonElement).click());
    await settle();
    expect(place.querySelector('[data-shown]')?.textContent).toBe('поиск');
    // One import failed and one succeeded: a rejected promise is forgotten, otherwise the retry
    // would get the same failure again.
    expect(imports).toBe(2);

    // Loaded once, a new place draws it at once.
    act(() => render(null, place));
    act(() => render(<lazy.Component word="снова" />, place));
    // No settle comes first: the new mount takes the loaded component as its initial state.
    expect(place.querySelector('[data-shown]')?.textContent).toBe('снова');
    expect(imports).toBe(2);
  });
});
