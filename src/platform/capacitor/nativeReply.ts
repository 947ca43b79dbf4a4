import type { HttpResponse } from '@capacitor/core';

/** A header of a native reply; the plugin keeps the server's spelling of the names. */
export function headerValue(headers: HttpResponse['headers'], name: string): string | undefined {
  const wanted = name.toLowerCase();
  for (const [key, value] of Object.entries(headers ?? {})) {
    if (key.toLowerCase() === wanted) return value;
  }
  return undefined;
}

/** Decodes base64 as the Android plugin writes it (line breaks every 76 characters). */
export function base64ToBytes(text: string): Uint8Array {
  const binary = atob(text.replace(/\s+/g, ''));
  const bytes = new Uint8Array(binary.length);
  for (let index = 0; index < binary.length; index += 1) bytes[index] = binary.charCodeAt(index);
  return bytes;
}

/**
 * The body bytes of a native reply requested with responseType 'arraybuffer'. The Android plugin only
 * honours that for a successful non-JSON reply, which arrives as base64. A reply whose Content-Type is
 * JSON arrives already parsed, and an error reply (status 400 or more) as text, so for those the bytes
 * are rebuilt: the JSON is written out again and the text is encoded as UTF-8.
 */
export function replyBytes(
  response: Pick<HttpResponse, 'status' | 'headers' | 'data'>,
): Uint8Array {
  const contentType = headerValue(response.headers, 'content-type') ?? '';
  const parsedAsJson =
    contentType.includes('application/json') ||
    (response.status >= 400 && contentType.includes('application/vnd.api+json'));
  if (parsedAsJson) return new TextEncoder().encode(JSON.stringify(response.data) ?? '');
  const data: unknown = response.data;
  const text = typeof data === 'string' ? data : '';
  if (response.status >= 400) return new TextEncoder().encode(text);
  return base64ToBytes(text);
}
