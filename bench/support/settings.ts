// The benches' settings from the environment. An unset, unreadable or non-positive value means
// the bench's own default.
export function positiveSetting(name: string, fallback: number, whole = false): number {
  const named = Number(process.env[name] ?? String(fallback));
  const readable = whole ? Number.isInteger(named) : Number.isFinite(named);
  return readable && named > 0 ? named : fallback;
}

// Runs per case of the page benches (BENCH_RUNS).
export const runCount = () => positiveSetting('BENCH_RUNS', 5, true);
