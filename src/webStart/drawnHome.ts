// The names the page's own start (page/) and the app share for the signed-in home drawn
// at build time, which a courier with a stored record sees before the app's script has run.
export const drawnHomeTemplateId = 'drawn-home-frame';
// The home screen's content with the profile in, one template for each status it can show; the
// courier's name goes where the mark is.
export const drawnProfileTemplateIds = {
  available: 'drawn-profile-1',
  busy: 'drawn-profile-2',
  none: 'drawn-profile',
} as const;
export const drawnProfileNameMark = '@@NomeEntregador@@';
// The element the drawn home is shown in, above the app's own root until the app's home is in
// place. It and the app's root are inert meanwhile, so that nothing can be chosen or pressed
// that the courier does not see, or that the app would then not know.
export const drawnHomeElementId = 'drawn-home';
// Set on the window while the drawn home is shown.
export const drawnHomeKey = '__courierDrawnHome';
// Whether the page has drawn the profile of its early load into it.
export type DrawnHomeState = { profileShown: boolean };
// How the page finds the home screen's content in the drawn frame (the ring around the photo).
export const drawnHomeContentSelector = '[data-testid="status-ring"]';
