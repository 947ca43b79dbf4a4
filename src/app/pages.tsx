import type { ReactNode } from 'react';
import type { JsonObject } from '../core/json';
import type { Product } from '../shop/records';
import type { PageOpening } from '../ui/page/pageStack';
import type { App } from './createApp';
import { lazyScreen } from './lazyScreen';

const Detail = lazyScreen(() =>
  import('../features/product/Detail').then((module) => module.Detail),
);
const CheckoutPage = lazyScreen(() =>
  import('../features/checkout/CheckoutPage').then((module) => module.CheckoutPage),
);
const QuickOrderPage = lazyScreen(() =>
  import('../features/quickOrder/QuickOrderPage').then((module) => module.QuickOrderPage),
);
const OrderPage = lazyScreen(() =>
  import('../features/account/OrderPage').then((module) => module.OrderPage),
);
const NewProductsScreen = lazyScreen(() =>
  import('../features/newProducts/NewProductsScreen').then((module) => module.NewProductsScreen),
);

/** What the shell hands its tabs and pages. */
export interface ScreenInputs {
  readonly app: App;
  /** The quick-add sheet of a tile's product. */
  readonly quickAdd: (product: Product) => void;
}

interface PageKind {
  /** Open at most once: opening it again while it is open does nothing. */
  readonly single: boolean;
  /** The page, with the arguments it is opened with. */
  readonly render: (inputs: ScreenInputs, ...args: never[]) => ReactNode;
}

/** The pages pushed over the tabs, opened by key (`open('detail', product)`); their code loads on first use. */
export const PAGES = {
  detail: {
    single: false,
    render: ({ app }: ScreenInputs, product: Product) => (
      <Detail
        api={app.catalogApi}
        store={app.store}
        product={product}
        openExternal={app.openExternal}
        sharer={app.platform.sharer}
        network={app.platform.lifecycle}
      />
    ),
  },
  // A second tap in the same moment finds the page already open: it stays the only one.
  checkout: {
    single: true,
    render: ({ app }: ScreenInputs) => (
      <CheckoutPage
        store={app.store}
        operations={app.account.checkout}
        opener={app.platform.opener}
        network={app.platform.lifecycle}
        pendingOrder={app.pendingOrder}
        preferences={app.platform.preferences}
        onOrderHistory={app.actions.openAccount}
      />
    ),
  },
  quickOrder: {
    single: false,
    render: ({ app }: ScreenInputs) => (
      <QuickOrderPage
        api={app.catalogApi}
        store={app.store}
        onDetail={app.actions.detail}
        onOpenCart={app.actions.openCart}
      />
    ),
  },
  newProducts: {
    single: false,
    render: ({ app, quickAdd }: ScreenInputs) => (
      <NewProductsScreen
        api={app.catalogApi}
        store={app.store}
        onDetail={app.actions.detail}
        onQuickAdd={quickAdd}
        layoutChoice={app.productLayout}
      />
    ),
  },
  order: {
    single: false,
    render: ({ app }: ScreenInputs, order: JsonObject) => (
      <OrderPage
        order={order}
        session={app.account.session}
        catalogApi={app.catalogApi}
        store={app.store}
        onDetail={app.actions.detail}
        onOpenCart={app.actions.openCart}
      />
    ),
  },
} as const satisfies Record<string, PageKind>;

type PageKey = keyof typeof PAGES;

/** Each page's arguments, as `open` takes them. */
export type AppPages = {
  [Key in PageKey]: (typeof PAGES)[Key]['render'] extends (
    inputs: ScreenInputs,
    ...args: infer Args
  ) => ReactNode
    ? Args
    : never;
};

export const SINGLE_PAGES: readonly PageKey[] = (Object.keys(PAGES) as PageKey[]).filter(
  (key) => PAGES[key].single,
);

/** Draws an open page of the table. */
export function renderPage(inputs: ScreenInputs, page: PageOpening<AppPages>): ReactNode {
  // `open` checked the key and its arguments together; here they are only passed on.
  const render = PAGES[page.key].render as (
    inputs: ScreenInputs,
    ...args: readonly unknown[]
  ) => ReactNode;
  return render(inputs, ...page.args);
}
