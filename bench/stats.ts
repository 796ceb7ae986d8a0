// Small helpers shared by the benchmarks: percentiles and the printed figure lines.

/** One printed figure: what was measured, its value, the budget it is held to and whether it keeps it. */
export interface Figure {
  name: string;
  value: number;
  unit: string;
  /** the largest value that keeps the budget */
  budget: number;
  ok: boolean;
  /** what the value is set beside (a baseline of the same run), or why it is missing */
  note?: string;
}

/** Nearest-rank percentile; NaN for no samples, so a missing figure never reads as a fast one. */
export function percentile(samples: readonly number[], p: number): number {
  const xs = samples.filter((x) => Number.isFinite(x)).sort((a, b) => a - b);
  if (xs.length === 0) return Number.NaN;
  const rank = Math.ceil((p / 100) * xs.length);
  return xs[Math.min(xs.length, Math.max(1, rank)) - 1] as number;
}

export function figure(name: string, value: number, unit: string, budget: number, note?: string): Figure {
  // NaN compares false, so a figure that could not be measured counts as over budget.
  const f: Figure = { name, value, unit, budget, ok: value <= budget };
  if (note !== undefined) f.note = note;
  return f;
}

function number(value: number, unit: string): string {
  if (!Number.isFinite(value)) return 'n/a';
  const digits = unit === 'x' ? 2 : Math.abs(value) >= 100 ? 0 : 1;
  return `${value.toFixed(digits)}${unit === 'x' ? 'x' : ` ${unit}`}`;
}

/** The figures as aligned lines: name, value, budget, ok/over, then the note. */
export function formatFigures(figures: readonly Figure[]): string[] {
  const nameWidth = Math.max(...figures.map((f) => f.name.length), 4);
  const valueWidth = Math.max(...figures.map((f) => number(f.value, f.unit).length), 5);
  const budgetWidth = Math.max(...figures.map((f) => number(f.budget, f.unit).length + 3), 6);
  return figures.map((f) => {
    const cells = [
      f.name.padEnd(nameWidth),
      number(f.value, f.unit).padStart(valueWidth),
      `<= ${number(f.budget, f.unit)}`.padEnd(budgetWidth),
      f.ok ? 'ok  ' : 'over',
    ];
    return (cells.join('  ') + (f.note ? `  ${f.note}` : '')).trimEnd();
  });
}
