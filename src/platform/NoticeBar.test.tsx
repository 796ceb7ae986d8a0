/*
 * Mounts the notice bar in the document body and takes it from empty to one notice and back,
 * checking that screen readers keep one live region throughout.
 */
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import { NoticeBarView, dismissNotices, showNotice } from './NoticeBar';

afterEach(() => {
  // Notices are held outside the component, so unmounting alone would leave one for the next test.
  act(() => dismissNotices());
  act(() => render(null, document.body));
});

describe('NoticeBarView', () => {
  it('shows each notice in the one live region that was there before it, and empties it after', () => {
    act(() => render(<NoticeBarView />, document.body));
    const region = document.querySelector('[data-notice-region]');
    expect(region?.getAttribute('role')).toBe('status');
    expect(region?.textContent).toBe('');
    act(() => void showNotice('Для выхода нажмите НАЗАД еще раз'));
    // `toBe` compares node identity: a newly created region would fail even with the right text.
    expect(document.querySelector('[data-notice-region]')).toBe(region);
    expect(region?.textContent).toBe('Для выхода нажмите НАЗАД еще раз');
    act(() => dismissNotices());
    expect(document.querySelector('[data-notice-region]')).toBe(region);
    expect(region?.textContent).toBe('');
  });
});
