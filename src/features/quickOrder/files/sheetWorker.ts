// The worker that reads a picked file off the page's thread; see readInWorker.
import { SheetProblem } from '../sheetColumns';
import { readSpreadsheet } from './sheetReader';
import type { WorkerReply } from './readInWorker';

self.onmessage = async (event: MessageEvent<Blob>) => {
  let reply: WorkerReply;
  try {
    reply = { book: readSpreadsheet(new Uint8Array(await event.data.arrayBuffer())) };
  } catch (error) {
    reply = { problem: error instanceof SheetProblem ? error.message : undefined };
  }
  self.postMessage(reply);
};
