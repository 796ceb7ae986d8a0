import type { CSSProperties, VNode } from 'preact';
import { useCallback, useRef } from 'preact/hooks';
import { staticClass } from '../platform/staticClass';
import { Cover, type CoverItem, type CoverVariant } from './Cover';

/** A grid cell: the tile centred at the top, so that its caption lines hang below it. */
export const cellStyle: CSSProperties = {
  width: '100%',
  height: '100%',
  display: 'flex',
  justifyContent: 'center',
  alignItems: 'flex-start',
};

const cellClass = staticClass('cover-cell', cellStyle);

/**
 * The cell renderer of a grid of tiles: entry `index` as a `variant` tile; select runs `open` with the entry.
 * A new renderer only when the entries or the variant change, so that the grid rebuilds no cell for anything else.
 */
export function useCoverCells<T extends CoverItem>(
  items: readonly T[],
  variant: CoverVariant,
  open: (item: T) => void,
): (index: number) => VNode {
  const latestOpen = useRef(open);
  latestOpen.current = open;
  return useCallback(
    (index: number) => {
      const item = items[index];
      if (!item) return <div />;
      return (
        <div class={cellClass}>
          <Cover variant={variant} item={item} index={index} onSelect={() => latestOpen.current(item)} />
        </div>
      );
    },
    [items, variant],
  );
}
