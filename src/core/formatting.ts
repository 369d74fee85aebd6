import { readDecimal } from './decimal';

// Minutes since an offer was placed, every begun minute counted. The timestamp is read as the
// phone's own local time; a text of another form reads as 0 minutes.
export function formatDate(timestamp: string, now: number): number {
  const [datePart = '', timePart = ''] = timestamp.split(' ');
  const [year, month, day] = datePart.split('-').map(Number);
  const [hour, minute, second] = timePart.split(':').map(Number);
  const pieces = [year, month, day, hour, minute, second];
  if (!pieces.every((piece) => piece !== undefined && Number.isFinite(piece))) return 0;
  // setFullYear, unlike the Date constructor, does not turn years 0 to 99 into 1900s.
  const instant = new Date(2000, 0, 1);
  instant.setFullYear(year!, month! - 1, day!);
  instant.setHours(hour!, minute!, second!, 0);
  const elapsed = Math.abs(now - instant.getTime());
  return Number.isFinite(elapsed) ? Math.ceil(elapsed / 60000) : 0;
}

// Money in reais. toFixed rounds the exact double to the nearest cent, ties away from zero,
// which is the rule the company's amounts follow. A value that holds no number, or an endless
// one, shows as 0.
export function formatReal(value: unknown): string {
  const amount = readDecimal(value);
  return 'R$ ' + twoDecimals(amount).replace('.', ',');
}

// From 1e21 on toFixed writes an exponent; such a double is a whole number, and BigInt gives
// every one of its digits.
function twoDecimals(amount: number): string {
  if (!Number.isFinite(amount)) return '0.00';
  if (Math.abs(amount) < 1e21) return amount.toFixed(2);
  return BigInt(amount).toString() + '.00';
}

export function twoDigitPosition(place: number): string {
  return place >= 1 && place <= 9 ? '0' + String(place) : String(place);
}
