import { options, type VNode } from 'preact';

// Preact 11 writes a number into a style as it is, and browsers drop a unitless length, so `width: 150` would
// silently vanish. Layout code everywhere speaks in reference-screen units (CSS pixels), so numbers on
// dimensional properties get "px", as they did in Preact 10. Unitless properties keep their numbers.
const NON_DIMENSIONAL = /acit|ex(?:s|g|n|p|$)|rph|grid|ows|mnc|ntw|ine[ch]|zoo|^ord|itera/i;

export function withPixelUnits(style: Readonly<Record<string, unknown>>): Record<string, unknown> | null {
  let copy: Record<string, unknown> | null = null;
  for (const key in style) {
    const value = style[key];
    if (typeof value === 'number' && value !== 0 && key[0] !== '-' && !NON_DIMENSIONAL.test(key)) {
      copy ??= { ...style };
      copy[key] = `${value}px`;
    }
  }
  return copy;
}

let installed = false;

/** Installs the unit rule for every element Preact creates; safe to call more than once. */
export function installStyleUnits(): void {
  if (installed) return;
  installed = true;
  const previous = options.vnode;
  options.vnode = (vnode: VNode) => {
    const props = vnode.props as { style?: unknown } | null;
    if (typeof vnode.type === 'string' && props && typeof props.style === 'object' && props.style !== null) {
      const fixed = withPixelUnits(props.style as Record<string, unknown>);
      if (fixed) props.style = fixed;
    }
    previous?.(vnode);
  };
}
