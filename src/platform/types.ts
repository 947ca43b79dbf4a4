/** One HTTP exchange. The deadline covers connection, headers and the complete body. */
export interface HttpRequest {
  method: 'GET' | 'POST';
  url: string;
  headers: Readonly<Record<string, string>>;
  body?: string;
  /** 'follow': at most 5 redirects in a row, more is a transport failure; 'none': a 3xx is the reply. */
  redirects: 'follow' | 'none';
  timeoutMs: number;
  /** When set, a longer body fails with HttpBodyTooLargeError once that many bytes were exceeded. */
  maxBodyBytes?: number;
  /** When set, the body of a final reply with another status is not read: the reply comes at once, empty. */
  bodyOnlyForStatus?: number;
  /**
   * When it aborts, the exchange is abandoned at once: the connection is released and the send
   * fails with HttpCancelledError. A request whose reply nobody waits for any more is cancelled so.
   */
  signal?: AbortSignal;
}

export interface HttpReply {
  status: number;
  body: Uint8Array;
}

export interface HttpClient {
  send(request: HttpRequest): Promise<HttpReply>;
  /** Aborts what is still open; a request sent afterwards fails with HttpTransportError. */
  close(): void;
}

export class HttpTransportError extends Error {
  override name = 'HttpTransportError';
}

export class HttpTimeoutError extends Error {
  override name = 'HttpTimeoutError';
}

export class HttpBodyTooLargeError extends Error {
  override name = 'HttpBodyTooLargeError';
}

/** The caller cancelled the exchange through its request's signal. */
export class HttpCancelledError extends Error {
  override name = 'HttpCancelledError';
}

/**
 * Key-value strings kept across restarts. Opened once (asynchronously), then read synchronously
 * from an in-memory copy; a write updates that copy at once and persists in the background.
 */
export interface Preferences {
  get(key: string): string | null;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  /**
   * Calls `listener` with the key of each value changed elsewhere (another tab or window of the
   * app over the same storage), once the new value can be read; never for this run's own writes.
   * Gives the function that stops it.
   */
  onChangedElsewhere(listener: (key: string) => void): () => void;
}

/** A store that protects its values at rest (Android Keystore on the device). */
export interface SecureStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Opens https addresses in the browser and tel: numbers in the dialler; says whether it did. */
export interface ExternalOpener {
  open(uri: string): Promise<boolean>;
}

/** What is handed to the platform's share sheet: plain text, and a title and an address when there are. */
export interface ShareContent {
  title?: string;
  text: string;
  url?: string;
}

/**
 * 'shared': the share sheet took it; 'copied': there is no share sheet and the text went to the
 * clipboard; 'cancelled': the buyer closed the sheet; 'failed': neither was possible.
 */
export type ShareOutcome = 'shared' | 'copied' | 'cancelled' | 'failed';

/** Sends text out of the app through the platform's share sheet (or the clipboard where there is none). */
export interface Sharer {
  share(content: ShareContent): Promise<ShareOutcome>;
}

export interface AppLifecycle {
  /** Calls the listener whenever the app returns to the foreground; returns the unsubscribe. */
  onResume(listener: () => void): () => void;
}

/** Fires once at the given delay, also beyond the 2^31−1 ms limit of JavaScript timers. Returns the cancel. */
export type LongTimer = (callback: () => void, delayMs: number) => () => void;

/** Every platform service the app uses, created once at start-up. */
export interface Platform {
  /** A new HTTP client; the catalog shares one, the settings fetch and the account open their own. */
  openHttp(): HttpClient;
  preferences: Preferences;
  secureStore: SecureStore;
  opener: ExternalOpener;
  sharer: Sharer;
  lifecycle: AppLifecycle;
  setLongTimeout: LongTimer;
}

/** Whether `error` is already one of the HTTP clients' own failures, to pass on unchanged. */
export function isHttpFailure(error: unknown): error is Error {
  return (
    error instanceof HttpTransportError ||
    error instanceof HttpTimeoutError ||
    error instanceof HttpBodyTooLargeError ||
    error instanceof HttpCancelledError
  );
}
