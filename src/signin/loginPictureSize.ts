// The login picture's box, the same on the phone and in the browser.
export const loginPictureSize = { width: 300, height: 200, marginBottom: 24 } as const;
