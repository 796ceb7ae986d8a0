import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Api } from '../api/Api';
import { failed } from '../api/DefaultResponseModel';
import { testApi } from '../api/testing';
import type { ItemModel } from '../model/ItemModel';
import { Navigator, NavigatorView } from '../platform/navigator';
import { renderWithFocus, type FocusHarness } from '../platform/testing';
import { AppContext } from '../widgets/testing';
import { detailsPageRoute } from './DetailsPage';

let h: FocusHarness | null = null;
afterEach(() => {
  h?.unmount();
  h = null;
});

async function open(answer: Awaited<ReturnType<Api['getItem']>>) {
  const api = testApi('test-token');
  const getItem = vi.spyOn(api, 'getItem').mockResolvedValue(answer);
  const navigator = new Navigator({ onExit: () => {} });
  navigator.push({ kind: 'page', name: 'start', render: () => <div /> });
  h = renderWithFocus(
    <AppContext api={api}>
      <NavigatorView navigator={navigator} />
    </AppContext>,
    { scope: null },
  );
  const harness = h;
  harness.act(() => void navigator.push(detailsPageRoute('1042')));
  await Promise.resolve();
  harness.act(() => {});
  return {
    getItem,
    navigator,
    q: (sel: string) => harness.container.querySelector(sel)?.textContent ?? null,
  };
}

describe('DetailsPage', () => {
  it('asks for the item by id and shows its title and year', async () => {
    const item = { item: { title: 'Тихий дом / Quiet House', year: 2019 } } as unknown as ItemModel;
    const screen = await open({ success: true, data: item });
    expect(screen.getItem).toHaveBeenCalledWith('1042', expect.any(AbortSignal));
    expect(screen.q('[data-details-page] [data-line="title"]')).toBe('Тихий дом');
    expect(screen.q('[data-details-page] [data-line="year"]')).toBe('2019');
  });

  it('a failed request shows the error sheet over an empty screen', async () => {
    const screen = await open(failed({ kind: 'errorAnswer', status: 404, text: 'Не найдено' }));
    expect(screen.q('[data-error-sheet]')).toContain('Не найдено');
    expect(screen.q('[data-details-page] [data-line="title"]')).toBeNull();
    expect(screen.navigator.routes().map((r) => r.kind)).toEqual(['page', 'page', 'sheet']);
  });
});
