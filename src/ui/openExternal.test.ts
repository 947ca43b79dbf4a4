/*
 * Runs createOpenExternal against an opener that accepts, declines or rejects, and checks that the
 * promise still resolves, with a message only if the link failed while the screen was shown.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ExternalOpener } from '../platform/types';
import { createOpenExternal, OPEN_FAILED } from './openExternal';

const openerThat = (open: ExternalOpener['open']): ExternalOpener => ({ open });

describe('openExternal', () => {
  it.each([
    ['the platform opens it', () => Promise.resolve(true), true, []],
    ['the platform declines', () => Promise.resolve(false), true, [OPEN_FAILED]],
    ['the platform throws', () => Promise.reject(new Error('no activity')), true, [OPEN_FAILED]],
    ['the screen is gone when it declines', () => Promise.resolve(false), false, []],
  ])('when %s', async (_case, open, shown, messages) => {
    const snack = vi.fn();
    const opener = vi.fn(open);
    await expect(
      createOpenExternal(openerThat(opener), snack)('tel:+74951234567', () => shown),
    ).resolves.toBeUndefined();
    expect(opener).toHaveBeenCalledWith('tel:+74951234567');
    expect(snack.mock.calls.map(([text]) => text)).toEqual(messages);
  });
});
