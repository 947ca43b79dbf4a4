import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { FakeHttp } from '../../platform/fake';
import { FakePreferences } from '../../platform/fake/preferences';
import { AccountClient } from '../../shop/accountClient';
import { okReply } from '../../shop/testing/fixtures';
import type { Product } from '../../shop/records';
import { ShopStore } from '../../store/store';
import { OverlayProvider } from '../../ui/overlays/OverlayProvider';
import { sellable } from '../testing/products';
import { OrderPage } from './OrderPage';
import type { OrderSession } from './orderPageState';
import '../../ui/fonts.css';
import '../../ui/theme.css';

afterEach(() => document.body.replaceChildren());

const ORDER = {
  id: 1065,
  date: '2025-10-06 11:06:00',
  status: 'Отправлен',
  amount: 4200,
  currency: 'RUB',
};
const ITEMS = [
  { id: 1, quantity: 10, has_options: false, name: 'Поплавок' },
  { id: 2, quantity: 4, has_options: false, name: 'Шнур' },
  { id: 3, quantity: 1, has_options: true, name: 'Катушка синяя' },
  { id: 4, quantity: 3, has_options: false, name: 'Мормышка' },
];
const TODAY: Record<number, Product> = {
  1: sellable({
    id: 1,
    name: 'Поплавок Balsa 6 г',
    sku: 'FL-00186',
    price: 90,
    minimum_quantity: 5,
  }),
  2: sellable({ id: 2, name: 'Шнур Strong PE 1.0', sku: 'LB-00560', price: 1500, in_stock: false }),
  3: sellable({ id: 3, name: 'Катушка Sedona 2500', sku: 'SH-2500', has_options: true }),
  4: sellable({ id: 4, name: 'Мормышка Тайга', sku: 'MR-00077', price: 40 }),
};

/** A signed-in session whose `order_items` answers ITEMS, counting the requests. */
function session(): OrderSession & { asked: string[] } {
  const asked: string[] = [];
  const http = new FakeHttp();
  http.handler = (request) => {
    asked.push(new URL(request.url).searchParams.get('resource') ?? '');
    return okReply({ items: ITEMS });
  };
  const client = new AccountClient(http);
  return {
    asked,
    token: 'a1'.repeat(32),
    isCurrent: () => true,
    signedCall: (_token, send) => send(client),
  };
}

/** A catalog that answers a look-up when the test says, counting the calls. */
function heldCatalog() {
  const calls: number[] = [];
  const waiting: (() => void)[] = [];
  return {
    calls,
    answerAll: () => waiting.splice(0).forEach((answer) => answer()),
    api: {
      product: (id: number) =>
        new Promise<Product>((resolve) => {
          calls.push(id);
          waiting.push(() => resolve(TODAY[id]!));
        }),
    },
  };
}

function renderPage(store = new ShopStore(new FakePreferences())) {
  const catalog = heldCatalog();
  const account = session();
  const opened: string[] = [];
  const screen = render(
    <div style={{ position: 'fixed', inset: 0, display: 'flex', flexDirection: 'column' }}>
      <OrderPage
        order={ORDER}
        session={account}
        catalogApi={catalog.api}
        store={store}
        onDetail={(product) => opened.push(product.name)}
        onOpenCart={() => undefined}
      />
    </div>,
    { wrapper: OverlayProvider },
  );
  return { screen, catalog, account, opened, store };
}

/** Once the look-ups have left, answers them all. */
async function checked(catalog: ReturnType<typeof heldCatalog>): Promise<void> {
  await expect.element(page.getByText('Проверено 0 из 4')).toBeVisible();
  catalog.answerAll();
}

describe('OrderPage', () => {
  it('checks each product once, four at a time, and shows the progress', async () => {
    const { catalog, account } = renderPage();
    await expect.element(page.getByText('Проверено 0 из 4')).toBeVisible();
    expect(account.asked).toEqual(['order_items']);
    expect(catalog.calls).toEqual([1, 2, 3, 4]);
    catalog.answerAll();
    await expect.element(page.getByText(/^Проверено/)).not.toBeInTheDocument();
    expect(catalog.calls).toEqual([1, 2, 3, 4]);
  });

  it('shows each line against today, and the bar follows the ticks and quantities', async () => {
    const store = new ShopStore(new FakePreferences());
    store.add(TODAY[4]!, 7);
    const { catalog, opened } = renderPage(store);
    await checked(catalog);
    await expect.element(page.getByRole('heading', { name: 'Заказ №1065' })).toBeVisible();
    await expect.element(page.getByText('Отправлен')).toBeVisible();
    await expect.element(page.getByText('Арт. FL-00186')).toBeVisible();
    await expect.element(page.getByText('Нет в наличии')).toBeVisible();
    await expect.element(page.getByText('В корзине уже 7 шт. — добавим к ним')).toBeVisible();
    await expect.element(page.getByText('Выбрано: 2 поз.')).toBeVisible();
    await expect.element(page.getByText('1 020 ₽', { exact: true })).toBeVisible();

    await page.getByRole('button', { name: 'Открыть товар: Катушка Sedona 2500' }).click();
    expect(opened).toEqual(['Катушка Sedona 2500']);
    await page.getByRole('button', { name: 'Уменьшить: Поплавок Balsa 6 г' }).click();
    await expect.element(page.getByText('930 ₽', { exact: true })).toBeVisible();
    await page.getByRole('checkbox', { name: 'Добавить: Мормышка Тайга' }).click();
    await expect.element(page.getByText('Выбрано: 1 поз.')).toBeVisible();
    // the line's sum and the bar's
    expect(page.getByText('810 ₽', { exact: true }).elements()).toHaveLength(2);
    await expect
      .element(page.getByRole('checkbox', { name: 'Добавить: Шнур Strong PE 1.0' }))
      .not.toBeInTheDocument();
  });

  it('gives every control of a line a target of 48 px or more, and keeps the lines inside 412 px', async () => {
    const { catalog } = renderPage();
    await checked(catalog);
    await expect.element(page.getByText('Выбрано: 2 поз.')).toBeVisible();
    const targets = [
      page
        .getByRole('checkbox', { name: 'Добавить: Поплавок Balsa 6 г' })
        .element()
        .closest('label')!,
      page.getByRole('button', { name: 'Уменьшить: Поплавок Balsa 6 г' }).element(),
      page.getByRole('button', { name: 'Количество: 10, изменить' }).element(),
      page.getByRole('button', { name: 'Увеличить: Поплавок Balsa 6 г' }).element(),
      page.getByRole('button', { name: 'Поплавок Balsa 6 г', exact: true }).element(),
      page.getByRole('button', { name: 'Добавить в корзину' }).element(),
    ];
    for (const target of targets) {
      const box = target.getBoundingClientRect();
      expect(box.height, target.textContent ?? '').toBeGreaterThanOrEqual(48);
      expect(box.width, target.textContent ?? '').toBeGreaterThanOrEqual(48);
    }
    for (const card of document.querySelectorAll('.orv-oline'))
      expect(card.scrollWidth).toBeLessThanOrEqual(card.clientWidth);
  });
});
