// The six ways the app reads a member of a server reply. Replies keep the JSON types the
// server gave them (a code may come as 3 or as "3"), so every screen reads members through
// these functions and never compares server values on its own.
import { isJsonObject, type Json } from './json';

// A member of a reply that may be anything: an object, a list, a web page read as text.
export function member(reply: unknown, name: string): Json | undefined {
  if (!isJsonObject(reply) || !Object.prototype.hasOwnProperty.call(reply, name)) return undefined;
  return reply[name];
}

// Shown as is: a text unchanged, a number in its shortest decimal form, anything else nothing.
// Objects and lists show nothing too, so no reply shape can put "[object Object]" on a screen.
export function shownAsIs(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

// A text that reads as a number.
const wholeDecimal = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

// Compared by numeric value. `null` reads as 0 only in orderings, never in equalities.
function numericValue(value: unknown, nullReadsAs: number): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (value === null) return nullReadsAs;
  if (typeof value === 'string') {
    const text = value.trim();
    if (text === '') return 0;
    return wholeDecimal.test(text) ? Number(text) : NaN;
  }
  return NaN;
}

// Whether a value reads as some number at all when compared by numeric value.
export function hasNumericValue(value: unknown): boolean {
  return !Number.isNaN(numericValue(value, NaN));
}

export function numericEquals(value: unknown, expected: number): boolean {
  return numericValue(value, NaN) === expected;
}

export function numericBelow(value: unknown, bound: number): boolean {
  return numericValue(value, 0) < bound;
}

export function numericAbove(value: unknown, bound: number): boolean {
  return numericValue(value, 0) > bound;
}

// Compared exactly: the JSON true, not 1 nor "true"; the text "OK", not "ok".
export function exactlyEquals(value: unknown, expected: string | number | boolean): boolean {
  return value === expected;
}

// Tested for null: only null and a missing member count; "" and 0 do not.
export function isNullish(value: unknown): boolean {
  return value === null || value === undefined;
}

// Tested for presence: missing, null, false, 0 and "" count as absent.
export function isPresent(value: unknown): boolean {
  return !(value === undefined || value === null || value === false || value === 0 || value === '');
}

// Sent back unchanged: the value goes into a later request with its JSON type.
export function sentBack(value: Json | undefined): Json | undefined {
  return value;
}

// A member that should hold a list: anything that is not one reads as no list at all.
export function listOf(value: unknown): readonly Json[] | undefined {
  return Array.isArray(value) ? (value as Json[]) : undefined;
}
