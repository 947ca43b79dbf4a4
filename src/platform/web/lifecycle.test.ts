/*
 * Drives WebLifecycle with an EventTarget posing as the document, so a test sets the visibility
 * and fires the event itself. become changes the state before it dispatches, because the listener
 * reads visibilityState while the event is being delivered.
 */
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
});
