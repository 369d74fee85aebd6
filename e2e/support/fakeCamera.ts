// Chromium's fake camera plays a Y4M video file in a loop. One frame showing a QR code is
// enough for the app's reader; replacing the file shows another code from the next time the
// camera is opened.
import { renameSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import QRCode from 'qrcode';

export const fakeFrame = { width: 640, height: 480 } as const;

const header = `YUV4MPEG2 W${fakeFrame.width} H${fakeFrame.height} F30:1 Ip A1:1 C420jpeg\n`;
const frameLine = 'FRAME\n';
// The light margin a reader needs around a code, in modules.
const quietZone = 4;
const dark = 0;
const light = 255;

// Where the code's modules land in the frame: the code as large as fits with its margin,
// centred, each module a square of whole pixels.
export function qrLayout(moduleCount: number): { left: number; top: number; modulePixels: number } {
  const { width, height } = fakeFrame;
  const modulePixels = Math.floor(Math.min(width, height) / (moduleCount + 2 * quietZone));
  if (modulePixels < 1) throw new Error(`A code of ${moduleCount} modules does not fit the frame.`);
  const side = moduleCount * modulePixels;
  return {
    left: Math.floor((width - side) / 2),
    top: Math.floor((height - side) / 2),
    modulePixels,
  };
}

// One 4:2:0 frame: the code in black on white, with neutral colour planes.
export function qrFrameY4m(text: string): Buffer {
  const { width, height } = fakeFrame;
  const { modules } = QRCode.create(text);
  const { left, top, modulePixels } = qrLayout(modules.size);
  const luma = Buffer.alloc(width * height, light);
  for (let row = 0; row < modules.size; row += 1) {
    for (let column = 0; column < modules.size; column += 1) {
      if (!modules.get(row, column)) continue;
      for (let y = 0; y < modulePixels; y += 1) {
        const start = (top + row * modulePixels + y) * width + left + column * modulePixels;
        luma.fill(dark, start, start + modulePixels);
      }
    }
  }
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  return Buffer.concat([Buffer.from(header + frameLine, 'latin1'), luma, chroma]);
}

// Written beside the file and renamed over it, so the camera never reads half a frame.
export function showQrCode(file: string, text: string): void {
  const temporary = path.join(path.dirname(file), `.${path.basename(file)}.${process.pid}.tmp`);
  writeFileSync(temporary, qrFrameY4m(text));
  renameSync(temporary, file);
}

// Launch arguments that make the file the browser's only camera.
export function fakeCameraArgs(file: string): string[] {
  return [
    '--use-fake-device-for-media-stream',
    `--use-file-for-fake-video-capture=${path.resolve(file)}`,
  ];
}
