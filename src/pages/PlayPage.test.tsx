/*
 * Opens the play screen through openPlayScreen with Api.getItem mocked to give a fixed answer. The
 * bare import of PlayPage matters: it runs the module's registerRoutes call, so the route is there
 * to be opened. The open helper returns the mock, the navigator and a text lookup, and the harness
 * kept in h is unmounted after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Api } from '../api/Api';
import type { ItemModel } from '../model/ItemModel';
import { Navigator, NavigatorView } from '../platform/navigator';
import { renderWithFocus, type FocusHarness } from '../platform/testing';
import { openPlayScreen } from '../widgets/routes';
import './PlayPage';

let h: FocusHarness | null = null;
afterEach(() => {
  h?.unmount();
  h = null;
});

async function open(answer: Awaited<ReturnType<typeof Api.getItem>>) {
  const getItem = vi.spyOn(Api, 'getItem').mockResolvedValue(answer);
  const navigator = new Navigator({ onExit: () => {} });
  navigator.push({ kind: 'page', name: 'start', render: () => <div /> });
  h = renderWithFocus(<NavigatorView navigator={navigator} />, { scope: null });
  const harness = h;
  harness.act(() => void openPlayScreen(navigator, '1042'));
  // The mocked answer arrives in a microtask; waiting one turn lets the screen take it, and the
  // empty act then flushes the redraw.
  await Promise.resolve();
  harness.act(() => {});
  return {
    getItem,
    navigator,
    q: (sel: string) => harness.container.querySelector(sel)?.textContent ?? null,
  };
}

describe('PlayScreen', () => {
  it('asks for the item by id and shows its title and year', async () => {
    const item = { item: { title: 'Тихий дом / Quiet House', year: 2019 } } as unknown as ItemModel;
    const screen = await open({ success: true, data: item });
    expect(screen.getItem).toHaveBeenCalledWith('1042');
    expect(screen.q('[data-play-screen] [data-line="title"]')).toBe('Тихий дом');
    expect(screen.q('[data-play-screen] [data-line="year"]')).toBe('2019');
  });

  it('a failed request shows the error sheet over an empty screen', async () => {
    const screen = await open({ success: false, error: 'Не найдено' });
    expect(screen.q('[data-error-sheet]')).toContain('Не найдено');
    expect(screen.q('[data-play-screen] [data-line="title"]')).toBeNull();
    // The two pages are 'start' and the play screen, which stays open under the sheet.
    expect(screen.navigator.routes().map((r) => r.kind)).toEqual(['page', 'page', 'sheet']);
  });
});
