import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { test } from 'node:test';

import { decodeQr } from '../../src/platform/web/bundledQrDecoder';
import QRCode from 'qrcode';

import { fakeCameraArgs, fakeFrame, qrFrameY4m, qrLayout, showQrCode } from './fakeCamera';

const { width, height } = fakeFrame;
const headerText = 'YUV4MPEG2 W640 H480 F30:1 Ip A1:1 C420jpeg\nFRAME\n';

// The luma plane as an RGBA picture, as the browser would hand it to the app's decoder.
function rgbaOf(frame: Buffer): Uint8ClampedArray {
  const luma = frame.subarray(headerText.length, headerText.length + width * height);
  const rgba = new Uint8ClampedArray(width * height * 4);
  luma.forEach((value, i) => {
    rgba.set([value, value, value, 255], i * 4);
  });
  return rgba;
}

test('one 4:2:0 frame: header, frame line, luma plane and neutral colour planes', () => {
  const frame = qrFrameY4m('EMPRESA-7');
  assert.equal(frame.length, headerText.length + width * height * 1.5);
  assert.equal(frame.subarray(0, headerText.length).toString('latin1'), headerText);
  const chroma = frame.subarray(headerText.length + width * height);
  assert.ok(chroma.every((value) => value === 128));
});

test('the modules land where the layout puts them, dark on a light margin', () => {
  const text = 'EMPRESA-7';
  const frame = qrFrameY4m(text);
  const { modules } = QRCode.create(text);
  const { left, top, modulePixels } = qrLayout(modules.size);
  const lumaAt = (x: number, y: number) => frame[headerText.length + y * width + x];
  // The top-left finder pattern: a dark corner module, then a light ring inside it.
  assert.equal(lumaAt(left, top), 0);
  assert.equal(lumaAt(left + modulePixels, top + modulePixels), 255);
  assert.equal(lumaAt(left - 1, top), 255);
  assert.equal(lumaAt(0, 0), 255);
  assert.ok(left >= 4 * modulePixels && top >= 4 * modulePixels);
  assert.equal(decodeQr(rgbaOf(frame), width, height), text);
});

test('showing another code replaces the file whole and leaves nothing beside it', () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'fake-camera-'));
  try {
    const file = path.join(dir, 'camera.y4m');
    showQrCode(file, 'FIRST');
    showQrCode(file, 'SECOND');
    assert.deepEqual(readdirSync(dir), ['camera.y4m']);
    assert.equal(decodeQr(rgbaOf(readFileSync(file)), width, height), 'SECOND');
    assert.deepEqual(fakeCameraArgs(file), [
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${file}`,
    ]);
  } finally {
    rmSync(dir, { recursive: true });
  }
});
