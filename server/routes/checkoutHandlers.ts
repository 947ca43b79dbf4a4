import type { Database, Statement } from 'better-sqlite3';
import { randomBytes } from 'node:crypto';
import { CHECKOUT_PROTOCOL } from '../../contract/shopWire';
import { TERMS_INFORMATION_ID } from '../db/seedShop';
import { ShopError } from '../http';
import { shopDate } from '../money';
import {
  PAYMENTS,
  SHIPPINGS,
  parseLines,
  priceLines,
  type PricedProduct,
  type QuoteLine,
} from '../pricing';
import type { Account } from '../sessions';
import type { Form } from './accountHandlers';

/**
 * 1,800,000 ms, which the quote's reply reports as `expires_in` 1800 seconds.
 */
export const QUOTE_TTL_MS = 30 * 60_000;
export const NEW_ORDER_STATUS = 'В обработке';
export const AGREEMENT_TITLE = 'Условия оптового заказа';
export const WAREHOUSE_ADDRESS = 'Самовывоз со склада: Москва, ул. Складская, 7';
export const PILOT_NOTICE =
  'Тестовый аккаунт: заказ будет отмечен как тестовый, его не оплачивают и не отгружают.';
const MAX_TEXT = 200;
const MAX_COMMENT = 2000;

/**
 * `lines` is JSON text, `eligible` is 0 or 1, and `order_id` stays null until an order has been
 * placed from the quote.
 */
interface QuoteRow {
  id: string;
  account_id: number;
  lines: string;
  payment: string;
  shipping: string;
  city: string;
  carrier: string;
  snapshot: string;
  eligible: number;
  expires_at: number;
  order_id: number | null;
}

interface Purchase {
  lines: QuoteLine[];
  payment: string;
  shipping: string;
  city: string;
  carrier: string;
}

/**
 * The account route's checkout resources for `AccountDispatcher`: a priced, stored quote, and one
 * order per quote.
 */
export class CheckoutHandlers {
  readonly #product: Statement<[number], PricedProduct>;
  readonly #insertQuote: Statement<Record<string, unknown>>;
  readonly #findQuote: Statement<[string], QuoteRow>;
  readonly #orderOfQuote: Statement<[number], { id: number; is_test: number }>;
  readonly #insertOrder: Statement<Record<string, unknown>>;
  readonly #insertItem: Statement<[number, number, number, string, number, number, number]>;
  readonly #markQuote: Statement<[number, string]>;
  readonly #markTestOrder: Statement<[number]>;
  readonly #testOrderPlaced: Statement<[number], { test_order_placed: number }>;
  /** Accounts whose placement is running: one at a time per account. */
  readonly #placing = new Set<number>();

  readonly #db: Database;
  readonly #now: () => number;
  readonly #quoteTtlMs: number;
  /** False only under the test switch of a shop that does not deduplicate placements. */
  readonly #deduplicates: () => boolean;

  constructor(
    db: Database,
    now: () => number,
    quoteTtlMs = QUOTE_TTL_MS,
    deduplicates: () => boolean = () => true,
  ) {
    this.#db = db;
    this.#now = now;
    this.#quoteTtlMs = quoteTtlMs;
    this.#deduplicates = deduplicates;
    this.#product = db.prepare(
      `SELECT id, name, sku, currency, price_kopecks, stock, minimum_quantity, has_options
       FROM products WHERE id = ? AND active = 1`,
    );
    this.#insertQuote = db.prepare(
      `INSERT INTO quotes (id, account_id, lines, payment, shipping, city, carrier, snapshot,
         subtotal_kopecks, fee_kopecks, total_kopecks, eligible, created_at, expires_at)
       VALUES (@id, @account_id, @lines, @payment, @shipping, @city, @carrier, @snapshot,
         @subtotal, @fee, @total, @eligible, @created_at, @expires_at)`,
    );
    this.#findQuote = db.prepare(
      `SELECT id, account_id, lines, payment, shipping, city, carrier, snapshot, eligible, expires_at,
         order_id FROM quotes WHERE id = ?`,
    );
    this.#orderOfQuote = db.prepare('SELECT id, is_test FROM orders WHERE id = ?');
    this.#insertOrder = db.prepare(
      `INSERT INTO orders (account_id, created_at, status, total_kopecks, amount_as_text, currency,
         is_test, payment, shipping, city, carrier, comment, quote_id, placement)
       VALUES (@account_id, @created_at, @status, @total, 0, 'RUB', @is_test, @payment, @shipping,
         @city, @carrier, @comment, @quote_id,
         (SELECT count(*) + 1 FROM orders WHERE quote_id = @quote_id))`,
    );
    this.#insertItem = db.prepare(
      `INSERT INTO order_items (order_id, position, product_id, name, quantity, price_kopecks, has_options)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    this.#markQuote = db.prepare('UPDATE quotes SET order_id = ? WHERE id = ?');
    this.#markTestOrder = db.prepare('UPDATE accounts SET test_order_placed = 1 WHERE id = ?');
    this.#testOrderPlaced = db.prepare('SELECT test_order_placed FROM accounts WHERE id = ?');
  }

  quote(account: Account, form: Form): Record<string, unknown> {
    const purchase = readPurchase(form);
    const pricing = priceLines(purchase.lines, (id) => this.#product.get(id), purchase.payment);
    const id = randomBytes(18).toString('base64url');
    const now = this.#now();
    const eligible = pricing.issues.length === 0;
    this.#insertQuote.run({
      id,
      account_id: account.id,
      lines: JSON.stringify(purchase.lines),
      payment: purchase.payment,
      shipping: purchase.shipping,
      city: purchase.city,
      carrier: purchase.carrier,
      snapshot: pricing.snapshot,
      subtotal: pricing.subtotalKopecks,
      fee: pricing.feeKopecks,
      total: pricing.totalKopecks,
      eligible: eligible ? 1 : 0,
      created_at: now,
      expires_at: now + this.#quoteTtlMs,
    });
    return {
      quote_id: id,
      currency: 'RUB',
      preliminary: true,
      payment: purchase.payment,
      shipping: purchase.shipping,
      subtotal: pricing.subtotalKopecks / 100,
      fee: pricing.feeKopecks / 100,
      total: pricing.totalKopecks / 100,
      issues: pricing.issues,
      items: pricing.items,
      complete: pricing.complete,
      eligible,
      pilot: account.pilot === 1,
      is_test: account.is_test === 1,
      address:
        purchase.shipping === 'free' ? `${purchase.city}, ${purchase.carrier}` : WAREHOUSE_ADDRESS,
      agreement_id: TERMS_INFORMATION_ID,
      agreement_title: AGREEMENT_TITLE,
      expires_in: Math.round(this.#quoteTtlMs / 1000),
      ...(account.is_test === 1 ? { pilot_notice: PILOT_NOTICE } : {}),
    };
  }

  /**
   * Places the quote once. `work` stands for the slow part of a real placement (payment and mail
   * hand-offs); it runs while this account's placement lock is held.
   */
  async place(
    account: Account,
    form: Form,
    work: () => Promise<void>,
  ): Promise<Record<string, unknown>> {
    const purchase = readPurchase(form);
    const quoteId = form.get('quote_id') ?? '';
    const comment = (form.get('comment') ?? '').trim();
    if (
      quoteId === '' ||
      quoteId.length > 100 ||
      form.get('agree') !== '1' ||
      comment.length > MAX_COMMENT
    ) {
      throw new ShopError('invalid_input');
    }
    if (account.pilot !== 1) throw new ShopError('pilot_only');
    if (this.#placing.has(account.id)) throw new ShopError('checkout_busy');
    this.#placing.add(account.id);
    try {
      await work();
      return this.#placeNow(account, purchase, quoteId, comment);
    } finally {
      this.#placing.delete(account.id);
    }
  }

  #placeNow(
    account: Account,
    purchase: Purchase,
    quoteId: string,
    comment: string,
  ): Record<string, unknown> {
    const quote = this.#findQuote.get(quoteId);
    if (!quote || quote.account_id !== account.id || !sameQuote(quote, purchase)) {
      throw new ShopError('quote_changed');
    }
    if (quote.order_id !== null && this.#deduplicates()) {
      const placed = this.#orderOfQuote.get(quote.order_id);
      if (placed)
        return { order_id: placed.id, is_test: placed.is_test === 1, status: NEW_ORDER_STATUS };
    }
    if (account.is_test === 1 && this.#hasTestOrder(account.id))
      throw new ShopError('pilot_finished');
    if (quote.eligible !== 1) throw new ShopError('invalid_input');
    if (quote.expires_at <= this.#now()) throw new ShopError('quote_changed');
    const pricing = priceLines(purchase.lines, (id) => this.#product.get(id), purchase.payment);
    if (pricing.snapshot !== quote.snapshot || pricing.issues.length > 0)
      throw new ShopError('quote_changed');
    const orderId = this.#db.transaction(() => {
      const result = this.#insertOrder.run({
        account_id: account.id,
        created_at: shopDate(this.#now()),
        status: NEW_ORDER_STATUS,
        total: pricing.totalKopecks,
        is_test: account.is_test,
        payment: purchase.payment,
        shipping: purchase.shipping,
        city: purchase.city,
        carrier: purchase.carrier,
        comment,
        quote_id: quoteId,
      });
      const id = Number(result.lastInsertRowid);
      purchase.lines.forEach((line, position) => {
        const product = this.#product.get(line.id);
        if (!product || product.price_kopecks === null) throw new Error('priced line vanished');
        this.#insertItem.run(
          id,
          position,
          line.id,
          product.name,
          line.quantity,
          product.price_kopecks,
          product.has_options,
        );
      });
      this.#markQuote.run(id, quoteId);
      if (account.is_test === 1) this.#markTestOrder.run(account.id);
      return id;
    })();
    return { order_id: orderId, is_test: account.is_test === 1, status: NEW_ORDER_STATUS };
  }

  #hasTestOrder(accountId: number): boolean {
    return this.#testOrderPlaced.get(accountId)?.test_order_placed === 1;
  }
}

function readPurchase(form: Form): Purchase {
  if (form.get('checkout_protocol') !== CHECKOUT_PROTOCOL) throw new ShopError('invalid_input');
  const lines = parseLines(form.get('lines'));
  const payment = form.get('payment') ?? '';
  const shipping = form.get('shipping') ?? '';
  const city = form.get('city') ?? '';
  const carrier = form.get('carrier') ?? '';
  if (!lines || !(PAYMENTS as readonly string[]).includes(payment))
    throw new ShopError('invalid_input');
  if (!(SHIPPINGS as readonly string[]).includes(shipping)) throw new ShopError('invalid_input');
  if (city.length > MAX_TEXT || carrier.length > MAX_TEXT) throw new ShopError('invalid_input');
  if (shipping === 'free' && (city.trim() === '' || carrier.trim() === ''))
    throw new ShopError('invalid_input');
  return { lines, payment, shipping, city, carrier };
}

/**
 * Lines are compared as text, so their order matters: the same two products sent in reverse order
 * do not match the quote.
 */
function sameQuote(quote: QuoteRow, purchase: Purchase): boolean {
  return (
    quote.lines === JSON.stringify(purchase.lines) &&
    quote.payment === purchase.payment &&
    quote.shipping === purchase.shipping &&
    quote.city === purchase.city &&
    quote.carrier === purchase.carrier
  );
}
