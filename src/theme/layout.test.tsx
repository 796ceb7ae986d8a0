/*
 * Renders the header, the icon and the gradient box one at a time into the document body and
 * checks the inline styles, attributes and text that come out. Each case goes through mount, which
 * hands back the component's root element, and the hook after each test empties the body again.
 * Nothing here measures layout: sizes and margins are read as the style strings.
 */
import { render } from 'preact';
import { afterEach, describe, expect, it } from 'vitest';
import { logoUrl } from './assets';
import { accent, paleBlue } from './colours';
import { GradientBox } from './gradient';
import { Icon } from './Icon';
import { moviesIcon } from './icons';
import { SectionHeader } from './SectionHeader';

// Rendering null unmounts the tree; otherwise the next mount would be diffed against the last
// test's elements.
afterEach(() => render(null, document.body));

function mount(node: preact.ComponentChild): HTMLElement {
  render(node, document.body);
  // The cast hides a null: a component that renders nothing fails at the first property read.
  return document.body.firstElementChild as HTMLElement;
}

describe('SectionHeader', () => {
  // The undefined row exercises the default parameter, which turns it into accent.
  it.each([
    ['the sections', undefined, accent],
    ['the secondary screens', paleBlue, paleBlue],
  ])('on %s: logo 30 high, the separator kept with its blanks, the title', (_, slashColor, expected) => {
    const row = mount(<SectionHeader title="ФИЛЬМЫ" slashColor={slashColor} />);
    const [logo, slash, title] = Array.from(row.children) as HTMLElement[];
    expect(logo?.getAttribute('src')).toBe(logoUrl);
    expect(logo?.style.height).toBe('30px');
    // Collapsed blanks would glue the slash to the logo and the title.
    expect(slash?.textContent).toBe('  /  ');
    expect(slash?.style.whiteSpace).toBe('pre');
    expect(slash?.style.fontWeight).toBe('700');
    expect(slash?.style.color).toBe(expected);
    expect(title?.textContent).toBe('ФИЛЬМЫ');
    expect(title?.style.color).toBe(paleBlue);
    // The zero margin reads back as 0px, since the style object returns its own spelling of the
    // value.
    expect(row.style.margin).toBe('20px 0px 10px 20px');
  });

  it('shows a title as text, never as markup', () => {
    const row = mount(<SectionHeader title="<b>x</b>" />);
    expect(row.querySelector('b')).toBeNull();
    expect(row.textContent).toContain('<b>x</b>');
  });
});

describe('Icon', () => {
  it.each([
    ['a given colour', accent, accent],
    ['the text colour by default', undefined, 'currentColor'],
  ])('paints the drawing in %s through a mask', (_, color, expected) => {
    const src = moviesIcon;
    const icon = mount(<Icon src={src} size={16} color={color} />);
    expect(icon.style.width).toBe('16px');
    expect(icon.style.height).toBe('16px');
    // Both sides are lowered because the case of currentColor may change when read back.
    expect(icon.style.backgroundColor.toLowerCase()).toBe(expected.toLowerCase());
    // The raw attribute is searched, so the plain or the prefixed mask satisfies this.
    expect(icon.getAttribute('style')).toContain(`url("${src}")`);
    expect(icon.getAttribute('aria-hidden')).toBe('true');
  });
});

describe('GradientBox', () => {
  it('fills its parent with the diagonal dark-to-teal gradient', () => {
    const box = mount(<GradientBox>x</GradientBox>);
    expect(box.style.position).toBe('absolute');
    expect([box.style.top, box.style.right, box.style.bottom, box.style.left]).toEqual([
      '0px',
      '0px',
      '0px',
      '0px',
    ]);
    // Written out rather than imported, so a changed colour fails here: 0xff03060c has full alpha
    // and becomes #03060c.
    expect(box.style.backgroundImage).toBe('linear-gradient(to bottom right, #03060c, #083946)');
    expect(box.textContent).toBe('x');
  });
});
