import {
  HttpBodyTooLargeError,
  HttpCancelledError,
  HttpTimeoutError,
  HttpTransportError,
  type HttpClient,
  type HttpReply,
  type HttpRequest,
} from '../types';

export type FakeHandler = (request: HttpRequest) => HttpReply | Promise<HttpReply>;

/** A reply the test settles later, to check what happens while a request is open. */
export interface PendingReply {
  /** Resolves once the request this reply answers has been sent. */
  readonly sent: Promise<HttpRequest>;
  resolve(reply: HttpReply): void;
  reject(error: Error): void;
}

type Scripted = HttpReply | Error | FakeHandler;

const utf8 = new TextEncoder();

function bytes(body: string | Uint8Array): Uint8Array {
  return typeof body === 'string' ? utf8.encode(body) : body;
}

/**
 * Scripted HTTP. Each request takes the next queued reply (`reply`, `fail`, `hold`, `next`), or else
 * goes to `handler`. It keeps the request log, honours `maxBodyBytes` and `timeoutMs` (so fake timers
 * can play a time-out), and fails requests once closed. `open()` gives further clients over the same
 * script and log, as `Platform.openHttp` does.
 */
export class FakeHttp implements HttpClient {
  readonly requests: HttpRequest[] = [];
  readonly clients: FakeHttpClient[] = [];
  handler: FakeHandler = (request) => {
    throw new HttpTransportError(`No reply scripted for ${request.method} ${request.url}`);
  };
  readonly #queue: Scripted[] = [];
  readonly #own = new FakeHttpClient(this);

  reply(status: number, body: string | Uint8Array = ''): this {
    this.#queue.push({ status, body: bytes(body) });
    return this;
  }

  next(handler: FakeHandler): this {
    this.#queue.push(handler);
    return this;
  }

  fail(error: Error = new HttpTransportError('Connection refused')): this {
    this.#queue.push(error);
    return this;
  }

  hold(): PendingReply {
    let markSent!: (request: HttpRequest) => void;
    const sent = new Promise<HttpRequest>((resolve) => (markSent = resolve));
    let resolve!: (reply: HttpReply) => void;
    let reject!: (error: Error) => void;
    const outcome = new Promise<HttpReply>((res, rej) => {
      resolve = res;
      reject = rej;
    });
    outcome.catch(() => undefined); // a reply rejected before it was asked for is not an unhandled one
    this.#queue.push((request) => {
      markSent(request);
      return outcome;
    });
    return { sent, resolve, reject };
  }

  /** Replies still queued. */
  get queued(): number {
    return this.#queue.length;
  }

  open(): FakeHttpClient {
    const client = new FakeHttpClient(this);
    this.clients.push(client);
    return client;
  }

  get closed(): boolean {
    return this.#own.closed;
  }

  send(request: HttpRequest): Promise<HttpReply> {
    return this.#own.send(request);
  }

  close(): void {
    this.#own.close();
  }

  answer(request: HttpRequest): Promise<HttpReply> {
    this.requests.push(request);
    const scripted = this.#queue.shift() ?? this.handler;
    if (scripted instanceof Error) return Promise.reject(scripted);
    if (typeof scripted === 'function') {
      try {
        return Promise.resolve(scripted(request));
      } catch (error) {
        return Promise.reject(error as Error);
      }
    }
    return Promise.resolve(scripted);
  }
}

/** One client over a FakeHttp script. */
export class FakeHttpClient implements HttpClient {
  closed = false;
  readonly #open = new Set<(error: Error) => void>();

  constructor(readonly script: FakeHttp) {}

  send(request: HttpRequest): Promise<HttpReply> {
    if (this.closed) return Promise.reject(new HttpTransportError('Client closed'));
    const { signal } = request;
    if (signal?.aborted) return Promise.reject(new HttpCancelledError('Request cancelled'));
    return new Promise<HttpReply>((resolve, reject) => {
      const abort = (error: Error) => finish(() => reject(error));
      const onCancel = () => abort(new HttpCancelledError('Request cancelled'));
      signal?.addEventListener('abort', onCancel, { once: true });
      const timer = setTimeout(
        () => abort(new HttpTimeoutError(`No reply within ${request.timeoutMs} ms`)),
        request.timeoutMs,
      );
      const finish = (settle: () => void) => {
        if (!this.#open.delete(abort)) return;
        clearTimeout(timer);
        signal?.removeEventListener('abort', onCancel);
        settle();
      };
      this.#open.add(abort);
      this.script.answer(request).then(
        (reply) =>
          finish(() => {
            const limit = request.maxBodyBytes;
            if (limit !== undefined && reply.body.length > limit) {
              reject(new HttpBodyTooLargeError(`Body longer than ${limit} bytes`));
            } else resolve(reply);
          }),
        (error: Error) => finish(() => reject(error)),
      );
    });
  }

  close(): void {
    this.closed = true;
    for (const abort of [...this.#open]) abort(new HttpTransportError('Client closed'));
  }
}
