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
