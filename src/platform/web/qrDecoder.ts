import jsQR from 'jsqr';

// Large camera frames are scaled down first: a code held up to the camera stays readable, and a
// phone decodes a few frames a second without falling behind.
const longestSide = 800;

// The text of a QR code in an RGBA picture, or null when none can be read. Printed codes are
// dark on light, so the inverted picture is not tried (that would double the work).
export function decodeQr(rgba: Uint8ClampedArray, width: number, height: number): string | null {
  const code = jsQR(rgba, width, height, { inversionAttempts: 'dontInvert' });
  return code === null ? null : code.data;
}

export type QrFrameReader = { read(video: HTMLVideoElement): string | null };

// Draws the video's current frame onto a canvas of its own and decodes it there.
export function createQrFrameReader(): QrFrameReader {
  const canvas = document.createElement('canvas');
  let context: CanvasRenderingContext2D | null = null;
  return {
    read(video) {
      const { videoWidth, videoHeight } = video;
      if (videoWidth === 0 || videoHeight === 0) return null;
      const scale = Math.min(1, longestSide / Math.max(videoWidth, videoHeight));
      const width = Math.round(videoWidth * scale);
      const height = Math.round(videoHeight * scale);
      if (canvas.width !== width) canvas.width = width;
      if (canvas.height !== height) canvas.height = height;
      context ??= canvas.getContext('2d', { willReadFrequently: true });
      if (context === null) return null;
      context.drawImage(video, 0, 0, width, height);
      return decodeQr(context.getImageData(0, 0, width, height).data, width, height);
    },
  };
}
