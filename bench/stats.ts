/** Median, min and max of a set of samples, and the one table the benchmark prints. */
export interface Summary {
  median: number;
  min: number;
  max: number;
  runs: number;
}

export function summarise(samples: readonly number[]): Summary {
  if (samples.length === 0) throw new Error('no samples');
  const sorted = [...samples].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  const median = sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
  return { median, min: sorted[0]!, max: sorted[sorted.length - 1]!, runs: samples.length };
}

export interface Row {
  figure: string;
  summary: Summary;
  unit: 'B' | 'ms' | 'x' | '%' | 'n';
  /** Measured in the browser with the CPU slowed four times. */
  slowed?: boolean;
  /** The budget as text, and whether it is kept; a goal is shown but fails no run. */
  budget?: { text: string; kept: boolean; goal?: boolean };
}

/** The budgets a run missed (goals aside). */
export function missed(rows: readonly Row[]): Row[] {
  return rows.filter((r) => r.budget && !r.budget.goal && !r.budget.kept);
}

export function format(value: number, unit: Row['unit']): string {
  switch (unit) {
    case 'B':
      return value >= 1024 * 1024
        ? `${(value / 1024 / 1024).toFixed(2)} MB`
        : `${(value / 1024).toFixed(1)} KB`;
    case 'ms':
      return `${value.toFixed(0)} ms`;
    case 'x':
      return `${value.toFixed(2)}×`;
    case '%':
      return `${(value * 100).toFixed(1)} %`;
    default:
      return String(Math.round(value));
  }
}

/** A Markdown table, so docs/ can take it as printed. */
export function table(rows: readonly Row[]): string {
  const head = ['Figure', 'CPU', 'Median', 'Min', 'Max', 'Runs', 'Budget', ''];
  const body = rows.map((r) => [
    r.figure,
    r.slowed ? '4× slower' : '',
    format(r.summary.median, r.unit),
    format(r.summary.min, r.unit),
    format(r.summary.max, r.unit),
    String(r.summary.runs),
    r.budget ? `${r.budget.goal ? 'goal ' : ''}${r.budget.text}` : '',
    r.budget ? (r.budget.kept ? 'kept' : r.budget.goal ? 'not yet' : 'MISSED') : '',
  ]);
  const widths = head.map((h, i) => Math.max(h.length, ...body.map((b) => b[i]!.length)));
  const line = (cells: string[]) => `| ${cells.map((c, i) => c.padEnd(widths[i]!)).join(' | ')} |`;
  return [line(head), line(widths.map((w) => '-'.repeat(w))), ...body.map(line)].join('\n');
}
