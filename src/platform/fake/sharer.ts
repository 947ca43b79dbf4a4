import type { ShareContent, ShareOutcome, Sharer } from '../types';

/** Records what it is asked to share and answers with `outcome`. */
export class FakeSharer implements Sharer {
  readonly shared: ShareContent[] = [];
  outcome: ShareOutcome = 'shared';

  async share(content: ShareContent): Promise<ShareOutcome> {
    this.shared.push(content);
    return this.outcome;
  }
}
