import { texts } from '../core/texts';

// Kept apart from the names in drawnLogin.ts: the page's own start is given these by the build,
// and so carries none of the app's texts itself.

// A CSS string: the texts are the app's own, but a quote or backslash must not end it.
const cssString = (value: string) => `"${value.replace(/["\\]/g, '\\$&')}"`;

// How the page and the app find the drawn login's inputs and ENTRAR.
export const drawnLoginSelectors = {
  user: `input[placeholder=${cssString(texts.login.userPlaceholder)}]`,
  password: `input[placeholder=${cssString(texts.login.passwordPlaceholder)}]`,
  enter: `[role="button"][aria-label=${cssString(texts.login.enter)}]`,
};
