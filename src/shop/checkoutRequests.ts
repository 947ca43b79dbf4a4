import { CHECKOUT_PROTOCOL } from '../../contract/shopWire';
import { AccountFailure } from '../core/accountFailure';
import type { CheckoutLine } from '../core/checkoutOperations';
import type { Json, JsonObject } from '../core/json';
import { jsonText } from '../core/jsonText';
import type { AccountClient } from './accountClient';
import { positiveInteger } from './accountReplies';

/**
 * The checkout's calls of the account route, the quote and the placement, each with the reader of
 * its reply. They come with checkout's code, so that the app's start does not carry them.
 */

/** What was asked to be quoted, which the quote must repeat. */
export interface QuotedChoice {
  readonly payment: string;
  readonly shipping: string;
}

/** The server's preliminary quote of a cart snapshot. */
export interface Quote extends QuotedChoice {
  /** Roubles. */
  readonly subtotal: number;
  readonly fee: number;
  readonly total: number;
  /** What stands in the way, one text a line. */
  readonly issues: readonly string[];
  /** The server priced the whole cart: its amounts replace the app's estimate. */
  readonly complete: boolean;
  /** The order may be placed. */
  readonly eligible: boolean;
  /** The order may be sent from the app. */
  readonly pilot: boolean;
  /** Anything but an explicit `false` makes it a test order. */
  readonly isTest: boolean;
  /** What a placement of this quote is sent with; undefined when the shop gave none. */
  readonly quoteId: string | undefined;
  readonly pilotNotice: string | undefined;
  /** The receiving address as text, when the shop sent one. */
  readonly address: string | undefined;
  /** The shop's information page with the terms, when it is a whole number. */
  readonly agreementId: number | undefined;
  /** The terms link's text, when the shop sent one. */
  readonly agreementTitle: string | undefined;
}

/** Present, and not null. */
const given = (value: Json | undefined): value is Json => value !== undefined && value !== null;

function quoteShapeHolds(data: JsonObject, asked: QuotedChoice): boolean {
  return (
    data.currency === 'RUB' &&
    data.preliminary === true &&
    data.payment === asked.payment &&
    data.shipping === asked.shipping &&
    typeof data.subtotal === 'number' &&
    typeof data.fee === 'number' &&
    typeof data.total === 'number' &&
    Array.isArray(data.issues) &&
    Array.isArray(data.items)
  );
}

/** The `quote` reply for the payment and delivery `asked`; a boolean is true only as JSON true. */
export function readQuote(data: JsonObject, asked: QuotedChoice): Quote {
  if (!quoteShapeHolds(data, asked)) throw AccountFailure.unavailable;
  const { agreement_id: agreementId, agreement_title: title, address } = data;
  return {
    payment: asked.payment,
    shipping: asked.shipping,
    subtotal: data.subtotal as number,
    fee: data.fee as number,
    total: data.total as number,
    issues: (data.issues as Json[]).map((issue) => jsonText(issue)),
    complete: data.complete === true,
    eligible: data.eligible === true,
    pilot: data.pilot === true,
    isTest: data.is_test !== false,
    quoteId: typeof data.quote_id === 'string' ? data.quote_id : undefined,
    pilotNotice: typeof data.pilot_notice === 'string' ? data.pilot_notice : undefined,
    address: given(address) ? jsonText(address) : undefined,
    agreementId:
      typeof agreementId === 'number' && Number.isInteger(agreementId) ? agreementId : undefined,
    agreementTitle: given(title) ? jsonText(title) : undefined,
  };
}

/** A placed order. */
export interface Placement {
  /** The new order's number, at least 1. */
  readonly orderId: number;
  /** Anything but an explicit `false` makes it a test order. */
  readonly isTest: boolean;
}

/** The `place` reply; without a whole order number of at least 1 the outcome is `order_uncertain`. */
export function readPlacement(data: JsonObject): Placement {
  const orderId = positiveInteger(data.order_id);
  if (orderId === undefined) throw new AccountFailure('order_uncertain');
  return { orderId, isTest: data.is_test !== false };
}

/** What a quote is asked for: the cart's lines and the buyer's choices, as sent. */
export interface QuoteRequest {
  readonly lines: readonly CheckoutLine[];
  readonly payment: string;
  readonly shipping: string;
  readonly city: string;
  readonly carrier: string;
}

export async function requestQuote(
  client: AccountClient,
  token: string,
  asked: QuoteRequest,
  signal?: AbortSignal,
): Promise<Quote> {
  const { lines, payment, shipping, city, carrier } = asked;
  const data = await client.send(
    'quote',
    {
      token,
      lines: JSON.stringify(lines.map(({ id, quantity }) => ({ id, quantity }))),
      payment,
      shipping,
      city,
      carrier,
      checkout_protocol: CHECKOUT_PROTOCOL,
    },
    signal,
  );
  return readQuote(data, asked);
}

/**
 * Places the order of an accepted quote. It takes no signal on purpose: once sent, a placement
 * is never abandoned by the app, so that its outcome can always be learnt from the reply.
 * `fields` in the order they are sent; `token` and the protocol follow them.
 */
export async function requestPlacement(
  client: AccountClient,
  token: string,
  fields: Readonly<Record<string, string>>,
): Promise<Placement> {
  const sent = { ...fields, token, checkout_protocol: CHECKOUT_PROTOCOL };
  return readPlacement(await client.send('place', sent));
}
