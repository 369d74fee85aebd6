// Money is held as whole cents and only written out at the edges.

function split(cents: number): { whole: string; fraction: string } {
  if (!Number.isSafeInteger(cents) || cents < 0) {
    throw new RangeError(`An amount of money must be whole, non-negative cents, not ${cents}.`);
  }
  return {
    whole: String(Math.floor(cents / 100)),
    fraction: String(cents % 100).padStart(2, '0'),
  };
}

// "1234.50": the decimal text with a point that the company's server sends for amounts.
export function decimalText(cents: number): string {
  const { whole, fraction } = split(cents);
  return `${whole}.${fraction}`;
}

// "R$ 1.234,50", as an amount in reais is printed in Brazil. Written by hand rather than with
// Intl, whose pt-BR form puts a no-break space after "R$" that differs between engines.
export function reais(cents: number): string {
  const { whole, fraction } = split(cents);
  const grouped = whole.replace(/\B(?=(\d{3})+$)/g, '.');
  return `R$ ${grouped},${fraction}`;
}
