/*
 * Runs WebSharer against navigators assembled from just the parts a case names, covering the path
 * from the share sheet to the clipboard to failure. Each case checks the reported outcome and how
 * often something was copied, so a cancelled share that still overwrote the clipboard would be
 * noticed.
 */
import { describe, expect, it, vi } from 'vitest';
import { WebSharer, type ShareNavigator } from './sharer';

const content = { title: 'Воблер', text: 'Воблер минноу', url: 'https://orvane.ru/p/5' };

/**
 * Parts left out stay undefined on the navigator, as in a browser lacking them. Every text that
 * reaches the clipboard is collected in copied.
 */
function browser(parts: {
  share?: 'resolves' | 'aborts' | 'refuses';
  canShare?: boolean;
  clipboard?: 'writes' | 'refuses';
}) {
  const copied: string[] = [];
  const nav: ShareNavigator = {};
  if (parts.share !== undefined) {
    const outcome = parts.share;
    nav.share = vi.fn(async () => {
      // The error's name decides the outcome: AbortError means the buyer closed the sheet, any
      // other goes on to the clipboard.
      if (outcome === 'aborts') throw new DOMException('closed', 'AbortError');
      if (outcome === 'refuses') throw new DOMException('no gesture', 'NotAllowedError');
    });
  }
  if (parts.canShare !== undefined) nav.canShare = () => parts.canShare!;
  if (parts.clipboard !== undefined) {
    const outcome = parts.clipboard;
    nav.clipboard = {
      writeText: async (text) => {
        if (outcome === 'refuses') throw new DOMException('denied', 'NotAllowedError');
        copied.push(text);
      },
    };
  }
  return { nav, copied, sharer: new WebSharer(nav) };
}

describe('WebSharer', () => {
  it.each([
    [{ share: 'resolves', clipboard: 'writes' }, 'shared', 0],
    [{ share: 'aborts', clipboard: 'writes' }, 'cancelled', 0],
    [{ share: 'refuses', clipboard: 'writes' }, 'copied', 1],
    [{ share: 'resolves', canShare: false, clipboard: 'writes' }, 'copied', 1],
    [{ clipboard: 'writes' }, 'copied', 1],
    [{ clipboard: 'refuses' }, 'failed', 0],
    [{}, 'failed', 0],
  ] as const)('with %o the outcome is %s', async (parts, outcome, copies) => {
    const { sharer, copied } = browser(parts);
    expect(await sharer.share(content)).toBe(outcome);
    expect(copied).toHaveLength(copies);
  });

  it('hands the share sheet title, text and address, and copies the address under the text', async () => {
    const sheet = browser({ share: 'resolves' });
    await sheet.sharer.share(content);
    expect(sheet.nav.share).toHaveBeenCalledWith(content);
    const copy = browser({ clipboard: 'writes' });
    await copy.sharer.share(content);
    // Without a url the text is copied alone, with no empty last line.
    await copy.sharer.share({ text: 'RD-1 40 шт.' });
    expect(copy.copied).toEqual(['Воблер минноу\nhttps://orvane.ru/p/5', 'RD-1 40 шт.']);
  });
});
