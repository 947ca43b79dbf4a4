import { afterEach, describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { money } from '../../shop/money';
import { cutTexts } from '../../ui/testing/cutText';
import { sellable } from '../testing/products';
import { BANK_PAYMENT } from './amounts';
import type { CheckoutView } from './checkoutState';
import { SummarySection } from './CheckoutSummary';
import { FREE_DELIVERY } from './quote';
import '../../ui/fonts.css';
import '../../ui/theme.css';
import './checkout.css';

afterEach(() => {
  document.body.replaceChildren();
  document.documentElement.style.fontSize = '';
});

/** A large wholesale order paid by bank transfer: every amount row is shown, each long. */
const VIEW: CheckoutView = {
  lines: [{ product: sellable({ price: 417_900.9 }), quantity: 3 }],
  accountProfile: undefined,
  quote: undefined,
  error: undefined,
  payment: BANK_PAYMENT,
  shipping: FREE_DELIVERY,
  busy: false,
  placing: false,
  agreed: false,
  locked: false,
  isTest: false,
  orderId: undefined,
  city: '',
  carrier: '',
  comment: '',
  changedLinesKept: false,
  recentDeliveries: [],
  validated: false,
};
const AMOUNTS = { complete: false, subtotal: 1_253_702.7, fee: 125_370.27, total: 1_379_072.97 };
const ORDERED = {
  agreed: false,
  editable: true,
  canPlace: false,
  onTerms: () => undefined,
  onAgreed: () => undefined,
  onPlace: () => undefined,
};

describe('SummarySection', () => {
  it.each(['100%', '130%', '200%'])(
    'shows every amount whole at %s text on a 412 px phone',
    async (text) => {
      document.documentElement.style.fontSize = text;
      const screen = await render(
        <div className="orv-card-column" style={{ width: 412 }}>
          <SummarySection
            view={VIEW}
            amounts={AMOUNTS}
            verdict={undefined}
            review={{ canReview: true, onReview: () => undefined, onBack: () => undefined }}
            ordered={ORDERED}
          />
        </div>,
      );
      for (const amount of [AMOUNTS.subtotal, AMOUNTS.fee, AMOUNTS.total]) {
        await expect.element(screen.getByText(money(amount))).toBeVisible();
      }
      await expect
        .element(screen.getByRole('button', { name: 'Проверить закупку на сервере' }))
        .toBeVisible();
      const section = document.querySelector('.orv-checkout-section')!;
      expect(cutTexts(section)).toEqual([]);
      expect(section.scrollWidth).toBeLessThanOrEqual(section.clientWidth);
    },
  );
});
