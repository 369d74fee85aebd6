// The bundled QR decoder. Only a reader needs it, so the browser fetches it as a file of its own
// (see qrDecoder.ts) instead of with the login. It reads the codes the company prints (digits and
// text, in the usual orientation) at about a quarter of the size of the larger decoders, which
// also carry tables for kanji codes that no store or company uses.
import decodeQR from '@paulmillr/qr/decode.js';

// The text of a QR code in an RGBA picture, or null when none can be read (the decoder throws
// when it finds no code, or none it can correct).
export function decodeQr(rgba: Uint8ClampedArray, width: number, height: number): string | null {
  try {
    return decodeQR({ width, height, data: rgba });
  } catch {
    return null;
  }
}
