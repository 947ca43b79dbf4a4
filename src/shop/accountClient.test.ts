import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeHttp } from '../platform/fake';
import { AccountClient } from './accountClient';

afterEach(() => vi.useRealTimers());

describe('AccountClient time limit', () => {
  it('abandons an exchange after 25 seconds, not before', async () => {
    vi.useFakeTimers();
    const http = new FakeHttp();
    http.hold();
    const outcome = vi.fn();
    void new AccountClient(http).profile('x').catch(outcome);
    await vi.advanceTimersByTimeAsync(24_999);
    expect(outcome).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome).toHaveBeenCalledWith(expect.objectContaining({ code: 'unavailable' }));
  });
});
