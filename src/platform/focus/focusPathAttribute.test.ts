/*
 * Checks that the installed listener, not the tree, writes `data-focus-path`, and that it writes
 * at install, on moves, on index changes and when a scope closes. Each test gets a fresh tree with
 * one open scope holding a row, and `leaf` adds focusable divs to it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FocusTree, type FocusContainer, type FocusLeaf } from './FocusTree';
import { installFocusPathAttribute } from './focusPathAttribute';

let tree: FocusTree;
let row: FocusContainer;
const elements = new Map<FocusLeaf, HTMLElement>();
const attr = (l: FocusLeaf) => elements.get(l)!.getAttribute('data-focus-path');

function leaf(parent: FocusContainer, index: number): FocusLeaf {
  const el = document.createElement('div');
  // A plain div takes DOM focus only with a tabindex; without it the `document.activeElement`
  // checks would fail.
  el.tabIndex = -1;
  document.body.appendChild(el);
  const l = tree.createLeaf({ index, getElement: () => el });
  elements.set(l, el);
  tree.attach(l, parent);
  return l;
}

beforeEach(() => {
  document.body.replaceChildren();
  tree = new FocusTree();
  row = tree.createGroup({ name: 'row', layout: { kind: 'row' } });
  tree.attach(row, tree.prepareScope('page'));
  tree.openScope('page');
});

describe('the focus path attribute', () => {
  it('is not written by the tree itself', () => {
    // Nothing is focused yet, so the first arrow lands on index 0 instead of stepping to 1.
    const [a] = [leaf(row, 0), leaf(row, 1)];
    tree.move('right');
    expect(document.activeElement).toBe(elements.get(a!));
    expect(attr(a!)).toBeNull();
  });

  it('marks the focus already held at install, then each element the focus moves to, until removed', () => {
    const [a, b, c] = [leaf(row, 0), leaf(row, 1), leaf(row, 2)];
    tree.focusNode(a!);
    const remove = installFocusPathAttribute(tree);
    expect(attr(a!)).toBe('row/0');
    tree.move('right');
    expect(attr(b!)).toBe('row/1');
    expect(document.activeElement?.getAttribute('data-focus-path')).toBe('row/1');
    remove();
    tree.move('right');
    expect(document.activeElement).toBe(elements.get(c!));
    expect(attr(c!)).toBeNull();
  });

  it('follows a focused leaf whose index (and so its path) changes, and the focus back from a dialog', () => {
    const [a] = [leaf(row, 0), leaf(row, 1)];
    installFocusPathAttribute(tree);
    tree.focusNode(a!);
    tree.update(a!, { index: 5 });
    expect(attr(a!)).toBe('row/5');
    const dialog = tree.prepareScope('dialog');
    const choice = leaf(dialog, 0);
    tree.openScope('dialog');
    tree.focusNode(choice);
    expect(attr(choice)).toBe('0');
    // The old value would still be on the element, since moving away does not clear it; removing
    // it by hand proves that closing the dialog writes it again.
    elements.get(a!)!.removeAttribute('data-focus-path');
    tree.closeScope('dialog');
    expect(attr(a!)).toBe('row/5');
  });
});
