/*
 * Runs the function made by createShareText against a stub sharer, one row per outcome plus a
 * rejected share and a screen no longer shown, and compares the snack-bar texts it asks for.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ShareOutcome } from '../platform/types';
import { createShareText, SHARE_COPIED, SHARE_FAILED } from './share';

describe('shareText', () => {
  it.each([
    ['the sheet takes it', () => Promise.resolve<ShareOutcome>('shared'), true, []],
    ['the buyer closes the sheet', () => Promise.resolve<ShareOutcome>('cancelled'), true, []],
    [
      'it went to the clipboard',
      () => Promise.resolve<ShareOutcome>('copied'),
      true,
      [SHARE_COPIED],
    ],
    ['nothing could take it', () => Promise.resolve<ShareOutcome>('failed'), true, [SHARE_FAILED]],
    ['the platform throws', () => Promise.reject(new Error('no activity')), true, [SHARE_FAILED]],
    ['the screen is gone', () => Promise.resolve<ShareOutcome>('copied'), false, []],
  ])('when %s', async (_case, share, shown, messages) => {
    const snack = vi.fn();
    await createShareText({ share }, snack)({ text: 'RD-1 40 шт.' }, () => shown);
    // The whole list is compared, so a second message fails the row too, and [] means the
    // snack-bar was never called.
    expect(snack.mock.calls.map(([text]) => text)).toEqual(messages);
  });
});
