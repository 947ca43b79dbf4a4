import { Share } from '@capacitor/share';
import type { ShareContent, ShareOutcome, Sharer } from '../types';

/** Android's share sheet. */
export class NativeSharer implements Sharer {
  async share({ title, text, url }: ShareContent): Promise<ShareOutcome> {
    try {
      await Share.share({ title, text, url, dialogTitle: title });
      return 'shared';
    } catch (error) {
      // The plugin rejects with "Share canceled" when the buyer closes the sheet.
      return error instanceof Error && /cancel/i.test(error.message) ? 'cancelled' : 'failed';
    }
  }
}
