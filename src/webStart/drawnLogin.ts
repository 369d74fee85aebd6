import { texts } from '../core/texts';

// The names the page's own start (startScript.ts) and the app share for the login drawn at build
// time. Kept apart from the start script itself, which only the build needs, so that the app's
// file carries none of it.
export const drawnLoginTemplateId = 'drawn-login';
// Set on the window when the drawn login is in the page: the app then takes it over (hydrates
// it) instead of drawing its starting screen.
export const drawnLoginMarker = '__courierDrawnLogin';
// Set on the window while the drawn login is live (EarlyLoginPage in the web platform).
export const earlyLoginKey = '__courierEarlyLogin';

// A CSS string: the texts are the app's own, but a quote or backslash must not end it.
const cssString = (value: string) => `"${value.replace(/["\\]/g, '\\$&')}"`;

// How the page and the app find the drawn login's inputs and ENTRAR.
export const drawnLoginSelectors = {
  user: `input[placeholder=${cssString(texts.login.userPlaceholder)}]`,
  password: `input[placeholder=${cssString(texts.login.passwordPlaceholder)}]`,
  enter: `[role="button"][aria-label=${cssString(texts.login.enter)}]`,
};
