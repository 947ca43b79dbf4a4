import type { ExternalOpener } from '../types';

/** Records every address it is asked to open and answers with `result`. */
export class FakeOpener implements ExternalOpener {
  readonly opened: string[] = [];
  result = true;

  async open(uri: string): Promise<boolean> {
    this.opened.push(uri);
    return this.result;
  }
}
