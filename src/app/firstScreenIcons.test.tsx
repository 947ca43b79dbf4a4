import { afterEach, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { fakePlatform } from '../platform/fake';
import { HomeCopyStore } from '../shop/homeCopy';
import { category } from '../features/testing/deferredCatalog';
import { sellable } from '../features/testing/products';
import { composeApp, OrvaneApp } from './OrvaneApp';
import '../ui/fonts.css';
import '../ui/theme.css';

// The icons beyond the first screen come without paths: an icon of the shell or of home that is not
// among the first screen's stays empty.
vi.mock('../ui/iconsLater', () => ({ LATER_ICONS: {} }));

afterEach(() => document.body.replaceChildren());

it('draws every icon of the shell and of home without the later icons', async () => {
  const platform = fakePlatform();
  // The shop holds every reply: home is drawn from the device's copy.
  platform.http.handler = () => new Promise(() => undefined);
  const origin = 'https://orvane.ru';
  const homeCopy = new HomeCopyStore(platform.preferences, origin);
  await homeCopy.saveCategories([
    category(1, 0, 'Зимняя рыбалка'),
    category(2, 0, 'Летняя рыбалка'),
    category(3, 0, 'Катушки'),
  ]);
  await homeCopy.saveNewProducts([sellable()]);
  const composed = composeApp({ platform, origin, preloadPicture: () => undefined });
  composed.app.store.add(sellable(), 100);
  const screen = await render(
    <div style={{ position: 'relative', width: 412, height: 915 }}>
      <OrvaneApp composed={composed} />
    </div>,
  );
  await expect.element(screen.getByText('Катушки')).toBeVisible();
  await expect
    .element(screen.getByRole('article', { name: 'Катушка Shimano Sedona 2500' }))
    .toBeInTheDocument();
  const shown = document.querySelector('.orv-shell__tab[data-shown="true"]')!;
  const icons = [
    ...document.querySelectorAll('.orv-appbar svg, .orv-navbar svg'),
    ...shown.querySelectorAll('svg'),
  ];
  expect(icons.length).toBeGreaterThan(10);
  expect(icons.filter((icon) => icon.querySelector('path') === null)).toEqual([]);
});
