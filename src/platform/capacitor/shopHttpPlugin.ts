import { registerPlugin } from '@capacitor/core';

/** One exchange as the app's own Android plugin takes it; it never follows a redirect itself. */
export interface ShopHttpExchange {
  /** Unique among the open exchanges of the app; cancel() names it. */
  id: string;
  method: 'GET' | 'POST';
  url: string;
  headers: Record<string, string>;
  /** Sent as its UTF-8 bytes. */
  body?: string;
  /** One deadline for connecting, sending and the whole body. */
  timeoutMs: number;
  /** A longer body is refused while it is read. */
  maxBodyBytes?: number;
  /** The body of a reply with another status is not read: the reply comes at once, empty. */
  bodyOnlyForStatus?: number;
}

export interface ShopHttpReply {
  status: number;
  /** Names in lower case. */
  headers: Record<string, string>;
  /** The raw body bytes in base64, for every status. */
  body: string;
}

/** What the plugin rejects with, as the error's `code`. */
export type ShopHttpFailureCode = 'TRANSPORT' | 'TIMEOUT' | 'TOO_LARGE' | 'CANCELLED';

export interface ShopHttpPlugin {
  request(exchange: ShopHttpExchange): Promise<ShopHttpReply>;
  /** Ends an open exchange (it rejects with CANCELLED); an unknown id is ignored. */
  cancel(options: { id: string }): Promise<void>;
}

export const ShopHttp = registerPlugin<ShopHttpPlugin>('ShopHttp');
