import type { Locator } from '@playwright/test';
import { waitFor } from '../soak/waitFor';
import type { World } from './world';

/** How a page ended: the result screen, a lock with its text, or the app started anew. */
export type PageEnd =
  | { kind: 'placed' }
  | { kind: 'locked'; text: string }
  | { kind: 'restarted'; text: string }
  | { kind: 'left'; text: string };

export interface Played {
  end: PageEnd;
  /** Place taps the buyer confirmed: the most place requests the app may issue. */
  confirmed: number;
  /** Quotes of other sessions, whose requests and orders are not the page's. */
  foreignQuotes: string[];
  /** Why the page went wrong in a way the shop's counts cannot show; none when it did not. */
  problem?: string;
}

/** The page's one message line (not the notice of an earlier placement, also an alert). */
export function errorLine(checkout: Locator): Locator {
  return checkout.locator('.orv-checkout-error');
}

/**
 * The result screen, the lock's text once the page locked, or the address the app left for, in the
 * checkout page of `page` (the phone's first tab unless another is named).
 */
export async function endOf(
  { page: firstTab, origin }: World,
  checkout: Locator,
  page = firstTab,
  timeoutMs = 30_000,
): Promise<PageEnd> {
  const placed = checkout.getByRole('heading', { name: /^Заказ №\d+ принят$/ });
  const alert = errorLine(checkout);
  let end: PageEnd | undefined;
  await waitFor(
    async () => {
      if (!page.url().startsWith(origin)) end = { kind: 'left', text: page.url() };
      else if (await placed.isVisible()) end = { kind: 'placed' };
      else if (await alert.isVisible())
        end = { kind: 'locked', text: (await alert.textContent()) ?? '' };
      return end !== undefined;
    },
    'the end of the placement',
    timeoutMs,
  );
  return end!;
}
