import QRCode from 'qrcode';

import { decodeQr } from './bundledQrDecoder';
import {
  createDecoderLoader,
  createQrFrameReader,
  type BarcodeDetectorClass,
  type Frame,
  type QrDecode,
} from './qrDecoder';

// A printed code, black on white with a quiet zone, as an RGBA picture.
function frameOf(text: string, scale = 4): Frame {
  const { modules } = QRCode.create(text);
  const side = (modules.size + 8) * scale;
  const rgba = new Uint8ClampedArray(side * side * 4).fill(255);
  for (let y = 0; y < side; y += 1) {
    for (let x = 0; x < side; x += 1) {
      const row = Math.floor(y / scale) - 4;
      const column = Math.floor(x / scale) - 4;
      const inside = row >= 0 && column >= 0 && row < modules.size && column < modules.size;
      if (inside && modules.get(row, column))
        rgba.fill(0, (y * side + x) * 4, (y * side + x) * 4 + 3);
    }
  }
  return { rgba, width: side, height: side };
}

const video = { videoWidth: 640, videoHeight: 480 } as HTMLVideoElement;

function deferred<T>() {
  let resolve: (value: T) => void = () => undefined;
  let reject: (error: unknown) => void = () => undefined;
  const promise = new Promise<T>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

// A browser detector that reads what `detect` answers, for the formats it is said to support.
function fakeDetector(
  formats: string[],
  detect: () => Promise<{ rawValue: string }[]>,
): { Detector: BarcodeDetectorClass; made: { formats: string[] }[] } {
  const made: { formats: string[] }[] = [];
  class Detector {
    static getSupportedFormats = async () => formats;
    constructor(options: { formats: string[] }) {
      made.push(options);
    }
    detect = detect;
  }
  return { Detector, made };
}

test('the bundled decoder reads a code from a frame and nothing from a blank one', () => {
  const { rgba, width, height } = frameOf('LOJA 12/ã');
  expect(decodeQr(rgba, width, height)).toBe('LOJA 12/ã');
  expect(decodeQr(new Uint8ClampedArray(width * height * 4).fill(255), width, height)).toBeNull();
});

test("the browser's QR detector reads first, and the bundled decoder is never fetched", async () => {
  const { Detector, made } = fakeDetector(['ean_13', 'qr_code'], async () => [
    { rawValue: 'EMPRESA-7' },
  ]);
  const loadDecoder = jest.fn<Promise<QrDecode>, []>();
  const reader = createQrFrameReader({ detector: Detector, loadDecoder, grabFrame: () => null });
  expect(await reader.read(video)).toBe('EMPRESA-7');
  expect(await reader.read(video)).toBe('EMPRESA-7');
  expect(made).toEqual([{ formats: ['qr_code'] }]);
  expect(loadDecoder).not.toHaveBeenCalled();
});

test.each<[string, ReturnType<typeof fakeDetector> | undefined]>([
  ['no detector in this browser', undefined],
  ['a detector without QR codes', fakeDetector(['ean_13'], async () => [])],
  [
    'a detector that fails on a frame',
    fakeDetector(['qr_code'], () => Promise.reject(new Error('InvalidStateError'))),
  ],
])('%s: the bundled decoder reads the frame', async (_, fake) => {
  const frame = frameOf('PEDIDO 9');
  const loadDecoder = jest.fn(async () => decodeQr);
  const reader = createQrFrameReader({
    detector: fake?.Detector,
    loadDecoder,
    grabFrame: () => frame,
  });
  expect(await reader.read(video)).toBe('PEDIDO 9');
  expect(await reader.read(video)).toBe('PEDIDO 9');
  expect(loadDecoder).toHaveBeenCalledTimes(2);
});

test('a read started before the decoder arrived waits for it', async () => {
  const arrival = deferred<QrDecode>();
  const reader = createQrFrameReader({
    detector: undefined,
    loadDecoder: () => arrival.promise,
    grabFrame: () => frameOf('PEDIDO 9'),
  });
  let read: string | null | undefined;
  const reading = reader.read(video).then((text) => (read = text));
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(read).toBeUndefined();
  arrival.resolve(decodeQr);
  await reading;
  expect(read).toBe('PEDIDO 9');
});

test('a video with no picture yet is not read', async () => {
  const loadDecoder = jest.fn(async () => decodeQr);
  const reader = createQrFrameReader({ detector: undefined, loadDecoder, grabFrame: () => null });
  expect(await reader.read({ videoWidth: 0, videoHeight: 0 } as HTMLVideoElement)).toBeNull();
  expect(loadDecoder).not.toHaveBeenCalled();
});

test('the decoder is fetched once for every load, and again after a fetch that failed', async () => {
  const fetches = [deferred<QrDecode>(), deferred<QrDecode>()];
  let fetched = 0;
  const loader = createDecoderLoader(() => fetches[fetched++]?.promise ?? Promise.reject());
  loader.preload();
  const first = loader.load();
  expect(fetched).toBe(1);
  fetches[0]?.reject(new Error('offline'));
  await expect(first).rejects.toThrow('offline');
  const second = loader.load();
  expect(loader.load()).toBe(second);
  fetches[1]?.resolve(decodeQr);
  expect(await second).toBe(decodeQr);
  expect(await loader.load()).toBe(decodeQr);
  expect(fetched).toBe(2);
});
