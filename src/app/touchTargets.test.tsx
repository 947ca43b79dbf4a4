import type { ReactElement } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { IconButton } from '../ui/controls';
import { FakePreferences } from '../platform/fake/preferences';
import { ShopStore } from '../store/store';
import { OverlayProvider } from '../ui/overlays/OverlayProvider';
import { DeliverySection } from '../features/checkout/CheckoutForm';
import { sellable } from '../features/testing/products';
import { CartTab } from '../features/cart/testing/cartTab';
import { ProductTile } from '../features/tiles/ProductTile';
import '../ui/fonts.css';
import '../ui/theme.css';
import '../features/checkout/checkout.css';

// The target is looked up in the whole document, so what an earlier case rendered must not remain.
afterEach(() => document.body.replaceChildren());

const STEP = 0.25;

/**
 * How far a tap reaches `target` along the horizontal and the vertical line through its centre,
 * and whether the corners of its own box react.
 */
function hitArea(target: Element) {
  const box = target.getBoundingClientRect();
  const reaches = (x: number, y: number) => {
    const hit = document.elementFromPoint(x, y);
    // A hit on a child, such as an icon inside the button, counts as the target. Points outside
    // the viewport give null and count as a miss.
    return hit !== null && target.contains(hit);
  };
  const extent = (from: number, to: number, at: (position: number) => boolean) => {
    const hits: number[] = [];
    for (let position = from; position <= to; position += STEP)
      if (at(position)) hits.push(position);
    // Each hit stands for one step of width, hence the added STEP: hits from 10 to 57.75 span
    // 47.75, which makes 48 px.
    return hits.length === 0 ? 0 : hits.at(-1)! - hits[0]! + STEP;
  };
  const [x, y] = [box.left + box.width / 2, box.top + box.height / 2];
  // The scan starts 8 px outside the box on each side to find a tap zone larger than the element:
  // a 40 px box reacting 4 px beyond both edges measures 48.
  return {
    width: extent(box.left - 8, box.right + 8, (position) => reaches(position, y)),
    height: extent(box.top - 8, box.bottom + 8, (position) => reaches(x, position)),
    corners: reaches(box.left + 1, box.top + 1) && reaches(box.right - 1, box.bottom - 1),
  };
}

/**
 * Builds a new store per call, holding one product, so that the cart has a line to draw its
 * quantity button on.
 */
const cart = () => {
  const store = new ShopStore(new FakePreferences());
  store.add(sellable(), 3);
  return store;
};

// [case, view, target, whether its square box reacts up to the corners]
const CASES: [string, () => ReactElement, string, boolean][] = [
  [
    'an icon button',
    () => <IconButton icon="plus" label="Увеличить" />,
    'button[aria-label="Увеличить"]',
    true,
  ],
  [
    'the heart on a product tile',
    () => (
      <div style={{ width: 190, height: 330 }}>
        <ProductTile
          product={sellable()}
          onOpen={() => undefined}
          onQuickAdd={() => undefined}
          onToggleFavorite={() => undefined}
          favorite={false}
          quantity={undefined}
        />
      </div>
    ),
    '.orv-product-tile__heart',
    true,
  ],
  [
    'the quantity button of a cart line',
    () => <CartTab store={cart()} />,
    '.orv-line__quantity',
    false,
  ],
  [
    'a short chip of a recent delivery, between two others',
    () => {
      const field = { value: '', error: undefined, onChange: () => undefined };
      return (
        <div style={{ width: 412 }}>
          <DeliverySection
            shipping="free"
            city={field}
            carrier={field}
            recent={[
              { city: 'Нижний Новгород', carrier: 'Деловые линии' },
              { city: 'Ош', carrier: 'Я' },
              { city: 'Владивосток', carrier: 'Байкал Сервис' },
            ]}
            onRecent={() => undefined}
            editable
            onShipping={() => undefined}
          />
        </div>
      );
    },
    'button[aria-label="Заполнить: Ош, Я"]',
    false,
  ],
];

describe('touch targets', () => {
  it.each(CASES)('%s reacts over at least 48 × 48 px', async (_case, view, selector, square) => {
    await render(view(), { wrapper: OverlayProvider });
    // If the selector matches nothing, `hitArea` throws on null and the case fails instead of
    // passing unmeasured.
    const target = document.querySelector(selector)!;
    const area = hitArea(target);
    expect(area.width).toBeGreaterThanOrEqual(48);
    expect(area.height).toBeGreaterThanOrEqual(48);
    if (square) expect(area.corners).toBe(true);
  });
});
