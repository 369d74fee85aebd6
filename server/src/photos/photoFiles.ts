import { randomBytes } from 'node:crypto';
import { constants } from 'node:fs';
import { open, unlink, writeFile } from 'node:fs/promises';
import path from 'node:path';

// Profile photos live in one folder, under names the server makes up: a name a phone sends
// could point anywhere, so it is never used. A name asked for is looked up only when it is a
// plain file name (letters, digits, "-" and "_", one dot before the extension); "..", "/", "\",
// "%" and the like never reach the file system.

export type PhotoKind = { extension: 'jpg' | 'png' | 'webp'; contentType: string };

const kinds = {
  jpg: { extension: 'jpg', contentType: 'image/jpeg' },
  png: { extension: 'png', contentType: 'image/png' },
  webp: { extension: 'webp', contentType: 'image/webp' },
} as const satisfies Record<string, PhotoKind>;

const kindsByExtension: { readonly [extension: string]: PhotoKind | undefined } = {
  ...kinds,
  jpeg: kinds.jpg,
};

const startsWith = (bytes: Buffer, signature: readonly number[], at = 0) =>
  bytes.length >= at + signature.length &&
  signature.every((byte, index) => bytes[at + index] === byte);

// The picture's own first bytes decide what it is, whatever type the upload declared.
export function sniffPhotoKind(bytes: Buffer): PhotoKind | undefined {
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return kinds.jpg;
  if (startsWith(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return kinds.png;
  const riff = [0x52, 0x49, 0x46, 0x46];
  const webp = [0x57, 0x45, 0x42, 0x50];
  if (startsWith(bytes, riff) && startsWith(bytes, webp, 8)) return kinds.webp;
  return undefined;
}

const photoFileNamePattern = /^[A-Za-z0-9_-]{1,96}\.[A-Za-z0-9]{1,8}$/;

function isPhotoFileName(name: string): boolean {
  return photoFileNamePattern.test(name);
}

function kindOfName(name: string): PhotoKind | undefined {
  if (!isPhotoFileName(name)) return undefined;
  return kindsByExtension[name.slice(name.lastIndexOf('.') + 1).toLowerCase()];
}

// Unique per upload, so a photo's address never shows another picture and may be cached for
// good.
export function newPhotoFileName(courierCode: number, kind: PhotoKind): string {
  return `c${courierCode}-${randomBytes(16).toString('hex')}.${kind.extension}`;
}

// Fails rather than overwrite a file that is already there.
export async function writePhoto(folder: string, name: string, bytes: Buffer): Promise<void> {
  if (!isPhotoFileName(name)) throw new Error('A photo file name must be a plain file name.');
  await writeFile(path.join(folder, name), bytes, { flag: 'wx' });
}

// A name that is not a plain file name, or a file already gone, is left alone.
export async function removePhoto(folder: string, name: string): Promise<void> {
  if (!isPhotoFileName(name)) return;
  try {
    await unlink(path.join(folder, name));
  } catch (error) {
    if (!isMissingFile(error)) throw error;
  }
}

function isMissingFile(error: unknown): boolean {
  const code = error instanceof Error ? Reflect.get(error, 'code') : undefined;
  return code === 'ENOENT' || code === 'ENOTDIR' || code === 'EISDIR' || code === 'ELOOP';
}

export type StoredPhoto = { bytes: Buffer; contentType: string };

// undefined for a name that is not a plain image file name, or no regular file of the folder
// (a link is not followed out of it).
export async function readPhoto(folder: string, name: string): Promise<StoredPhoto | undefined> {
  const kind = kindOfName(name);
  if (kind === undefined) return undefined;
  let file;
  try {
    file = await open(path.join(folder, name), constants.O_RDONLY | constants.O_NOFOLLOW);
  } catch (error) {
    if (isMissingFile(error)) return undefined;
    throw error;
  }
  try {
    if (!(await file.stat()).isFile()) return undefined;
    return { bytes: await file.readFile(), contentType: kind.contentType };
  } finally {
    await file.close();
  }
}
