/*
 * Checks that tabBack removes the top route of a navigator stack and nothing below it, whatever
 * kinds lie there. Each case fills a real Navigator, lets an interceptor claim back presses for
 * the top route, calls tabBack, waits for that route's closed promise and compares the names left.
 */
import { h } from 'preact';
import { describe, expect, it, vi } from 'vitest';
import { Navigator, type RouteKind } from '../platform/navigator/Navigator';
import { tabBack } from './tabBack';

function stack(...kinds: RouteKind[]) {
  const navigator = new Navigator({ onExit: vi.fn() });
  const handles = kinds.map((kind, i) =>
    navigator.push({ kind, name: `r${i}`, label: `r${i}`, render: () => h('div', null) }),
  );
  return { navigator, handles };
}

describe('tabBack', () => {
  it.each([
    ['a dialog over a page', ['page', 'dialog'] as RouteKind[]],
    ['a page over a page', ['page', 'page'] as RouteKind[]],
    ['a sheet over a dialog', ['page', 'dialog', 'sheet'] as RouteKind[]],
  ])('closes only the top route: %s', async (_, kinds) => {
    const { navigator, handles } = stack(...kinds);
    // A back interceptor must not swallow it: the caller asked for the route to close.
    navigator.addBackInterceptor(handles.at(-1)!.id, () => true);
    tabBack(navigator);
    await expect(handles.at(-1)!.closed).resolves.toBeUndefined();
    // Names follow positions, so page, dialog, sheet must leave r0 and r1.
    expect(navigator.routes().map((r) => r.name)).toEqual(kinds.slice(0, -1).map((_, i) => `r${i}`));
  });
});
