// How server amounts and coordinates are read: leading white space skipped, then the longest
// leading decimal number; whatever follows (a decimal comma, a unit) is ignored.
const leadingDecimal = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?/;

export function readDecimal(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value !== 'string') return NaN;
  const match = leadingDecimal.exec(value.trimStart());
  return match ? Number(match[0]) : NaN;
}
