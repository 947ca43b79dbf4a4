import { fileURLToPath } from 'node:url';

/** How the stand-in shop is started. */
export interface ShopOptions {
  port: number;
  host: string;
  /** Folder of the SQLite file. */
  dataDir: string;
  fresh: boolean;
  /** Built app served at "/" (index.html), when given. */
  appDir?: string;
  /** Origin of product, photo and banner addresses; http://localhost:PORT when absent. */
  publicOrigin?: string;
  /** Enables POST/DELETE /__test/faults. */
  faults: boolean;
  catalogScale: number;
  /** Connections held open at once; the shop closes any beyond them unanswered. */
  maxConnections: number;
  imageDir: string;
  /** Milliseconds since the epoch; tests move it. */
  now: () => number;
  /** Session length in seconds instead of the usual one, for tests of expiry. */
  sessionSeconds?: number;
  /** How long a quote may be placed, in milliseconds (30 minutes when absent). */
  quoteTtlMs?: number;
  /** Where the one-line notices go (never request bodies). */
  log: (line: string) => void;
}

export const DEFAULT_IMAGE_DIR = fileURLToPath(new URL('./public/image', import.meta.url));

export function defaultOptions(): ShopOptions {
  return {
    port: 8787,
    host: '127.0.0.1',
    dataDir: fileURLToPath(new URL('./data', import.meta.url)),
    fresh: false,
    faults: false,
    catalogScale: 1,
    maxConnections: 256,
    imageDir: DEFAULT_IMAGE_DIR,
    now: Date.now,
    log: (line) => console.error(line),
  };
}
