// Test kit of the home rows: a fake service answering list requests, and a row mounted in a navigator.
import type { ComponentChildren, JSX } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, expect, vi } from 'vitest';
import { json, pathOf, testApi, type FakeReply, type SentRequest } from './fakeFetch';
import { listItem } from './modelFixtures';
import { afterNextPaint } from '../platform/afterNextPaint';
import { FocusGroup, useFocusable } from '../platform/focus';
import { Navigator, NavigatorView } from '../platform/navigator';
import { renderWithFocus, type FocusHarness } from './focusHarness';
import type { HomeRowPlacement } from '../widgets/HomeRow';
import { AppContext } from './appContext';

export const TOKEN = 'tok-home-1';

/** A list answer of entries built from the full fixture item, with the members a test cares about. */
export function listAnswer(entries: Record<string, unknown>[]): FakeReply {
  return json(200, {
    status: 200,
    items: entries.map((e, i) => ({ ...listItem(i + 1), ...e })),
    pagination: { total: 1, current: 1, perpage: 25, total_items: entries.length },
  });
}

export const numbered = (count: number) =>
  Array.from({ length: count }, (_, i) => ({
    id: 100 + i,
    title: `Фильм ${i} / Film ${i}`,
    posters: {
      small: `https://img.example/${i}/s.jpg`,
      medium: `https://img.example/${i}/m.jpg`,
      big: `https://img.example/${i}/b.jpg`,
      wide: `https://img.example/${i}/w.jpg`,
    },
  }));

/** Something focusable above the row, where the focus starts and where it can leave to. */
function Above(): JSX.Element {
  const { ref } = useFocusable<HTMLButtonElement>({ name: 'button', autoFocus: true });
  return <button ref={ref}>above</button>;
}

export interface Mounted {
  harness: FocusHarness;
  navigator: Navigator;
  root: () => HTMLElement;
  text: (selector: string) => string | null;
  /** Waits until the row has left its loading view. */
  settled: () => Promise<void>;
  /** Lets the next frame be shown: the details follow the focused tile in the frame after the move. */
  nextFrame: () => Promise<void>;
}

/** Mounts `ui` as the only page of a navigator (so the error sheet has a place to open). */
export function mountRow(ui: (placement: HomeRowPlacement) => ComponentChildren): Mounted {
  const navigator = new Navigator({ onExit: () => {} });
  const placement: HomeRowPlacement = { width: 872, height: 540, path: 'row', onOpen: opened };
  navigator.push({
    kind: 'page',
    render: () => (
      <div>
        <FocusGroup name="above" index={0} layout={{ kind: 'column' }}>
          <Above />
        </FocusGroup>
        <FocusGroup name="row" index={1} layout={{ kind: 'column' }}>
          {ui(placement)}
        </FocusGroup>
      </div>
    ),
  });
  const harness = renderWithFocus(
    <AppContext api={testApi(TOKEN)}>
      <NavigatorView navigator={navigator} />
    </AppContext>,
    { scope: null },
  );
  const root = () => harness.container;
  return {
    harness,
    navigator,
    root,
    text: (selector) => root().querySelector(selector)?.textContent ?? null,
    settled: () => vi.waitFor(() => expect(root().querySelector('[data-home-row="loading"]')).toBeNull()),
    nextFrame: () =>
      act(async () => {
        await new Promise<void>((resolve) => afterNextPaint(resolve));
      }),
  };
}

export const opened = vi.fn<(id: string) => void>();
afterEach(() => opened.mockReset());

/** The address after the base, the token left out. */
export const sentPath = (r: SentRequest) => pathOf(r.url, TOKEN);
