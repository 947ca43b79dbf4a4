import { FormatFailure } from '../core/failures';
import { isJsonObject, type Json, type JsonObject } from '../core/json';

const strictUtf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

/** Strict UTF-8, then JSON; malformed bytes or a syntax error are a FormatFailure. */
export function readJson(body: Uint8Array): Json {
  let text: string;
  try {
    text = strictUtf8.decode(body);
  } catch (error) {
    throw new FormatFailure(error instanceof Error ? error.message : 'Invalid UTF-8');
  }
  try {
    return JSON.parse(text) as Json;
  } catch (error) {
    throw new FormatFailure(error instanceof Error ? error.message : 'Invalid JSON');
  }
}

/** The `data` of a success envelope (`ok` literally true, `data` an object), or nothing. */
export function envelopeData(value: unknown): JsonObject | undefined {
  if (!isJsonObject(value) || value.ok !== true) return undefined;
  return isJsonObject(value.data) ? value.data : undefined;
}
