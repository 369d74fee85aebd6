import { crc32, deflateSync } from 'node:zlib';

// The picture shown for a courier without a photo of their own: a grey head and shoulders on a
// light grey square. It is drawn here, as an 8-bit greyscale PNG, so no image file ships with the
// server.

// Drawn at three times the home's 200-point ring, so that a phone's screen (two to three pixels a
// point) shows it sharp.
const size = 600;
// The figure is laid out on a 200 by 200 grid.
const scale = size / 200;
const background = 0xe0;
const figure = 0x9e;
// Samples per pixel side: the edges of the figure come out smooth.
const samples = 4;

function inFigure(x: number, y: number): boolean {
  const head = (x - 100) ** 2 + (y - 78) ** 2 <= 38 ** 2;
  const shoulders = ((x - 100) / 72) ** 2 + ((y - 200) / 70) ** 2 <= 1;
  return head || shoulders;
}

function shadeAt(px: number, py: number): number {
  let covered = 0;
  for (let sy = 0; sy < samples; sy += 1) {
    for (let sx = 0; sx < samples; sx += 1) {
      const x = (px + (sx + 0.5) / samples) / scale;
      const y = (py + (sy + 0.5) / samples) / scale;
      if (inFigure(x, y)) covered += 1;
    }
  }
  const share = covered / samples ** 2;
  return Math.round(background + (figure - background) * share);
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const typeAndData = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(typeAndData));
  return Buffer.concat([length, typeAndData, crc]);
}

function drawAvatar(): Buffer {
  // Each scan line starts with its filter type, 0 (none).
  const pixels = Buffer.alloc((size + 1) * size);
  for (let y = 0; y < size; y += 1) {
    const start = y * (size + 1);
    for (let x = 0; x < size; x += 1) pixels[start + 1 + x] = shadeAt(x, y);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header.writeUInt8(8, 8); // bit depth
  header.writeUInt8(0, 9); // greyscale
  // Compression, filter and interlace methods: the only ones PNG defines, no interlace.
  header.writeUInt8(0, 10);
  header.writeUInt8(0, 11);
  header.writeUInt8(0, 12);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(pixels, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

let avatar: Buffer | undefined;

// Drawn on first use and kept.
export function defaultAvatarPng(): Buffer {
  avatar ??= drawAvatar();
  return avatar;
}
