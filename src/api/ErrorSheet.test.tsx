/*
 * Checks how failed results become error sheets, driving a real Navigator and its view in a DOM.
 * Each test starts with one plain page on the stack, then calls the static methods of Api with
 * that navigator as the context. Results are read back in two ways: from the rendered sheet, and
 * from the names on the route stack. Calls that push or close routes run inside act, so the view
 * is up to date before the assertions.
 */
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Navigator, NavigatorView } from '../platform/navigator';
import { Api } from './Api';
import { failed, type Failure } from './DefaultResponseModel';
import { BAD_ANSWER_TEXTS, NO_ANSWER_TEXTS, SERVICE_ERROR_TITLE, TIMEOUT_TEXTS } from './sheetTexts';

let root: HTMLElement;
let navigator: Navigator;

beforeEach(() => {
  root = document.createElement('div');
  document.body.append(root);
  // A new navigator for each test also isolates the open-sheet record, which is keyed by
  // navigator: a sheet one test leaves open cannot suppress the same sheet in the next.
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

/**
 * Reads the sheet by child position: title, divider (skipped), text. Reordering the children of
 * ErrorSheet breaks this helper. Null means no sheet is rendered.
 */
function sheet(): { title: string; text: string; ok: HTMLButtonElement } | null {
  const box = root.querySelector('[data-error-sheet]');
  if (!box) return null;
  const [title, , text] = [...box.children];
  return { title: title!.textContent!, text: text!.textContent!, ok: box.querySelector('button')! };
}

describe('the error sheet', () => {
  it.each<[string, Failure, string, string]>([
    [
      'no answer',
      { kind: 'noAnswer', reason: 'Failed to fetch' },
      NO_ANSWER_TEXTS.title,
      NO_ANSWER_TEXTS.text,
    ],
    ['a time-out', { kind: 'timeout' }, TIMEOUT_TEXTS.title, TIMEOUT_TEXTS.text],
    [
      'an answer that does not decode',
      { kind: 'badAnswer', path: 'x: required' },
      BAD_ANSWER_TEXTS.title,
      BAD_ANSWER_TEXTS.text,
    ],
    [
      'an error answer without text',
      { kind: 'errorAnswer', status: 503 },
      SERVICE_ERROR_TITLE,
      'Сервис ответил ошибкой (код 503).',
    ],
    [
      'the service text',
      { kind: 'errorAnswer', status: 403, text: 'Нет доступа' },
      SERVICE_ERROR_TITLE,
      'Нет доступа',
    ],
    [
      'markup as text',
      { kind: 'errorAnswer', status: 400, text: '<b>bold</b>' },
      SERVICE_ERROR_TITLE,
      '<b>bold</b>',
    ],
  ])('shows %s in Russian', (_, failure, title, text) => {
    act(() => Api.defaultActionResponse(navigator, failed(failure)));
    expect(sheet()).toMatchObject({ title, text });
    // For the markup row, a b element here would mean the service's text had been parsed as HTML.
    expect(root.querySelector('[data-error-sheet] b')).toBeNull();
  });

  it.each<[string, Failure]>([
    ['an aborted request', { kind: 'aborted' }],
    [
      'a refused token (the application returns to sign-in instead)',
      { kind: 'refused', text: 'invalid_token' },
    ],
  ])('shows nothing for %s', (_, failure) => {
    act(() => Api.defaultActionResponse(navigator, failed(failure)));
    expect(navigator.routes().map((r) => r.name)).toEqual(['below']);
  });

  it('focuses "Ok" with the accent fill', () => {
    act(() => Api.MyDialogText(navigator, 'text', 'title'));
    const ok = sheet()!.ok;
    expect(ok.textContent).toBe('Ok');
    expect(document.activeElement).toBe(ok);
    // Accepts either serialisation of the colour, since a DOM may keep the hex or turn it into
    // rgb: 14, 8B, AB in hex are 20, 139, 171.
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
    const down = failed({ kind: 'noAnswer', reason: 'Failed to fetch' });
    act(() => {
      Api.defaultActionResponse(navigator, down);
      Api.defaultActionResponse(navigator, down);
      Api.defaultActionResponse(navigator, failed({ kind: 'errorAnswer', status: 403, text: 'Нет доступа' }));
    });
    // Three calls give two sheets: the first two share title and text and so one route, while the
    // 403 has its own text.
    expect(navigator.routes().map((r) => r.name)).toEqual(['below', 'error-sheet', 'error-sheet']);
    press('Escape');
    press('Escape');
    // The record of an open sheet is deleted in a callback on the route's closed promise, so a
    // microtask must pass first. Without this wait, the next call could get the closed route back
    // and push nothing.
    await Promise.resolve();
    act(() => Api.defaultActionResponse(navigator, down));
    expect(navigator.routes().map((r) => r.name)).toEqual(['below', 'error-sheet']);
  });
});
