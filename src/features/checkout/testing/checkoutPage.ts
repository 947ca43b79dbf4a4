import { FakeOpener } from '../../../platform/fake/opener';
import { FakeLifecycle } from '../../../platform/fake/lifecycle';
import { FakePreferences } from '../../../platform/fake/preferences';
import type { JsonObject } from '../../../core/json';
import { settle } from '../../../core/testing/deferred';
import { sellable } from '../../testing/products';
import { ShopStore } from '../../../store/store';
import { ScriptedAsk } from '../../../core/testing/scriptedAsk';
import { CheckoutState, type CheckoutDialog } from '../checkoutState';
import { DeliveryMemory } from '../deliveryMemory';
import { PendingOrder } from '../../../store/pendingOrder';
import { quoteReply, ScriptedCheckout } from './scriptedCheckout';

export const rod = sellable({ id: 11, name: 'Спиннинг Fenix 270', price: 1500 });
export const reel = sellable({ id: 12, name: 'Катушка Sedona 2500', price: 600 });
export const PROFILE: JsonObject = {
  firstname: 'Ольга',
  lastname: 'Петрова',
  email: 'buyer@orvane.test',
  telephone: '+7 900 000-00-00',
  city: null,
};

/** The page's hold against the ways out; a page that is closing refuses it. */
export class PageHold {
  held = false;
  closing = false;

  readonly hold = (held: boolean): boolean => {
    if (held && this.closing) return false;
    this.held = held;
    return true;
  };
}

/** A checkout opened over a cart of 10 rods and 10 reels (21 000 ₽), its profile check still running. */
export function openCheckout(preferences = new FakePreferences()) {
  const store = new ShopStore(preferences);
  store.add(rod, 10);
  store.add(reel, 10);
  const pendingOrder = new PendingOrder(preferences);
  pendingOrder.start();
  const services = {
    store,
    operations: new ScriptedCheckout(),
    opener: new FakeOpener(),
    pendingOrder,
    network: new FakeLifecycle(),
  };
  const ask = new ScriptedAsk<CheckoutDialog>();
  const pageHold = new PageHold();
  const deliveryMemory = new DeliveryMemory(preferences);
  const state = new CheckoutState({
    ...services,
    deliveryMemory,
    ask: ask.ask,
    holdPage: pageHold.hold,
  });
  state.start();
  return { ...services, preferences, ask, pageHold, state };
}

export type OpenCheckout = ReturnType<typeof openCheckout>;

/** The profile check has succeeded and the delivery fields are filled in. */
export async function signedIn(preferences?: FakePreferences): Promise<OpenCheckout> {
  const page = openCheckout(preferences);
  page.operations.profileCalls[0]!.resolve(PROFILE);
  await settle();
  page.state.editCity('Казань');
  page.state.editCarrier('СДЭК');
  return page;
}

/**
 * The server has quoted the cart with `fields` over an acceptable quote, and the terms are ticked
 * (the buyer said yes when asked whether to go on after an unknown placement of the same lines).
 */
export async function quoted(
  fields: JsonObject = {},
  preferences?: FakePreferences,
): Promise<OpenCheckout> {
  const page = await signedIn(preferences);
  void page.state.review();
  if (page.ask.open !== undefined) {
    page.ask.yes();
    await settle();
  }
  page.operations.lastQuote().reply.resolve(quoteReply(fields));
  await settle();
  page.state.setAgreed(true);
  return page;
}

/** Taps the place button and confirms: the placement request is then under way. */
export async function confirmPlacement(page: OpenCheckout): Promise<void> {
  void page.state.place();
  page.ask.yes();
  await settle();
}

/** Ends the placement under way with `outcome`: the reply's data, or a failure. */
export async function answerPlacement(
  page: OpenCheckout,
  outcome: JsonObject | Error,
): Promise<void> {
  const reply = page.operations.lastPlace().reply;
  if (outcome instanceof Error) reply.reject(outcome);
  else reply.resolve(outcome);
  await settle();
}
