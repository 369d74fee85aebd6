// What a photo or receipt is, told from its first bytes, and its content type named only from a
// fixed list: a header is server text, and a server could put anything there, a password too.
const signatures: readonly { kind: FileKind; matches: (bytes: Buffer) => boolean }[] = [
  {
    kind: 'image/png',
    matches: (bytes) => bytes.subarray(0, 8).equals(Buffer.from('89504e470d0a1a0a', 'hex')),
  },
  {
    kind: 'image/jpeg',
    matches: (bytes) => bytes.subarray(0, 3).equals(Buffer.from('ffd8ff', 'hex')),
  },
  {
    kind: 'image/gif',
    matches: (bytes) => ['GIF87a', 'GIF89a'].includes(bytes.subarray(0, 6).toString('latin1')),
  },
  {
    kind: 'image/webp',
    matches: (bytes) =>
      bytes.subarray(0, 4).toString('latin1') === 'RIFF' &&
      bytes.subarray(8, 12).toString('latin1') === 'WEBP',
  },
  {
    kind: 'application/pdf',
    matches: (bytes) => bytes.subarray(0, 5).toString('latin1') === '%PDF-',
  },
];

export type FileKind = 'image/png' | 'image/jpeg' | 'image/gif' | 'image/webp' | 'application/pdf';

export function fileKind(bytes: Buffer): FileKind | undefined {
  return signatures.find((signature) => signature.matches(bytes))?.kind;
}

const knownTypes: readonly string[] = [
  'image/png',
  'image/jpeg',
  'image/gif',
  'image/webp',
  'application/pdf',
  'application/json',
  'application/octet-stream',
  'text/html',
  'text/plain',
];

// "content type image/png", "no content type" or "another content type"; never the header's text.
export function contentTypeName(header: string): string {
  const type = header.split(';')[0]!.trim().toLowerCase();
  if (type === '') return 'no content type';
  return knownTypes.includes(type) ? `content type ${type}` : 'another content type';
}
