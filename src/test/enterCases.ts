// When ENTRAR is enabled, by the typed texts: the login's rule, which the drawn page keeps too.
export const enterEnabledCases: readonly (readonly [string, string, string, boolean])[] = [
  ['both empty', '', '', false],
  ['no password', 'ana', '', false],
  ['no user', '', 'pw', false],
  ['both typed', 'ana', 'pw', true],
  ['a single space counts as a text', ' ', ' ', true],
];
