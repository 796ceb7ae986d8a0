/*
 * Exercises the route stack without drawing anything. Each test builds a fresh `Navigator`, pushes
 * named routes and then compares the names left on the stack, bottom first. The first group covers
 * pushing, closing and the `closed` promise, the second how back passes through interceptors to a
 * pop or an exit, the third how other keys reach a route's handlers. Interceptors and handlers are
 * registered by route id, so the tests keep the handles that `push` returns.
 */
import { describe, expect, it, vi } from 'vitest';
import { h } from 'preact';
import { Navigator, type RouteKind } from './Navigator';

/**
 * The label is given for pages too, so one helper serves every kind; dialogs and sheets require
 * it. `render` is there for the type and is not called by the navigator itself.
 */
const spec = (name: string, kind: RouteKind = 'page') => ({
  kind,
  name,
  label: name,
  render: () => h('div', null, name),
});
const names = (nav: Navigator) => nav.routes().map((r) => r.name);

/**
 * Routes are pushed bottom first, so `handles[0]` is the bottom one. The mock `onExit` stands in
 * for the default, which would really leave the application.
 */
function stackOf(...routes: string[]) {
  const onExit = vi.fn();
  const nav = new Navigator({ onExit });
  const handles = routes.map((n) => nav.push(spec(n)));
  return { nav, onExit, handles };
}

describe('Navigator stack', () => {
  it('pushes, pops and replaces the top route', () => {
    const { nav } = stackOf('start');
    nav.push(spec('details'));
    nav.push(spec('seasons', 'dialog'));
    expect(names(nav)).toEqual(['start', 'details', 'seasons']);
    nav.pop();
    expect(names(nav)).toEqual(['start', 'details']);
    nav.replace(spec('player'));
    expect(names(nav)).toEqual(['start', 'player']);
    nav.back();
    expect(names(nav)).toEqual(['start']);
  });

  it('back after a replace never returns to the replaced route', () => {
    const { nav, onExit } = stackOf('splash');
    nav.replace(spec('start'));
    // One route is left after the replace, so back goes to `onExit` and the route stays on the
    // stack.
    nav.back();
    expect(names(nav)).toEqual(['start']);
    expect(onExit).toHaveBeenCalledOnce();
  });

  it('replace on an empty stack pushes', () => {
    const nav = new Navigator({ onExit: () => {} });
    nav.replace(spec('splash'));
    expect(names(nav)).toEqual(['splash']);
  });

  it('removes a covered route closed from below, and a second close does nothing', () => {
    const { nav, handles } = stackOf('start', 'details', 'player');
    const listener = vi.fn();
    // Subscribed after the three pushes, so only changes made by the closes are counted.
    nav.subscribe(listener);
    handles[1]!.close();
    // The entry is no longer on the stack, so this call returns before settling or notifying
    // anyone.
    handles[1]!.close();
    expect(names(nav)).toEqual(['start', 'player']);
    expect(listener).toHaveBeenCalledOnce();
  });

  // Each way of leaving the stack must settle the promise, or a caller awaiting a dialog's answer
  // would hang when the viewer presses back.
  it('settles closed with the close result, undefined when popped or replaced', async () => {
    const { nav } = stackOf('start');
    const dialog = nav.push(spec('choice', 'dialog'));
    dialog.close('2');
    await expect(dialog.closed).resolves.toBe('2');
    const popped = nav.push(spec('details'));
    nav.back();
    await expect(popped.closed).resolves.toBeUndefined();
    const replaced = nav.push(spec('splash'));
    nav.replace(spec('enter'));
    await expect(replaced.closed).resolves.toBeUndefined();
  });

  it('gives every route an id of its own, across navigators', () => {
    const a = stackOf('x', 'y').handles;
    const b = stackOf('x').handles;
    // The id counter belongs to the module, not to a navigator, so two from one stack and one from
    // another make three distinct ids.
    expect(new Set([...a, ...b].map((r) => r.id)).size).toBe(3);
  });
});

describe('Navigator back', () => {
  it('asks the top route interceptors newest first and stops at the one that consumes', () => {
    const { nav, handles } = stackOf('start', 'details');
    const calls: string[] = [];
    // The comma expression records the call and then returns its last value, which says whether
    // back was consumed.
    nav.addBackInterceptor(handles[1]!.id, () => (calls.push('older'), false));
    nav.addBackInterceptor(handles[1]!.id, () => (calls.push('newer'), true));
    nav.back();
    expect(calls).toEqual(['newer']);
    expect(names(nav)).toEqual(['start', 'details']);
  });

  it('pops when every interceptor lets the back through', () => {
    const { nav, handles } = stackOf('start', 'details');
    const seen = vi.fn(() => false);
    nav.addBackInterceptor(handles[1]!.id, seen);
    nav.back();
    expect(seen).toHaveBeenCalledOnce();
    expect(names(nav)).toEqual(['start']);
  });

  it('ignores the interceptors of a covered route', () => {
    const { nav, handles, onExit } = stackOf('start', 'details');
    const below = vi.fn(() => true);
    nav.addBackInterceptor(handles[0]!.id, below);
    // Pops "details" without asking `below`, which belongs to the covered route. The next back
    // finds "start" on top, asks it, and is consumed, so the application is not left.
    nav.back();
    expect(below).not.toHaveBeenCalled();
    expect(names(nav)).toEqual(['start']);
    nav.back();
    expect(below).toHaveBeenCalledOnce();
    expect(onExit).not.toHaveBeenCalled();
  });

  it('stops asking an interceptor once it is removed', () => {
    const { nav, handles, onExit } = stackOf('start');
    const remove = nav.addBackInterceptor(handles[0]!.id, () => true);
    nav.back();
    expect(onExit).not.toHaveBeenCalled();
    // Removal takes out just this registration; with no interceptor left, back on the only route
    // exits.
    remove();
    nav.back();
    expect(onExit).toHaveBeenCalledOnce();
    expect(names(nav)).toEqual(['start']);
  });

  it('does nothing on an empty stack', () => {
    const onExit = vi.fn();
    new Navigator({ onExit }).back();
    expect(onExit).not.toHaveBeenCalled();
  });
});

describe('Navigator route keys', () => {
  it('offers keys to the top route only, newest handler first', () => {
    const { nav, handles } = stackOf('start', 'player');
    const below = vi.fn(() => true);
    const older = vi.fn(() => true);
    // Takes playPause and passes on everything else, so rewind shows the fall through to the older
    // handler.
    const newer = vi.fn((key: string) => key === 'playPause');
    nav.addKeyHandler(handles[0]!.id, below);
    nav.addKeyHandler(handles[1]!.id, older);
    nav.addKeyHandler(handles[1]!.id, newer);
    expect(nav.dispatchRouteKey('playPause')).toBe(true);
    expect(older).not.toHaveBeenCalled();
    expect(nav.dispatchRouteKey('rewind')).toBe(true);
    expect(older).toHaveBeenCalledWith('rewind');
    expect(below).not.toHaveBeenCalled();
  });

  it('reports an unhandled key as not consumed', () => {
    const { nav } = stackOf('start');
    // False tells the caller that the key is still free for another use.
    expect(nav.dispatchRouteKey('fastForward')).toBe(false);
  });
});
