import { describe, expect, it } from 'vitest';
import { Deferred, settle } from '../testing/deferred';
import { LOOKUPS_AT_ONCE, LookupRounds, type LookupOutcome } from './lookupRounds';

/** A look-up that answers when the test says, counting what runs at once. */
function harness() {
  const asked: number[] = [];
  const signals: AbortSignal[] = [];
  const replies = new Map<number, Deferred<string>>();
  const settled: [number, LookupOutcome<string>][] = [];
  let running = 0;
  let mostAtOnce = 0;
  const rounds = new LookupRounds<number, string>(
    async (key, signal) => {
      asked.push(key);
      signals.push(signal);
      running += 1;
      mostAtOnce = Math.max(mostAtOnce, running);
      const reply = new Deferred<string>();
      replies.set(key, reply);
      signal.addEventListener('abort', () => reply.reject(new Error('aborted')));
      try {
        return await reply.promise;
      } finally {
        running -= 1;
      }
    },
    (key, outcome) => settled.push([key, outcome]),
  );
  return {
    rounds,
    asked,
    signals,
    settled,
    answer: (key: number, text = `#${key}`) => replies.get(key)!.resolve(text),
    fail: (key: number) => replies.get(key)!.reject(new Error('down')),
    mostAtOnce: () => mostAtOnce,
  };
}

describe('LookupRounds', () => {
  it('asks once per distinct key, never more than four at once, and counts the answers', async () => {
    const shop = harness();
    shop.rounds.run([1, 2, 2, 3, 4, 5, 6, 1]);
    await settle();
    expect(shop.asked).toEqual([1, 2, 3, 4]);
    expect(shop.rounds.progress).toEqual({ done: 0, total: 6 });
    shop.answer(2);
    shop.fail(1);
    await settle();
    expect(shop.asked).toEqual([1, 2, 3, 4, 5, 6]);
    expect(shop.rounds.progress).toEqual({ done: 2, total: 6 });
    for (const key of [3, 4, 5, 6]) shop.answer(key);
    await settle();
    expect(shop.mostAtOnce()).toBe(LOOKUPS_AT_ONCE);
    expect(shop.rounds.running).toBe(false);
    expect(shop.settled.slice(0, 2)).toEqual([
      [2, { ok: true, value: '#2' }],
      [1, { ok: false }],
    ]);
    expect(shop.settled).toHaveLength(6);
  });

  it('stops: the queued keys are never asked, the running ones are aborted and dropped', async () => {
    const shop = harness();
    shop.rounds.run([1, 2, 3, 4, 5, 6]);
    await settle();
    shop.rounds.stop();
    await settle();
    expect(shop.signals.every((signal) => signal.aborted)).toBe(true);
    expect(shop.asked).toEqual([1, 2, 3, 4]);
    expect(shop.settled).toEqual([]);
    expect(shop.rounds.running).toBe(false);
  });

  it('a new round after a stop (or a close) asks again and takes only its own answers', async () => {
    const shop = harness();
    shop.rounds.run([1, 2]);
    await settle();
    shop.rounds.stop();
    shop.rounds.run([7]);
    await settle();
    shop.answer(7);
    await settle();
    expect(shop.asked).toEqual([1, 2, 7]);
    expect(shop.settled).toEqual([[7, { ok: true, value: '#7' }]]);
    expect(shop.rounds.progress).toEqual({ done: 1, total: 1 });
  });

  it('ends a round with the signal it was given: aborted, dropped, the queue never asked', async () => {
    const shop = harness();
    const owner = new AbortController();
    shop.rounds.run([1, 2, 3, 4, 5, 6], owner.signal);
    await settle();
    owner.abort();
    await settle();
    expect(shop.signals.every((signal) => signal.aborted)).toBe(true);
    expect([shop.asked, shop.settled, shop.rounds.running]).toEqual([[1, 2, 3, 4], [], false]);
    shop.rounds.run([7], owner.signal);
    await settle();
    expect([shop.asked.length, shop.rounds.running]).toEqual([4, false]);
  });

  it('an empty round is not running', () => {
    const shop = harness();
    shop.rounds.run([]);
    expect(shop.rounds.running).toBe(false);
    expect(shop.rounds.progress).toEqual({ done: 0, total: 0 });
  });
});
