/** A reply that the test settles when it wants to. */
export class Deferred<T> {
  readonly promise: Promise<T>;
  resolve!: (value: T) => void;
  reject!: (reason: unknown) => void;

  constructor() {
    this.promise = new Promise<T>((resolve, reject) => {
      this.resolve = resolve;
      this.reject = reject;
    });
  }
}

/** Lets every settled reply run its continuation (the test's timers are fake, setImmediate is not). */
export const settle = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));

/** The latest of the calls a fake recorded; a test that expected one fails with `none` otherwise. */
export function lastCall<T>(calls: readonly T[], none: string): T {
  const call = calls.at(-1);
  if (call === undefined) throw new Error(none);
  return call;
}
