// The bundled QR decoder. It is large and only a reader needs it, so the browser fetches it as a
// file of its own (see qrDecoder.ts) instead of with the login.
import jsQR from 'jsqr';

// The text of a QR code in an RGBA picture, or null when none can be read. Printed codes are
// dark on light, so the inverted picture is not tried (that would double the work).
export function decodeQr(rgba: Uint8ClampedArray, width: number, height: number): string | null {
  const code = jsQR(rgba, width, height, { inversionAttempts: 'dontInvert' });
  return code === null ? null : code.data;
}
