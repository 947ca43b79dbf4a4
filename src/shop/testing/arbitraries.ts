import fc from 'fast-check';
import type { Json, JsonObject } from '../../core/json';
import { shopAddress } from './fixtures';

/** Any JSON value, or one of the values that trip up careless readers. */
export const anyJson: fc.Arbitrary<Json> = fc.oneof(
  fc.jsonValue() as fc.Arbitrary<Json>,
  fc.constantFrom<Json>(null, true, false, 0, -0.5, 1e300, '', 'true', '1', [], {}, [null], {
    ok: true,
  }),
);

/** Objects with the given keys (each one present or not) holding any JSON value. */
export function objectWithKeys(keys: readonly string[]): fc.Arbitrary<JsonObject> {
  const model = Object.fromEntries(keys.map((key) => [key, anyJson]));
  return fc.record(model, { requiredKeys: [] }) as fc.Arbitrary<JsonObject>;
}

/** Objects close to valid: each member is either a plausible value or anything at all. */
export function nearlyValid(valid: JsonObject): fc.Arbitrary<JsonObject> {
  const model = Object.fromEntries(
    Object.entries(valid).map(([key, value]) => [
      key,
      fc.oneof(fc.constant(value), anyJson, fc.constant(undefined)),
    ]),
  );
  return fc
    .record(model)
    .map(
      (object) =>
        Object.fromEntries(Object.entries(object).filter(([, v]) => v !== undefined)) as JsonObject,
    );
}

/** Addresses that the guard accepts and ones it refuses. */
export const someAddress: fc.Arbitrary<Json> = fc.oneof(
  fc.webPath().map((path) => shopAddress(path.startsWith('/') ? path : `/${path}`)),
  fc.webUrl(),
  anyJson,
);
