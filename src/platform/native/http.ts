import type { HttpClient } from '../types';
import { fetchWithTimeout, jsonHeaders } from '../fetchHttp';

// React Native's FormData reads the file from its local address itself and keeps the given
// content type as written.
export const nativeHttp: HttpClient = {
  post(request) {
    if (request.kind === 'json') {
      return fetchWithTimeout(
        request.url,
        { method: 'POST', headers: jsonHeaders, body: request.body },
        request.timeoutMs,
      );
    }
    const form = new FormData();
    for (const part of request.parts) {
      if (part.kind === 'text') form.append(part.name, part.value);
      else {
        const file = { uri: part.fileUri, name: part.fileName, type: part.contentType };
        // React Native's FormData takes a { uri, name, type } object where the DOM types want a Blob.
        form.append(part.name, file as unknown as Blob);
      }
    }
    return fetchWithTimeout(request.url, { method: 'POST', body: form }, request.timeoutMs);
  },
};
