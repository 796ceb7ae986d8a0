/**
 * A class for a look that never changes, from the same style object an element would carry inline. Inline styles
 * cost a write per property on every element built (a row of tiles writes hundreds) and give the style engine
 * nothing to share between like elements; a class is one attribute and one rule. The rule goes into one style
 * element of the document the first time the class is asked for.
 */
import { withPixelUnits } from './styleUnits';

/** A style object as elements take it inline (the toolkit's CSS properties): names in camel case, values as written. */
export type StaticStyle = object;

const made = new Map<string, string>();
let sheet: CSSStyleSheet | null = null;

function kebab(property: string): string {
  if (property.startsWith('-')) return property;
  const name = property.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
  // WebkitBoxOrient -> -webkit-box-orient
  return /^(webkit|moz|ms)-/.test(name) ? `-${name}` : name;
}

/** The declarations of a style object, as a rule's body; numbers get the units inline styles give them. */
export function declarations(style: StaticStyle): string {
  const props = style as Record<string, unknown>;
  const out: string[] = [];
  for (const [property, value] of Object.entries(withPixelUnits(props) ?? props)) {
    if (value === undefined || value === null || value === '') continue;
    out.push(`${kebab(property)}:${String(value)}`);
  }
  return out.join(';');
}

function ruleSheet(): CSSStyleSheet | null {
  if (sheet || typeof document === 'undefined') return sheet;
  const element = document.createElement('style');
  element.setAttribute('data-static-styles', '');
  document.head.appendChild(element);
  sheet = element.sheet;
  return sheet;
}

/**
 * The class name that draws `style`; `name` says what it is for and must be unique to that look (the same name
 * asked again gets the first look's class).
 */
export function staticClass(name: string, style: StaticStyle): string {
  const known = made.get(name);
  if (known !== undefined) return known;
  const className = `s-${name}`;
  made.set(name, className);
  const target = ruleSheet();
  target?.insertRule(`.${className}{${declarations(style)}}`, target.cssRules.length);
  return className;
}
