import { Product } from '../../shop/records';
import type { JsonObject } from '../../core/json';
import { FakePreferences } from '../../platform/fake/preferences';
import { ShopStore } from '../../store/store';

/** A product the app may sell (in stock, priced in roubles, without options), changed by `fields`. */
export function sellable(fields: JsonObject = {}): Product {
  return Product.fromJson({
    id: 7,
    name: 'Катушка Shimano Sedona 2500',
    sku: 'SH-2500',
    price: 1250,
    in_stock: true,
    minimum_quantity: 1,
    has_options: false,
    url: 'https://orvane.ru/katushka-sedona',
    ...fields,
  });
}

export function shopImage(name: string): string {
  return 'https://orvane.ru/image/catalog/' + name + '.jpg';
}

/** A store whose cart holds one sellable product per `[price, quantity]`, with ids from 1. */
export function cartOf(...lines: (readonly [price: number, quantity: number])[]): ShopStore {
  const store = new ShopStore(new FakePreferences());
  lines.forEach(([price, quantity], i) => store.add(sellable({ id: i + 1, price }), quantity));
  return store;
}
