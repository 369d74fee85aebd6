import { readDecimal } from '../../core/decimal';
import type { Json } from '../../core/json';
import { member } from '../../core/readings';

// The amount to receive over all days. A `Total` that holds no number counts as 0, so one bad
// row cannot turn the footer into "R$ NaN".
export function billingTotal(days: readonly Json[]): number {
  return days.reduce<number>((sum, day) => {
    const amount = readDecimal(member(day, 'Total'));
    return Number.isFinite(amount) ? sum + amount : sum;
  }, 0);
}
