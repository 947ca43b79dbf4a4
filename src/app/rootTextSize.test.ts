import { describe, expect, it } from 'vitest';
import { FakeLifecycle, FakeTextScale } from '../platform/fake';
import type { TextScale } from '../platform/types';
import { RootTextSize } from './rootTextSize';

function setUp(scale: TextScale = new FakeTextScale()) {
  const lifecycle = new FakeLifecycle();
  const root = { style: { fontSize: '' } };
  return { lifecycle, root, textSize: new RootTextSize(scale, lifecycle, root) };
}

/** A text scale whose reads the test answers one by one, in any order. */
function heldScale() {
  const answers: ((factor: number) => void)[] = [];
  const scale: TextScale = {
    preferred: () => new Promise<number>((resolve) => answers.push(resolve)),
  };
  return { scale, answers };
}

describe('RootTextSize', () => {
  it.each([
    [1, '100%'],
    [1.15, '115%'],
    [1.3, '130%'],
    [2, '200%'],
  ])('sets the root to the system scale %s at start', async (factor, size) => {
    const scale = new FakeTextScale();
    scale.value = factor;
    const { root, textSize } = setUp(scale);
    await textSize.start();
    expect(root.style.fontSize).toBe(size);
  });

  it('reads the scale again when the app returns to the foreground', async () => {
    const scale = new FakeTextScale();
    scale.value = 1.3;
    const { lifecycle, root, textSize } = setUp(scale);
    await textSize.start();
    scale.value = 2;
    lifecycle.resume();
    await expect.poll(() => root.style.fontSize).toBe('200%');
  });

  it.each([
    ['a failed read', (scale: FakeTextScale) => (scale.fail = true)],
    ['a zero scale', (scale: FakeTextScale) => (scale.value = 0)],
    ['a scale that is not a number', (scale: FakeTextScale) => (scale.value = Number.NaN)],
  ])('keeps the size it has after %s', async (_case, spoil) => {
    const scale = new FakeTextScale();
    scale.value = 1.3;
    const { lifecycle, root, textSize } = setUp(scale);
    await textSize.start();
    spoil(scale);
    lifecycle.resume();
    // A task later every answered read has been applied or dropped.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(root.style.fontSize).toBe('130%');
  });

  it('applies only the latest read when an earlier one answers last', async () => {
    const { scale, answers } = heldScale();
    const { lifecycle, root, textSize } = setUp(scale);
    const started = textSize.start();
    lifecycle.resume();
    answers[1]!(2);
    answers[0]!(1.3);
    await started;
    expect(root.style.fontSize).toBe('200%');
  });

  it('stops at dispose, including a read in flight, and follows again after a new start', async () => {
    const { scale, answers } = heldScale();
    const { lifecycle, root, textSize } = setUp(scale);
    const first = textSize.start();
    textSize.dispose();
    answers[0]!(1.3);
    await first;
    lifecycle.resume();
    expect(answers).toHaveLength(1);
    expect(root.style.fontSize).toBe('');
    expect(lifecycle.listenerCount).toBe(0);

    const second = textSize.start();
    answers[1]!(2);
    await second;
    expect(root.style.fontSize).toBe('200%');
    expect(lifecycle.listenerCount).toBe(1);
  });
});
