import { describe, expect, it, vi } from 'vitest';
import { BackStack, type HistoryLike } from './backStack';

/** A history that counts its entries; go() reports a popstate later, as browsers do. */
class FakeHistory implements HistoryLike {
  length = 1;
  onPop: () => void = () => {};
  pushState(): void {
    this.length += 1;
  }
  go(delta: number): void {
    this.length += delta;
    setTimeout(() => this.onPop(), 0);
  }
  /** The user presses back. */
  back(): void {
    this.go(-1);
  }
}

function setUp() {
  const history = new FakeHistory();
  const stack = new BackStack(history);
  history.onPop = () => stack.handlePopState();
  return { history, stack };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 5));

describe('BackStack', () => {
  it('closes the topmost layer first on each back', async () => {
    const { history, stack } = setUp();
    const page = vi.fn();
    const sheet = vi.fn();
    stack.push(page);
    stack.push(sheet);
    expect(history.length).toBe(3);

    history.back();
    await settle();
    expect(sheet).toHaveBeenCalledOnce();
    expect(page).not.toHaveBeenCalled();

    history.back();
    await settle();
    expect(page).toHaveBeenCalledOnce();
    expect(stack.depth).toBe(0);
  });

  it('gives the history entry back when a layer closes by itself, without closing another', async () => {
    const { history, stack } = setUp();
    const page = vi.fn();
    stack.push(page);
    const releaseSheet = stack.push(() => {});
    releaseSheet();
    releaseSheet();
    await settle();
    expect(history.length).toBe(2);
    expect(page).not.toHaveBeenCalled();
    expect(stack.depth).toBe(1);
  });

  it('leaves history in one step when several layers close together', async () => {
    const { history, stack } = setUp();
    const page = vi.fn();
    stack.push(page);
    const releaseA = stack.push(() => {});
    const releaseB = stack.push(() => {});
    releaseB();
    releaseA();
    await settle();
    expect(history.length).toBe(2);
    history.back();
    await settle();
    expect(page).toHaveBeenCalledOnce();
  });

  it('does nothing on a back with no layer open', async () => {
    const { history, stack } = setUp();
    history.length = 3;
    history.back();
    await settle();
    expect(stack.depth).toBe(0);
  });

  it('release after a back-close is a no-op', async () => {
    const { history, stack } = setUp();
    const release = stack.push(() => release());
    history.back();
    await settle();
    expect(history.length).toBe(1);
  });
});
