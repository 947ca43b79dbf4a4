import type { Json } from './json';

/** The text form of a JSON value as the account screens show it: empty for a missing value or null. */
export function jsonText(value: Json | undefined): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}
