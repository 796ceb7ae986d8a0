import type { CSSProperties, JSX } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { darkBackground, white } from '../theme';
import type { QrMatrix } from './qrMatrix';

/** Readers need four light modules round the code to find it. */
const QUIET_ZONE_MODULES = 4;

type Encoder = typeof import('./qrMatrix');
let loading: Promise<Encoder> | null = null;

/** The encoder's chunk, loaded once; a failed load may be tried again by the next code. */
function loadEncoder(): Promise<Encoder> {
  loading ??= import('./qrMatrix').catch((err: unknown) => {
    loading = null;
    throw err;
  });
  return loading;
}

/** One path for the dark modules, a run of them along a row being one rectangle. */
function darkModulesPath(rows: QrMatrix, offset: number): string {
  let d = '';
  rows.forEach((row, y) => {
    for (let x = 0; x < row.length; x++) {
      if (!row[x]) continue;
      let run = 1;
      while (row[x + run]) run++;
      d += `M${x + offset} ${y + offset}h${run}v1h${-run}z`;
      x += run;
    }
  });
  return d;
}

/**
 * `text` as a QR code, dark on light with its quiet zone, `sizePx` square. The box keeps its place while the
 * encoder loads; a text that does not fit in a code, or an encoder that will not load, leaves it empty.
 */
export function QrCode({
  text,
  label,
  sizePx,
}: {
  text: string;
  label: string;
  sizePx: number;
}): JSX.Element {
  const [drawn, setDrawn] = useState<{ text: string; rows: QrMatrix } | null>(null);
  useEffect(() => {
    let alive = true;
    loadEncoder().then(
      ({ qrMatrix }) => {
        const rows = qrMatrix(text);
        if (alive) setDrawn(rows ? { text, rows } : null);
      },
      () => {},
    );
    return () => {
      alive = false;
    };
  }, [text]);
  const box: CSSProperties = { width: `${sizePx}px`, height: `${sizePx}px`, flex: 'none' };
  if (drawn?.text !== text) return <div style={box} data-qr-code="" />;
  const side = drawn.rows.length + QUIET_ZONE_MODULES * 2;
  return (
    <svg
      style={{ ...box, display: 'block', borderRadius: '8px' }}
      viewBox={`0 0 ${side} ${side}`}
      shape-rendering="crispEdges"
      role="img"
      aria-label={label}
      data-qr-code={text}
    >
      <rect width={side} height={side} fill={white} />
      <path d={darkModulesPath(drawn.rows, QUIET_ZONE_MODULES)} fill={darkBackground} />
    </svg>
  );
}
