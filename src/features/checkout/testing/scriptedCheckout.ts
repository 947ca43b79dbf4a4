import type { JsonObject } from '../../../core/json';
import { Deferred, lastCall } from '../../../core/testing/deferred';
import type { CheckoutLine } from '../../../core/checkoutOperations';
import type { Profile } from '../../../shop/accountReplies';
import {
  readPlacement,
  readQuote,
  type Placement,
  type Quote,
} from '../../../shop/checkoutRequests';
import type { CheckoutOperations } from '../../../shop/checkoutOperations';

export interface QuoteCall {
  lines: readonly CheckoutLine[];
  payment: string;
  shipping: string;
  city: string;
  carrier: string;
  signal: AbortSignal | undefined;
  reply: Deferred<JsonObject>;
}

export interface PlaceCall {
  fields: Readonly<Record<string, string>>;
  reply: Deferred<JsonObject>;
}

/**
 * The account's checkout calls, each recorded and answered by the test when it wants to with the
 * reply's data, read as the account's calls read it.
 */
export class ScriptedCheckout implements CheckoutOperations {
  /**
   * Entry n belongs to the same call as entry n of `profileSignals`, as both are pushed together.
   */
  readonly profileCalls: Deferred<Readonly<JsonObject>>[] = [];
  /** The signal each profile call was given. */
  readonly profileSignals: (AbortSignal | undefined)[] = [];
  readonly quoteCalls: QuoteCall[] = [];
  readonly placeCalls: PlaceCall[] = [];

  checkoutProfile(signal?: AbortSignal): Promise<Profile> {
    this.profileSignals.push(signal);
    const reply = new Deferred<Readonly<JsonObject>>();
    this.profileCalls.push(reply);
    return reply.promise;
  }

  checkoutQuote(
    ...[lines, payment, shipping, city, carrier, signal]: Parameters<
      CheckoutOperations['checkoutQuote']
    >
  ): Promise<Quote> {
    const reply = new Deferred<JsonObject>();
    this.quoteCalls.push({ lines, payment, shipping, city, carrier, signal, reply });
    return reply.promise.then((data) => readQuote(data, { payment, shipping }));
  }

  checkoutPlace(fields: Readonly<Record<string, string>>): Promise<Placement> {
    const reply = new Deferred<JsonObject>();
    this.placeCalls.push({ fields, reply });
    return reply.promise.then(readPlacement);
  }

  lastQuote(): QuoteCall {
    return lastCall(this.quoteCalls, 'no quote was asked for');
  }

  lastPlace(): PlaceCall {
    return lastCall(this.placeCalls, 'no placement was sent');
  }
}

/** A quote the app accepts: complete, eligible, sendable from the app, for card payment and free delivery. */
export function quoteReply(fields: JsonObject = {}): JsonObject {
  // `fields` is spread last and so wins over the defaults. Nothing is recomputed: `quoteReply({
  // subtotal: 5 })` still has a total of 21 000.
  return {
    currency: 'RUB',
    preliminary: true,
    payment: 'qx_card',
    shipping: 'free',
    subtotal: 21_000,
    fee: 0,
    total: 21_000,
    issues: [],
    items: [],
    complete: true,
    eligible: true,
    pilot: true,
    is_test: false,
    quote_id: 'q-1',
    address: 'Казань',
    agreement_id: 3,
    ...fields,
  };
}

/** `quoteReply(fields)` read as the checkout calls read it, for the payment and delivery it names. */
export function quoteOf(fields: JsonObject = {}): Quote {
  const reply = quoteReply(fields);
  return readQuote(reply, { payment: String(reply.payment), shipping: String(reply.shipping) });
}
