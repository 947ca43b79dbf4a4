import { SheetProblem, type Workbook } from '../sheetColumns';
import { FILE_TOO_BIG, MAX_FILE_BYTES } from './sheetReader';

/** A file still being read after this long is given up: the worker is ended and the page says so. */
export const READ_BUDGET_MS = 10_000;

export const TOO_SLOW =
  'Файл читается слишком долго: оставьте в нём только лист со списком или вставьте строки текстом';

/** The worker's one answer: the sheets, or the message of a SheetProblem (none: it failed). */
export type WorkerReply = { book: Workbook } | { problem: string | undefined };

export type StartWorker = () => Worker;

/** The app's own module worker (a file of the build, which the content policy allows). */
const startSheetWorker: StartWorker = () =>
  new Worker(new URL('./sheetWorker.ts', import.meta.url), { type: 'module' });

/**
 * Reads a spreadsheet in a worker of its own, within READ_BUDGET_MS, so that no file can lock
 * the page. The worker is ended when the reading ends, fails, runs out of time or is aborted.
 */
export function readInWorker(
  file: Blob,
  signal: AbortSignal,
  startWorker: StartWorker = startSheetWorker,
): Promise<Workbook> {
  if (file.size > MAX_FILE_BYTES) return Promise.reject(new SheetProblem(FILE_TOO_BIG));
  return new Promise((resolve, reject) => {
    const worker = startWorker();
    const end = () => {
      clearTimeout(timer);
      signal.removeEventListener('abort', aborted);
      worker.terminate();
    };
    const fail = (error: Error) => {
      end();
      reject(error);
    };
    const aborted = () => fail(new DOMException('The reading was aborted', 'AbortError'));
    const timer = setTimeout(() => fail(new SheetProblem(TOO_SLOW)), READ_BUDGET_MS);
    signal.addEventListener('abort', aborted);
    worker.onmessage = (event: MessageEvent<WorkerReply>) => {
      const reply = event.data;
      if ('book' in reply) {
        end();
        resolve(reply.book);
      } else
        fail(
          reply.problem === undefined ? new Error('unreadable') : new SheetProblem(reply.problem),
        );
    };
    // A worker that cannot start or runs out of memory.
    worker.onerror = () => fail(new Error('the worker failed'));
    if (signal.aborted) aborted();
    else worker.postMessage(file);
  });
}
