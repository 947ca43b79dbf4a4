import type { Ask } from '../../core/ask';
import type { CatalogApi } from '../../shop/catalog';
import type { Order, OrderItem } from '../../shop/accountReplies';
import { quantityInRange } from '../../store/rules';
import { CartLine, type ShopStore } from '../../store/store';
import { AccountFailure } from '../../core/accountFailure';
import { jsonText } from '../../core/jsonText';
import type { AccountSession } from './accountSession';
import type { AccountDialog } from './accountDialog';

const REPEAT_FAILED = 'Не удалось повторить закупку.';

/** The items of a past order: pieces per product id in order of first appearance, and what is skipped. */
export interface RepeatItems {
  readonly totals: ReadonlyMap<number, number>;
  /** Ids of items that cannot be repeated (options, a bad quantity); their other items are refused too. */
  readonly refused: ReadonlySet<number>;
  readonly skipped: readonly string[];
}

/** What the confirmation offers: the lines to add and the texts of what is left out. */
export interface RepeatOffer {
  readonly candidates: readonly CartLine[];
  readonly skipped: readonly string[];
}

/** The items of an order summed per product; an item with options or without a whole quantity is skipped. */
export function repeatItems(items: readonly OrderItem[]): RepeatItems {
  const totals = new Map<number, number>();
  const refused = new Set<number>();
  const skipped: string[] = [];
  for (const { productId, quantity, name, withoutOptions } of items) {
    if (productId !== undefined && quantity !== undefined && withoutOptions) {
      totals.set(productId, (totals.get(productId) ?? 0) + quantity);
    } else {
      skipped.push(name ?? 'Недоступная позиция');
      if (productId !== undefined) refused.add(productId);
    }
  }
  return { totals, refused, skipped };
}

/**
 * Looks each product up anew, one after another, and keeps those that may be bought in the ordered
 * quantity and are not in the cart yet (its lines read before each look-up, as the buyer may add
 * meanwhile). Nothing when `stillCurrent` turns false before a look-up.
 */
export async function repeatOffer(
  items: RepeatItems,
  catalog: Pick<CatalogApi, 'product'>,
  cart: { readonly lines: ReadonlyMap<number, unknown> },
  stillCurrent: () => boolean,
): Promise<RepeatOffer | undefined> {
  const candidates: CartLine[] = [];
  const skipped = [...items.skipped];
  for (const [id, total] of items.totals) {
    if (!stillCurrent()) return undefined;
    if (items.refused.has(id) || cart.lines.has(id)) {
      skipped.push(`Товар №${id}: вариант или уже в корзине`);
      continue;
    }
    let product;
    try {
      product = await catalog.product(id);
    } catch {
      skipped.push(`Товар №${id}: недоступен`);
      continue;
    }
    const fits = quantityInRange(total, product.minimumQuantity);
    if (product.id === id && product.canAdd && fits) candidates.push(new CartLine(product, total));
    else skipped.push(product.name);
  }
  return { candidates, skipped };
}

/** The texts of the confirmation dialog. */
export function repeatOfferText(offer: RepeatOffer): {
  intro: string;
  lines: string[];
  skippedTitle: string | undefined;
} {
  return {
    intro:
      `Можно добавить ${offer.candidates.length} поз. по текущим ценам. ` +
      'Существующая корзина не изменяется для совпадающих товаров. Остатки проверяются при оформлении.',
    lines: offer.candidates.map((line) => `${line.product.name} × ${line.quantity}`),
    skippedTitle: offer.skipped.length > 0 ? `Пропущено: ${offer.skipped.length}` : undefined,
  };
}

export interface RepeatServices {
  catalogApi: Pick<CatalogApi, 'product'>;
  store: ShopStore;
  /** Shows the cart tab. */
  onOpenCart: () => void;
  /** A message on the screen's bottom edge, where the buyer looks after a tap. */
  showSnack: (text: string) => void;
}

/**
 * Repeats a past order into the cart: its items are read, each product looked up anew, and the
 * lines the buyer confirms are added to the cart, which is then shown. The account state runs one
 * repeat at a time, and only while a session is signed in and not busy.
 */
export class OrderRepeater {
  readonly #session: AccountSession;
  readonly #services: RepeatServices;
  readonly #ask: Ask<AccountDialog>;

  constructor(session: AccountSession, services: RepeatServices, ask: Ask<AccountDialog>) {
    this.#session = session;
    this.#services = services;
    this.#ask = ask;
  }

  /** Repeats `order` with the session's `token`. */
  async repeat(order: Order, token: string): Promise<void> {
    const session = this.#session;
    // Whether the shop's refusal came for this session: a rejection ends it before the catch.
    let refusedInSession = false;
    try {
      const items = await session.signedCall(token, (client) =>
        client.orderItems(token, jsonText(order.id)).catch((failure: unknown) => {
          refusedInSession = session.isCurrent(token);
          throw failure;
        }),
      );
      const { store, catalogApi, onOpenCart } = this.#services;
      const offer = await repeatOffer(repeatItems(items), catalogApi, store, () =>
        session.isCurrent(token),
      );
      if (offer === undefined || !session.isCurrent(token)) return;
      const yes = await this.#ask({ kind: 'repeat', offer });
      if (!yes || !session.isCurrent(token)) return;
      for (const line of offer.candidates) {
        if (!store.lines.has(line.product.id)) store.add(line.product, line.quantity);
      }
      onOpenCart();
    } catch (error) {
      // The profile card's line is far above the tapped order: the text shows on the bottom edge too.
      if (session.isCurrent(token) || refusedInSession)
        this.#services.showSnack(error instanceof AccountFailure ? error.message : REPEAT_FAILED);
      if (error instanceof AccountFailure) session.showFailure(error, token);
      else if (session.isCurrent(token)) session.showMessage(REPEAT_FAILED);
    }
  }
}
