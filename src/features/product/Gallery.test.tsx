/*
 * Drives the gallery in a real browser, since its paging relies on Swiper and on actual layout.
 * The tests read the caption as the visible sign of the current position and cover the arrows, a
 * replaced list, an empty list and the zoom viewer. OverlayProvider wraps each render.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { shopImage } from '../testing/products';
import { Gallery } from './Gallery';
import { OverlayProvider } from '../../ui/overlays/OverlayProvider';
import '../../ui/fonts.css';
import '../../ui/theme.css';

/**
 * Gives each photo its own name, so photos(3) is built from g0, g1 and g2.
 */
const photos = (count: number) => Array.from({ length: count }, (_, i) => shopImage('g' + i));

afterEach(() => document.body.replaceChildren());

describe('Gallery', () => {
  it('shows one photo with the zoom button and the caption, without arrows', async () => {
    const screen = await render(<Gallery images={photos(1)} />, { wrapper: OverlayProvider });
    await expect.element(screen.getByText('1 / 1  ·  Нажмите для увеличения')).toBeVisible();
    await expect.element(screen.getByRole('button', { name: 'Увеличить фото' })).toBeVisible();
    // With query a missing button gives null, which lets the test assert that it is absent.
    expect(screen.getByRole('button', { name: 'Следующее фото' }).query()).toBeNull();
    expect(screen.getByRole('button', { name: 'Предыдущее фото' }).query()).toBeNull();
  });

  it('pages with the arrows, disabling them at the ends', async () => {
    const screen = await render(<Gallery images={photos(3)} />, { wrapper: OverlayProvider });
    const previous = screen.getByRole('button', { name: 'Предыдущее фото' });
    const next = screen.getByRole('button', { name: 'Следующее фото' });
    // The gallery opens on the first of three photos, so there is nothing before it; two clicks on
    // next reach the other end.
    await expect.element(previous).toBeDisabled();
    await next.click();
    await expect.element(screen.getByText('2 / 3  ·  Нажмите для увеличения')).toBeVisible();
    await expect.element(previous).toBeEnabled();
    await next.click();
    await expect.element(screen.getByText('3 / 3  ·  Нажмите для увеличения')).toBeVisible();
    await expect.element(next).toBeDisabled();
  });

  it('returns to the first photo when the new list is shorter than the index', async () => {
    const screen = await render(<Gallery images={photos(3)} />, { wrapper: OverlayProvider });
    await screen.getByRole('button', { name: 'Следующее фото' }).click();
    await screen.getByRole('button', { name: 'Следующее фото' }).click();
    await expect.element(screen.getByText('3 / 3  ·  Нажмите для увеличения')).toBeVisible();
    // The index is 2 here, while a list of two ends at index 1. The gallery therefore falls back
    // to index 0 and the caption reads "1 / 2".
    await screen.rerender(<Gallery images={photos(2)} />);
    await expect.element(screen.getByText('1 / 2  ·  Нажмите для увеличения')).toBeVisible();
    const wrapper = document.querySelector<HTMLElement>('.swiper-wrapper');
    // Swiper moves its pages by translating the wrapper. An offset of zero shows that the pager
    // itself went back, and not just the caption.
    expect(wrapper?.style.transform).toMatch(/translate3d\(0px/);
  });

  it('shows the placeholder alone without photos', async () => {
    const screen = await render(<Gallery images={[]} />, { wrapper: OverlayProvider });
    expect(screen.getByRole('button', { name: 'Увеличить фото' }).query()).toBeNull();
    // With no photos there is no position to name, so the caption is missing along with the zoom
    // button.
    expect(document.querySelector('.orv-gallery__caption')).toBeNull();
  });

  it('opens the zoom viewer on the current photo and closes it', async () => {
    const screen = await render(<Gallery images={photos(5)} />, { wrapper: OverlayProvider });
    await screen.getByRole('button', { name: 'Следующее фото' }).click();
    await screen.getByRole('button', { name: 'Увеличить фото' }).click();
    // The name counts from one: a single click on next leads to index 1, which is photo 2 of 5.
    // The viewer's code is loaded on demand, so the dialog has to be awaited.
    const viewer = screen.getByRole('dialog', { name: 'Фото 2 из 5' });
    await expect.element(viewer).toBeVisible();
    await screen.getByRole('button', { name: 'Закрыть' }).click();
    await expect.element(viewer).not.toBeInTheDocument();
    // Closing the viewer leaves the gallery on the photo it was opened from.
    await expect.element(screen.getByText('2 / 5  ·  Нажмите для увеличения')).toBeVisible();
  });
});
