/*
 * Builds the platform several times outside the native app and checks that a new instance reads
 * from storage what an earlier one wrote or removed.
 */
import { describe, expect, it } from 'vitest';
import { createPlatform } from './index';
import { WebHttpClient } from './web/http';

describe('createPlatform in a browser', () => {
  it('builds the web services over preferences that survive a restart', async () => {
    const first = await createPlatform('https://orvane.test');
    expect(first.openHttp()).toBeInstanceOf(WebHttpClient);
    await first.preferences.set('cart_v1', '[{"id":5,"quantity":2}]');
    await first.preferences.set('favorites_v1', '[5]');
    // Each platform loads its own copy at creation, so this read proves that the write left the
    // first one's memory.
    expect((await createPlatform('https://orvane.test')).preferences.get('favorites_v1')).toBe(
      '[5]',
    );
    await first.preferences.remove('favorites_v1');
    const second = await createPlatform('https://orvane.test');
    expect(second.preferences.get('cart_v1')).toBe('[{"id":5,"quantity":2}]');
    expect(second.preferences.get('favorites_v1')).toBeNull();
  });
});
