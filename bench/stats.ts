// The figures every benchmark prints: medians with their range, ratios against a peer measured
// in the same run, and plain Markdown tables.

export function median(values: readonly number[]): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

/** "412 ms (380–455)": the median and the range of the samples, in a unit. */
export function medianWithRange(values: readonly number[], unit = 'ms', digits = 0): string {
  if (values.length === 0) return '–';
  const fixed = (value: number) => value.toFixed(digits);
  return `${fixed(median(values))} ${unit} (${fixed(Math.min(...values))}–${fixed(Math.max(...values))})`;
}

/** "1.18 (goal <= 1.3: met)": this side over the peer, with the goal's verdict when one is set. */
export function ratioWithGoal(ratio: number, goal?: { atMost?: number; atLeast?: number }): string {
  const shown = ratio.toFixed(2);
  if (!goal) return shown;
  if (goal.atMost !== undefined)
    return `${shown} (goal <= ${goal.atMost}: ${ratio <= goal.atMost ? 'met' : 'NOT met'})`;
  if (goal.atLeast !== undefined)
    return `${shown} (goal >= ${goal.atLeast}: ${ratio >= goal.atLeast ? 'met' : 'NOT met'})`;
  return shown;
}

export const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

/** A Markdown table with padded columns. */
export function table(rows: readonly Record<string, string>[]): string {
  if (rows.length === 0) return '';
  const columns = Object.keys(rows[0]!);
  const widths = columns.map((column) => Math.max(column.length, ...rows.map((row) => (row[column] ?? '').length)));
  const line = (cells: string[]) => `| ${cells.map((cell, i) => cell.padEnd(widths[i]!)).join(' | ')} |`;
  return [
    line(columns),
    line(widths.map((width) => '-'.repeat(width))),
    ...rows.map((row) => line(columns.map((column) => row[column] ?? ''))),
  ].join('\n');
}
