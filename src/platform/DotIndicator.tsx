import type { CSSProperties, JSX } from 'preact';

export interface DotIndicatorProps {
  count: number;
  /** The current page; fractional while the pager slides, so the current dot slides with it. */
  page: number;
  /** CSS colour of the current dot. */
  color: string;
  dotColor?: string;
  size?: number;
  gap?: number;
  radius?: number;
  /** The current dot slides to a new page with this CSS transition ("250ms ease"); none by default. */
  slide?: string;
}

/** A vertical column of page dots with the current one drawn over them in its own colour. */
export function DotIndicator(props: DotIndicatorProps): JSX.Element {
  const { count, page, color, dotColor = '#FFFFFF', size = 4, gap = 6, radius = 16, slide } = props;
  const pitch = size + gap;
  const dot = (background: string, top: number): CSSProperties => ({
    position: 'absolute',
    left: 0,
    top: 0,
    width: `${size}px`,
    height: `${size}px`,
    borderRadius: `${radius}px`,
    background,
    transform: `translateY(${top}px)`,
  });
  const dots = [];
  for (let i = 0; i < count; i++) dots.push(<div key={i} data-dot={i} style={dot(dotColor, i * pitch)} />);
  const at = count > 0 ? Math.max(0, Math.min(page, count - 1)) : 0;
  return (
    <div
      role="img"
      aria-label={`${Math.round(at) + 1} / ${count}`}
      style={{ position: 'relative', width: `${size}px`, height: `${Math.max(0, count * pitch - gap)}px` }}
    >
      {dots}
      {count > 0 && (
        <div
          data-dot-current=""
          style={
            slide ? { ...dot(color, at * pitch), transition: `transform ${slide}` } : dot(color, at * pitch)
          }
        />
      )}
    </div>
  );
}
