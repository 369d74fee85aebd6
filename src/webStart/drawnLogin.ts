// The names the page's own start (page/) and the app share for the login drawn at build time.
export const drawnLoginTemplateId = 'drawn-login';
// Set on the window when the drawn login is in the page: the app then takes it over (hydrates
// it) instead of drawing its starting screen.
export const drawnLoginMarker = '__courierDrawnLogin';
// Set on the window while the drawn login is live (EarlyLoginPage in the web platform).
export const earlyLoginKey = '__courierEarlyLogin';
