import { describe, expect, it, vi } from 'vitest';
import { WebLifecycle } from './lifecycle';

class FakePage extends EventTarget {
  visibilityState: DocumentVisibilityState = 'visible';
  become(state: DocumentVisibilityState) {
    this.visibilityState = state;
    this.dispatchEvent(new Event('visibilitychange'));
  }
}

describe('WebLifecycle', () => {
  it('calls the listener when the page becomes visible again, until unsubscribed', () => {
    const page = new FakePage();
    const resumed = vi.fn();
    const unsubscribe = new WebLifecycle(page as unknown as Document).onResume(resumed);
    page.become('hidden');
    expect(resumed).not.toHaveBeenCalled();
    page.become('visible');
    expect(resumed).toHaveBeenCalledOnce();
    unsubscribe();
    page.become('hidden');
    page.become('visible');
    expect(resumed).toHaveBeenCalledOnce();
  });

  it('calls the online listener on each return of the network, until unsubscribed', () => {
    const window = new EventTarget();
    const online = vi.fn();
    const unsubscribe = new WebLifecycle(new FakePage() as unknown as Document, window).onOnline(
      online,
    );
    window.dispatchEvent(new Event('offline'));
    expect(online).not.toHaveBeenCalled();
    window.dispatchEvent(new Event('online'));
    expect(online).toHaveBeenCalledOnce();
    unsubscribe();
    window.dispatchEvent(new Event('online'));
    expect(online).toHaveBeenCalledOnce();
  });
});
