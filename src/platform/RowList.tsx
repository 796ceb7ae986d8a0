import type { VNode } from 'preact';
import { useRef } from 'preact/hooks';
import type { Rect } from './focus';
import { useScrollFollowingFocus, VirtualLayer } from './VirtualGrid';

export interface RowListProps {
  name: string;
  length: number;
  itemWidth: number;
  /** Viewport size. */
  width: number;
  height: number;
  /** Space between items. */
  gap?: number;
  /** Space before the first item and after the last. */
  padding?: number;
  /** Room kept between a revealed item and the viewport's left and right edges (a TV's overscan). */
  revealInsets?: { left: number; right: number };
  /** Items mounted beyond each edge of the viewport. */
  overscan?: number;
  /** Position among the siblings of the enclosing focus group. */
  index?: number;
  /** Returns the item element; the item calls `useFocusable({ index })`. */
  renderItem: (index: number, focused: boolean) => VNode;
  /** After every change of the scroll offset, with the maximum extent at that moment. */
  onScroll?: (offset: number, maxExtent: number) => void;
}

const DEFAULT_OVERSCAN = 2; // a held arrow key never meets an unbuilt tile

/** A horizontal list that mounts only the items near its viewport and keeps the focused one in view. */
export function RowList(props: RowListProps) {
  const { name, length, itemWidth, width, height } = props;
  const gap = props.gap ?? 0;
  const pad = props.padding ?? 0;
  const overscan = props.overscan ?? DEFAULT_OVERSCAN;
  const stride = itemWidth + gap;
  const insets = props.revealInsets ?? { left: 0, right: 0 };
  // The last item must be able to come clear of the right inset.
  const endPad = Math.max(pad, insets.right);
  const extent = length === 0 ? 0 : pad + endPad + length * itemWidth + (length - 1) * gap;
  const maxExtent = Math.max(0, extent - width);
  const outer = useRef<HTMLDivElement>(null);

  const follow = useScrollFollowingFocus({
    length,
    units: length,
    perUnit: 1,
    viewport: width,
    maxExtent,
    overscan,
    axis: 'X',
    onScroll: props.onScroll,
    visible: (offset) => [
      Math.floor((offset - pad) / stride),
      Math.floor((offset + width - pad) / stride) + 1,
    ],
    span: (i) => {
      const start = pad + i * stride;
      return [
        i === 0 ? 0 : start - insets.left,
        start + itemWidth + (i === length - 1 ? endPad : insets.right),
      ];
    },
  });

  const nearestIndex = (from: Rect): number | null => {
    const box = outer.current?.getBoundingClientRect();
    if (!box || length === 0) return null;
    const o = follow.currentOffset();
    const x = from.x + from.width / 2 - box.left - pad + o;
    const firstWhole = Math.ceil((o - pad) / stride);
    const lastWhole = Math.floor((o + width - pad - itemWidth) / stride);
    const i = Math.round((x - itemWidth / 2) / stride);
    return Math.min(length - 1, Math.max(0, Math.min(lastWhole, Math.max(firstWhole, i))));
  };

  return (
    <VirtualLayer
      name={name}
      layout={{ kind: 'row' }}
      index={props.index}
      length={length}
      follow={follow}
      nearestIndex={nearestIndex}
      outer={outer}
      width={width}
      height={height}
      indices={follow.indices}
      place={(i) => ({ x: pad + i * stride, y: 0, width: itemWidth, height })}
      render={props.renderItem}
    />
  );
}
