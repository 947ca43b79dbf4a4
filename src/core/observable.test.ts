import { describe, expect, it } from 'vitest';
import { Observable } from './observable';

const turn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

class Counter extends Observable<{ count: number }> {
  readonly starts: boolean[] = [];
  readonly #input: Observable;

  constructor(input: Observable) {
    super({ count: 0 });
    this.#input = input;
  }

  get currentSignal(): AbortSignal {
    return this.signal;
  }

  bump(): void {
    this.update({ count: this.view.count + 1 });
  }

  protected override started(fresh: boolean): void {
    this.starts.push(fresh);
    this.follow(this.#input, () => this.bump());
  }
}

class Input extends Observable<{ changes: number }> {
  constructor() {
    super({ changes: 0 });
  }

  change(): void {
    this.update({ changes: this.view.changes + 1 });
  }
}

describe('a start and its dispose', () => {
  it('keeps the calls of a start that is disposed and started again in one turn', async () => {
    const state = new Counter(new Input());
    state.start();
    const signal = state.currentSignal;
    state.dispose();
    state.start();
    await turn();
    expect(signal.aborted).toBe(false);
    expect(state.starts).toEqual([true, false]);
  });

  it('aborts the calls of a disposed start a moment later, and a later start begins anew', async () => {
    const state = new Counter(new Input());
    state.start();
    const signal = state.currentSignal;
    state.dispose();
    await turn();
    expect(signal.aborted).toBe(true);
    state.start();
    expect(state.currentSignal.aborted).toBe(false);
    expect(state.starts).toEqual([true, true]);
  });

  it('follows its inputs only while started, once however often it was started', () => {
    const input = new Input();
    const state = new Counter(input);
    input.change();
    state.start();
    state.dispose();
    state.start();
    input.change();
    state.dispose();
    input.change();
    expect(state.view.count).toBe(1);
  });

  it('changes nothing once disposed: a late update is dropped', () => {
    const state = new Counter(new Input());
    state.start();
    state.dispose();
    const version = state.version;
    state.bump();
    expect([state.view.count, state.version]).toEqual([0, version]);
  });
});
