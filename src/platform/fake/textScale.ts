import type { TextScale } from '../types';

/** `value` is the system's text scale the next read answers; `fail` makes the reads reject. */
export class FakeTextScale implements TextScale {
  value = 1;
  fail = false;

  preferred(): Promise<number> {
    return this.fail ? Promise.reject(new Error('no text zoom')) : Promise.resolve(this.value);
  }
}
