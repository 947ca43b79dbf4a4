// Starts and stops a stand-in shop for the benchmark on a free port, serving a given build.
import { spawn } from 'node:child_process';
import { createServer, type AddressInfo } from 'node:net';

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

async function answers(url: string): Promise<boolean> {
  try {
    const reply = await fetch(url);
    await reply.arrayBuffer();
    return reply.ok;
  } catch {
    return false;
  }
}

/**
 * Starts `server/main.ts` with a fresh seed in `dataDir`, serving `appDir` at / on `port`.
 * Resolves once the shop answers; `stop()` ends it.
 */
export interface StandIn {
  origin: string;
  stop(): Promise<void>;
}

export async function startStandIn({
  port,
  dataDir,
  appDir,
  catalogScale,
}: {
  port: number;
  dataDir: string;
  appDir: string;
  catalogScale?: number;
}): Promise<StandIn> {
  const origin = `http://127.0.0.1:${port}`;
  const args = ['server/main.ts', '--port', String(port), '--data', dataDir, '--fresh'];
  args.push('--app', appDir, '--public-origin', origin);
  if (catalogScale !== undefined) args.push('--catalog-scale', String(catalogScale));
  const child = spawn('node_modules/.bin/tsx', args, { stdio: ['ignore', 'ignore', 'inherit'] });
  let exited = false;
  child.once('exit', () => {
    exited = true;
  });
  const deadline = Date.now() + 120_000;
  while (!(await answers(`${origin}/`))) {
    if (exited) throw new Error(`the stand-in shop on port ${port} ended before it answered`);
    if (Date.now() > deadline) {
      child.kill('SIGTERM');
      throw new Error(`the stand-in shop on port ${port} did not answer within 120 s`);
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  return {
    origin,
    stop: () =>
      new Promise<void>((resolve) => {
        if (exited) return resolve();
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}
