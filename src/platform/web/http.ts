import type { MultipartPart } from '../../core/http';
import type { HttpClient } from '../types';
import { fetchWithTimeout, jsonHeaders } from '../fetchHttp';

// Form names and file names go into a quoted header parameter.
function quoted(text: string): string {
  return text.replace(/"/g, '%22').replace(/\r/g, '%0D').replace(/\n/g, '%0A');
}

// The browser lower-cases the type of a Blob or File part ("image/JPEG" would become
// "image/jpeg"), so the multipart body is written by hand.
async function multipartBody(parts: readonly MultipartPart[], boundary: string): Promise<Blob> {
  const chunks: BlobPart[] = [];
  for (const part of parts) {
    if (part.kind === 'text') {
      chunks.push(
        `--${boundary}\r\nContent-Disposition: form-data; name="${quoted(part.name)}"\r\n\r\n${part.value}\r\n`,
      );
    } else {
      const file = await (await fetch(part.fileUri)).blob();
      chunks.push(
        `--${boundary}\r\nContent-Disposition: form-data; name="${quoted(part.name)}"; ` +
          `filename="${quoted(part.fileName)}"\r\nContent-Type: ${part.contentType}\r\n\r\n`,
        file,
        '\r\n',
      );
    }
  }
  chunks.push(`--${boundary}--\r\n`);
  return new Blob(chunks);
}

function newBoundary(): string {
  const bytes = new Uint8Array(12);
  crypto.getRandomValues(bytes);
  return '----courier' + Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

export const webHttp: HttpClient = {
  async post(request) {
    if (request.kind === 'json') {
      return fetchWithTimeout(
        request.url,
        { method: 'POST', headers: jsonHeaders, body: request.body },
        request.timeoutMs,
      );
    }
    const boundary = newBoundary();
    const body = await multipartBody(request.parts, boundary);
    return fetchWithTimeout(
      request.url,
      {
        method: 'POST',
        headers: { 'Content-Type': `multipart/form-data; boundary=${boundary}` },
        body,
      },
      request.timeoutMs,
    );
  },
};
