import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SheetProblem, type Workbook } from '../sheetColumns';
import { READ_BUDGET_MS, readInWorker, TOO_SLOW, type WorkerReply } from './readInWorker';
import { FILE_TOO_BIG, MAX_FILE_BYTES } from './sheetReader';

/** A worker that answers only when the test says, and tells whether it was ended. */
class FakeWorker {
  onmessage: ((event: MessageEvent<WorkerReply>) => void) | null = null;
  onerror: (() => void) | null = null;
  posted: unknown[] = [];
  terminated = false;

  postMessage(message: unknown): void {
    this.posted.push(message);
  }

  terminate(): void {
    this.terminated = true;
  }

  reply(data: WorkerReply): void {
    this.onmessage?.({ data } as MessageEvent<WorkerReply>);
  }
}

const BOOK: Workbook = [{ name: 'Лист1', rows: [['A-1', '2']], rowNumbers: [1], cut: 0 }];

function reading(signal = new AbortController().signal) {
  const worker = new FakeWorker();
  const file = new Blob(['A-1;2']);
  const result = readInWorker(file, signal, () => worker as unknown as Worker);
  return { worker, file, result };
}

describe('readInWorker', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('hands the file to the worker and ends it with its answer', async () => {
    const { worker, file, result } = reading();
    expect(worker.posted).toEqual([file]);
    worker.reply({ book: BOOK });
    await expect(result).resolves.toEqual(BOOK);
    expect(worker.terminated).toBe(true);
  });

  it.each<[string, (worker: FakeWorker) => void, string | undefined]>([
    [
      'a problem it found',
      (worker) => worker.reply({ problem: 'В файле нет строк' }),
      'В файле нет строк',
    ],
    ['a failure of its own', (worker) => worker.reply({ problem: undefined }), undefined],
    ['a worker that cannot start', (worker) => worker.onerror?.(), undefined],
    ['a reading past the budget', () => vi.advanceTimersByTime(READ_BUDGET_MS), TOO_SLOW],
  ])('ends the worker on %s', async (_case, happen, message) => {
    const { worker, result } = reading();
    vi.advanceTimersByTime(READ_BUDGET_MS - 1);
    expect(worker.terminated).toBe(false);
    happen(worker);
    const error = await result.catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(message === undefined ? Error : SheetProblem);
    if (message !== undefined) expect((error as Error).message).toBe(message);
    expect(worker.terminated).toBe(true);
  });

  it('ends the worker when the page is closed', async () => {
    const abort = new AbortController();
    const { worker, result } = reading(abort.signal);
    abort.abort();
    await expect(result).rejects.toThrow();
    expect(worker.terminated).toBe(true);
  });

  it('starts no worker for a file over the size limit', async () => {
    const start = vi.fn();
    const big = { size: MAX_FILE_BYTES + 1 } as Blob;
    await expect(readInWorker(big, new AbortController().signal, start)).rejects.toThrow(
      FILE_TOO_BIG,
    );
    expect(start).not.toHaveBeenCalled();
  });
});
