import type { ExternalOpener } from '../../platform/types';
import { Deferred } from '../../core/testing/deferred';

/** An opener whose every answer the test gives when it wants to. */
export class HeldOpener implements ExternalOpener {
  readonly answers: Deferred<boolean>[] = [];

  open(): Promise<boolean> {
    this.answers.push(new Deferred());
    return this.answers.at(-1)!.promise;
  }
}
