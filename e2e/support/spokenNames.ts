import { expect, type Page } from '@playwright/test';
import { tabBar, topPage } from './shop';

/** The roles TalkBack announces as something to act on. */
const CONTROL_ROLES = new Set([
  'button',
  'checkbox',
  'combobox',
  'link',
  'menuitem',
  'option',
  'radio',
  'searchbox',
  'slider',
  'spinbutton',
  'switch',
  'tab',
  'textbox',
]);

const CARD_ROLES = new Set(['article', 'group']);

/**
 * The cards and lines of a screen (product tiles and rows, cart lines, the history's orders), not of
 * a hidden tab.
 */
const CARDS = ['.orv-product-tile', '.orv-row', '.orv-line', '.orv-order']
  .map((card) => `${card}:not([inert] *)`)
  .join(', ');

/** A control as the browser hands it to the screen reader. */
export interface SpokenControl {
  role: string;
  name: string;
  /** The named card or line that holds it, if any: its node and its name. */
  card: { node: string; name: string } | undefined;
}

interface AxNode {
  nodeId: string;
  parentId?: string;
  ignored: boolean;
  role?: { value?: unknown };
  name?: { value?: unknown };
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/**
 * Every control the screen reader can reach now, from Chromium's own accessibility tree (the one
 * an Android WebView hands to TalkBack): what is inert or hidden under a pushed page or a dialog is
 * left out, as the reader leaves it out.
 */
export async function spokenControls(page: Page): Promise<SpokenControl[]> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: AxNode[] };
    const byId = new Map(nodes.map((node) => [node.nodeId, node]));
    const cardOf = (node: AxNode): SpokenControl['card'] => {
      for (let up = byId.get(node.parentId ?? ''); up; up = byId.get(up.parentId ?? '')) {
        if (!up.ignored && CARD_ROLES.has(text(up.role?.value)) && text(up.name?.value) !== '')
          return { node: up.nodeId, name: text(up.name?.value) };
      }
      return undefined;
    };
    return nodes
      .filter((node) => !node.ignored && CONTROL_ROLES.has(text(node.role?.value)))
      .map((node) => ({
        role: text(node.role?.value),
        name: text(node.name?.value).trim(),
        card: cardOf(node),
      }));
  } finally {
    await cdp.detach();
  }
}

/**
 * The names that two controls or more share and that would leave a listener unsure what each
 * acts on. Copies are the same control only when each lies in its own card of one same name: the
 * same product shown twice on the screen.
 */
export function confusableNames(controls: readonly SpokenControl[]): string[] {
  const byName = new Map<string, SpokenControl[]>();
  for (const control of controls)
    byName.set(control.name, [...(byName.get(control.name) ?? []), control]);
  return [...byName]
    .filter(([, copies]) => copies.length > 1 && !sameProductTwice(copies))
    .map(([name, copies]) => `${copies.length} × ${name === '' ? '(no name)' : name}`);
}

function sameProductTwice(copies: readonly SpokenControl[]): boolean {
  const cards = copies.map((copy) => copy.card);
  const first = cards[0];
  return (
    cards.every((card) => card !== undefined && card.name === first?.name) &&
    new Set(cards.map((card) => card?.node)).size === copies.length
  );
}

/** Every control of the screen has a name of its own (or is the same control shown twice). */
export async function expectDistinctNames(page: Page): Promise<SpokenControl[]> {
  const controls = await spokenControls(page);
  expect(confusableNames(controls), 'controls that sound alike').toEqual([]);
  return controls;
}

function oneOf(names: readonly string[]): RegExp {
  const escaped = names.map((name) => name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'));
  return new RegExp(`^(${escaped.join('|')})$`);
}

/**
 * Every card and line of the topmost page is an article named after what it shows: one of
 * `names` (a product's name, an order's number). Resolves to the number of cards.
 */
export async function expectNamedCards(page: Page, names: readonly string[] | RegExp) {
  const cards = topPage(page).locator(CARDS);
  const count = await cards.count();
  const expected = names instanceof RegExp ? names : oneOf(names);
  for (let index = 0; index < count; index += 1) {
    await expect(cards.nth(index)).toHaveRole('article');
    await expect(cards.nth(index)).toHaveAccessibleName(expected);
  }
  return count;
}

/** Each tab's name begins with the label the buyer sees under its icon. */
export async function expectTabsNamedByLabel(page: Page): Promise<void> {
  const tabs = tabBar(page).getByRole('button');
  for (const tab of await tabs.all()) {
    const label = await tab.locator('.orv-navbar__label').textContent();
    await expect(tab).toHaveAccessibleName(new RegExp(`^${label}`));
  }
}
