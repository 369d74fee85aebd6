// Reading the console's forms: every field arrives as text, is trimmed, and is checked here
// before anything reaches the domain functions.

export type Form = URLSearchParams;

export const maxFieldLength = 300;

export function field(form: Form, name: string): string {
  return (form.get(name) ?? '').trim();
}

// "8,50", "8.50", "8" or "R$ 8,50": whole cents, or undefined for anything else.
export function readReais(text: string): number | undefined {
  const match = /^(?:R\$\s*)?(\d{1,6})(?:[.,](\d{1,2}))?$/.exec(text);
  if (match === null) return undefined;
  const fraction = (match[2] ?? '').padEnd(2, '0');
  return Number(match[1]) * 100 + Number(fraction);
}

// A decimal with a point or a comma within the bound, e.g. "-23,5596".
export function readCoordinate(text: string, bound: number): number | undefined {
  if (!/^-?\d{1,3}(?:[.,]\d{1,10})?$/.test(text)) return undefined;
  const value = Number(text.replace(',', '.'));
  return Math.abs(value) <= bound ? value : undefined;
}

export function readCode(text: string): number | undefined {
  const code = /^[1-9]\d{0,15}$/.test(text) ? Number(text) : NaN;
  return Number.isSafeInteger(code) ? code : undefined;
}
