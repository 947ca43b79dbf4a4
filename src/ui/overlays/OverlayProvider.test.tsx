/*
 * Shows a page button together with the overlays in a real browser and drives them as a user
 * would, by clicks, keys and history. The tests open a layer through the returned overlays, act on
 * it, and only then await the promise that its closing completes. clearLayers runs after each
 * test, since they share one document.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { clearLayers, showWithOverlays } from '../testing/layers';
import type { Answer } from './overlayStack';
import '../theme.css';

afterEach(clearLayers);

const ASK = { title: 'Удалить аккаунт?', body: 'Запрос касается аккаунта.' };

describe('Overlays.confirm', () => {
  it.each<[string, () => Promise<unknown>, Answer]>([
    [
      'the filled button',
      () => page.getByRole('button', { name: 'Отправить запрос' }).click(),
      'yes',
    ],
    ['the text button', () => page.getByRole('button', { name: 'Отмена' }).click(), 'no'],
    ['Escape', () => userEvent.keyboard('{Escape}'), 'no'],
    ['a tap outside the dialog', () => clickScrimCorner(), 'no'],
    ['the back gesture', async () => history.back(), 'no'],
  ])('answers by %s once the dialog has closed', async (_case, act, answer) => {
    const overlays = await showWithOverlays(<button>Страница</button>);
    // Not awaited yet: the promise settles only after an answer, so awaiting it here would block
    // the act that gives one.
    const reply = overlays.confirm({ ...ASK, actions: { no: 'Отмена', yes: 'Отправить запрос' } });
    const dialog = page.getByRole('alertdialog', { name: 'Удалить аккаунт?' });
    await expect.element(dialog).toBeVisible();
    await expect.element(dialog).toHaveAccessibleDescription('Запрос касается аккаунта.');
    await act();
    await expect(reply).resolves.toBe(answer);
    // The provider removes the entry before it passes the answer on, so the layer must be gone by
    // the time the reply resolves.
    expect(document.querySelector('.orv-dialog-layer')).toBeNull();
  });

  it('informs with one button when no yes is given', async () => {
    const overlays = await showWithOverlays(<button>Страница</button>);
    const reply = overlays.confirm({ ...ASK, actions: { no: 'Понятно' } });
    await expect.element(page.getByRole('button', { name: 'Понятно' })).toBeVisible();
    // The selector stays inside the dialog, so the page's own button is not counted.
    expect(document.querySelectorAll('.orv-dialog button')).toHaveLength(1);
    await page.getByRole('button', { name: 'Понятно' }).click();
    await expect(reply).resolves.toBe('no');
  });

  it('keeps the line breaks of a text body', async () => {
    const overlays = await showWithOverlays(<button>Страница</button>);
    void overlays.confirm({
      title: 'О приложении',
      body: 'Версия\n\nСайт',
      actions: { no: 'Закрыть' },
    });
    const body = page.getByText('Версия');
    await expect.element(body).toBeVisible();
    // The two line breaks in the body show as an empty line only with this style; normal white
    // space would fold them into a space.
    expect(getComputedStyle(body.element()).whiteSpace).toBe('pre-line');
  });
});

describe('Overlays.showSheet', () => {
  it('completes once the sheet has closed itself', async () => {
    const overlays = await showWithOverlays(<button>Страница</button>);
    let closed = false;
    const shown = overlays
      .showSheet({
        label: 'Лист',
        // Calling close only starts the closing animation; the entry is removed and reported
        // closed when that has ended.
        content: (close) => <button onClick={close}>Готово</button>,
      })
      .then(() => (closed = true));
    await page.getByRole('button', { name: 'Готово' }).click();
    await shown;
    expect(closed).toBe(true);
    expect(document.querySelector('.orv-sheet-layer')).toBeNull();
  });
});

describe('Overlays.showSnack', () => {
  it('shows the message in the live region', async () => {
    const overlays = await showWithOverlays(<button>Страница</button>);
    overlays.showSnack('Товар добавлен в корзину');
    await expect.element(page.getByRole('status')).toHaveTextContent('Товар добавлен в корзину');
  });
});

/** Taps the scrim at the top left corner, outside the centred dialog. */
async function clickScrimCorner(): Promise<void> {
  // A click goes to the element's centre unless told otherwise, and there the dialog covers the
  // scrim.
  await userEvent.click(page.elementLocator(document.querySelector('.orv-scrim')!), {
    position: { x: 4, y: 4 },
  });
}
