// What a bench hands back, and the one table that run.ts prints for all of them.

export type Measurement = {
  // The row's case within its bench, e.g. "N=1000".
  case: string;
  // Column name to value; a bench adds the columns it measures, in the order it wants them.
  values: Readonly<Record<string, number>>;
};

export type Goal = {
  name: string;
  target: string;
  value: string;
  met: boolean;
};

// A goal that a ratio stays at or under a limit.
export function ratioGoal(name: string, ratio: number, limit: number): Goal {
  return { name, target: `≤ ${limit}×`, value: `${ratio.toFixed(2)}×`, met: ratio <= limit };
}

export type BenchResult = {
  measurements: readonly Measurement[];
  goals: readonly Goal[];
  // Facts worth knowing when reading the numbers (how many runs, what was skipped).
  notes: readonly string[];
};

export type Bench = {
  name: string;
  // Releases whatever it started (server, browser, folders) before it settles, also on failure
  // and when `signal` aborts (Ctrl-C).
  run(signal: AbortSignal): Promise<BenchResult>;
};

export function median(values: readonly number[]): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

// The value at or below which p per cent of the values lie (nearest rank).
export function percentile(sorted: readonly number[], p: number): number {
  if (sorted.length === 0) return Number.NaN;
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]!;
}

function shown(value: number | undefined): string {
  if (value === undefined || Number.isNaN(value)) return '–';
  if (Number.isInteger(value)) return String(value);
  return Math.abs(value) >= 100 ? value.toFixed(0) : value.toFixed(1);
}

// One table: a row per bench and case, a column per measure any bench reported (blank where a
// bench does not measure it), then every goal with PASS or FAIL.
export function formatReport(results: readonly { name: string; result: BenchResult }[]): string {
  const columns: string[] = [];
  for (const { result } of results) {
    for (const measurement of result.measurements) {
      for (const column of Object.keys(measurement.values)) {
        if (!columns.includes(column)) columns.push(column);
      }
    }
  }
  const header = ['bench', 'case', ...columns];
  const rows = results.flatMap(({ name, result }) =>
    result.measurements.map((m) => [name, m.case, ...columns.map((c) => shown(m.values[c]))]),
  );
  const widths = header.map((title, i) =>
    Math.max(title.length, ...rows.map((row) => row[i]!.length)),
  );
  // Names to the left, numbers to the right.
  const line = (cells: readonly string[]) =>
    cells
      .map((cell, i) => (i < 2 ? cell.padEnd(widths[i]!) : cell.padStart(widths[i]!)))
      .join('  ');
  const lines = [line(header), widths.map((w) => '-'.repeat(w)).join('  '), ...rows.map(line)];

  const goals = results.flatMap(({ name, result }) =>
    result.goals.map((goal) => ({ bench: name, goal })),
  );
  if (goals.length > 0) lines.push('');
  for (const { bench, goal } of goals) {
    lines.push(
      `${goal.met ? 'PASS' : 'FAIL'}  ${bench}: ${goal.name} = ${goal.value} (goal ${goal.target})`,
    );
  }
  const notes = results.flatMap(({ name, result }) => result.notes.map((n) => `${name}: ${n}`));
  if (notes.length > 0) lines.push('', ...notes);
  return lines.join('\n');
}
