import type { HttpReply } from '../../platform/types';
import { shopConfig } from '../config';
import type { Json, JsonObject } from '../../core/json';

const utf8 = new TextEncoder();

/** A reply whose body is the JSON text of `value`. */
export function jsonReply(status: number, value: Json): HttpReply {
  return { status, body: utf8.encode(JSON.stringify(value)) };
}

/** A 200 reply with the success envelope around `data`. */
export function okReply(data: JsonObject): HttpReply {
  return jsonReply(200, { ok: true, data });
}

/** An address on the configured shop origin. */
export function shopAddress(path: string): string {
  return `${shopConfig.origin}${path}`;
}

/** A product as the catalog sends it: buyable by default (in stock, priced in roubles, no options). */
export function productJson(overrides: JsonObject = {}): JsonObject {
  return {
    id: 101,
    name: 'Катушка Orvane 3000',
    sku: 'OR-3000',
    currency: 'RUB',
    price: 1250,
    in_stock: true,
    minimum_quantity: 1,
    image: shopAddress('/image/catalog/reel.jpg'),
    url: shopAddress('/index.php?route=product/product&product_id=101'),
    description: 'Безынерционная катушка.',
    images: [shopAddress('/image/catalog/reel.jpg')],
    has_options: false,
    ...overrides,
  };
}

export function categoryJson(overrides: JsonObject = {}): JsonObject {
  return {
    id: 57,
    parent_id: 0,
    name: 'Катушки',
    image: shopAddress('/image/catalog/reels.png'),
    sort_order: 1,
    ...overrides,
  };
}

/** Public settings as the settings route sends them in `data`. */
export function settingsJson(overrides: JsonObject = {}): JsonObject {
  return {
    phone: '+74957654321',
    email: 'shop@orvane.ru',
    announcement: 'Отгрузка по будням.',
    delivery_note: 'Доставка по Москве бесплатно.',
    banner_url: shopAddress('/image/banners/spring.jpg'),
    ...overrides,
  };
}
