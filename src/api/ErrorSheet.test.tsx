import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Navigator, NavigatorView } from '../platform/navigator';
import { Api } from './Api';
import type { DefaultResponseModel } from './DefaultResponseModel';

let root: HTMLElement;
let navigator: Navigator;

beforeEach(() => {
  root = document.createElement('div');
  document.body.append(root);
  navigator = new Navigator({ onExit: () => {} });
  navigator.push({ kind: 'page', name: 'below', render: () => <p>screen below</p> });
  act(() => render(<NavigatorView navigator={navigator} />, root));
});

afterEach(() => {
  act(() => render(null, root));
  root.remove();
});

function press(key: string): void {
  act(() => {
    window.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }));
  });
}

function sheet(): { title: string; text: string; ok: HTMLButtonElement } | null {
  const box = root.querySelector('[data-error-sheet]');
  if (!box) return null;
  const [title, , text] = [...box.children];
  return { title: title!.textContent!, text: text!.textContent!, ok: box.querySelector('button')! };
}

describe('the error sheet', () => {
  it.each<[string, DefaultResponseModel<unknown>, string, string]>([
    ['no answer', { success: false }, 'Status 500 Title', 'Status 500 Text'],
    ['an error answer without text', { success: false, error: '' }, 'Warning', ''],
    ['the service text', { success: false, error: 'Нет доступа' }, 'Warning', 'Нет доступа'],
    ['markup as text', { success: false, error: '<b>bold</b>' }, 'Warning', '<b>bold</b>'],
  ])('shows %s', (_, model, title, text) => {
    act(() => Api.defaultActionResponse(navigator, model));
    expect(sheet()).toMatchObject({ title, text });
    expect(root.querySelector('[data-error-sheet] b')).toBeNull();
  });

  it('focuses "Ok" with the accent fill', () => {
    act(() => Api.MyDialogText(navigator, 'text', 'title'));
    const ok = sheet()!.ok;
    expect(ok.textContent).toBe('Ok');
    expect(document.activeElement).toBe(ok);
    expect(ok.style.background.replace(/\s/g, '').toLowerCase()).toMatch(/#148bab|rgb\(20,139,171\)/);
  });

  it.each([
    ['"Ok"', 'Enter'],
    ['back', 'Escape'],
  ])('closes with %s and keeps the screen below', (_, key) => {
    act(() => Api.MyDialogText(navigator, 'text', 'title'));
    expect(navigator.routes()).toHaveLength(2);
    press(key);
    expect(sheet()).toBeNull();
    expect(navigator.routes().map((r) => r.name)).toEqual(['below']);
    expect(root.textContent).toContain('screen below');
  });

  it('shows one sheet for the same failure met by several lists at once, and a new one once it is closed', async () => {
    act(() => {
      Api.defaultActionResponse(navigator, { success: false });
      Api.defaultActionResponse(navigator, { success: false });
      Api.defaultActionResponse(navigator, { success: false, error: 'Нет доступа' });
    });
    expect(navigator.routes().map((r) => r.name)).toEqual(['below', 'error-sheet', 'error-sheet']);
    press('Escape');
    press('Escape');
    await Promise.resolve();
    act(() => Api.defaultActionResponse(navigator, { success: false }));
    expect(navigator.routes().map((r) => r.name)).toEqual(['below', 'error-sheet']);
  });
});
