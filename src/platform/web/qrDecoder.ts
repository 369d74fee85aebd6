// Reading QR codes from the camera's frames: with the browser's own detector where it has one for
// QR codes, else with the bundled decoder, which arrives as a file of its own.
export type QrDecode = (rgba: Uint8ClampedArray, width: number, height: number) => string | null;

export type DecoderLoader = { load(): Promise<QrDecode>; preload(): void };

// One fetch at a time, kept once it arrived; a fetch that failed on a bad network is tried again
// on the next load.
export function createDecoderLoader(fetchDecoder: () => Promise<QrDecode>): DecoderLoader {
  let loading: Promise<QrDecode> | undefined;
  const load = () =>
    (loading ??= fetchDecoder().catch((error: unknown) => {
      loading = undefined;
      throw error;
    }));
  return { load, preload: () => void load().catch(() => undefined) };
}

const bundledDecoder = createDecoderLoader(() =>
  import('./bundledQrDecoder').then((module) => module.decodeQr),
);

// Fetches the bundled decoder ahead of the first reader, so that one reads at once.
export function preloadQrDecoder(): void {
  bundledDecoder.preload();
}

// The parts of the browser's BarcodeDetector the reader uses (the page's types know none yet).
type DetectedCode = { readonly rawValue: string };
type QrDetector = { detect(source: HTMLVideoElement): Promise<readonly DetectedCode[]> };
export type BarcodeDetectorClass = {
  new (options: { formats: string[] }): QrDetector;
  getSupportedFormats(): Promise<string[]>;
};

export type Frame = { rgba: Uint8ClampedArray; width: number; height: number };

export type QrReaderSources = {
  // The browser's detector; undefined where it has none.
  detector: BarcodeDetectorClass | undefined;
  loadDecoder(): Promise<QrDecode>;
  // The video's current frame as a picture, or null when none can be taken.
  grabFrame(video: HTMLVideoElement): Frame | null;
};

export type QrFrameReader = {
  // The text of a code in the video's current frame, or null. Waits for the bundled decoder when
  // it has not arrived yet, and rejects when it could not be fetched.
  read(video: HTMLVideoElement): Promise<string | null>;
};

// Large camera frames are scaled down first: a code held up to the camera stays readable, and a
// phone decodes a few frames a second without falling behind.
const longestSide = 800;

// Draws the video's current frame onto a canvas of its own, once per read.
function createFrameGrabber(): (video: HTMLVideoElement) => Frame | null {
  const canvas = document.createElement('canvas');
  let context: CanvasRenderingContext2D | null = null;
  return (video) => {
    const scale = Math.min(1, longestSide / Math.max(video.videoWidth, video.videoHeight));
    const width = Math.round(video.videoWidth * scale);
    const height = Math.round(video.videoHeight * scale);
    if (canvas.width !== width) canvas.width = width;
    if (canvas.height !== height) canvas.height = height;
    context ??= canvas.getContext('2d', { willReadFrequently: true });
    if (context === null) return null;
    context.drawImage(video, 0, 0, width, height);
    return { rgba: context.getImageData(0, 0, width, height).data, width, height };
  };
}

function browserSources(): QrReaderSources {
  const scope = globalThis as { BarcodeDetector?: BarcodeDetectorClass };
  return {
    detector: scope.BarcodeDetector,
    loadDecoder: bundledDecoder.load,
    grabFrame: createFrameGrabber(),
  };
}

// A detector that does not read QR codes, or cannot be made, leaves the bundled decoder.
async function qrDetectorOf(
  Detector: BarcodeDetectorClass | undefined,
): Promise<QrDetector | null> {
  if (Detector === undefined) return null;
  try {
    const formats = await Detector.getSupportedFormats();
    return formats.includes('qr_code') ? new Detector({ formats: ['qr_code'] }) : null;
  } catch {
    return null;
  }
}

export function createQrFrameReader(sources: QrReaderSources = browserSources()): QrFrameReader {
  let detector: Promise<QrDetector | null> | undefined;
  return {
    async read(video) {
      if (video.videoWidth === 0 || video.videoHeight === 0) return null;
      detector ??= qrDetectorOf(sources.detector);
      const native = await detector;
      if (native !== null) {
        try {
          const codes = await native.detect(video);
          return codes[0]?.rawValue ?? null;
        } catch {
          // A detector that fails on a frame is not trusted with the next ones.
          detector = Promise.resolve(null);
        }
      }
      const decode = await sources.loadDecoder();
      const frame = sources.grabFrame(video);
      return frame === null ? null : decode(frame.rgba, frame.width, frame.height);
    },
  };
}
