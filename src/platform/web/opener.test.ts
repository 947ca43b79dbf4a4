/*
 * Checks which URIs WebOpener lets out of the app and how each leaves: a web page through
 * window.open, a phone number through a clicked link. A fake window records both ways, so each
 * refusal can also be shown to have touched neither. The shop origin is a parameter, since it
 * decides whether a plain http address may open.
 */
import { describe, expect, it, vi } from 'vitest';
import { WebOpener } from './opener';

function fakeWindow(openResult: 'window' | 'blocked', shopOrigin = 'https://orvane.ru') {
  // Starts out non-null, so the later check for null proves that open cleared it.
  const opened = { opener: 'the app' as unknown };
  const anchor = { href: '', click: vi.fn() };
  const view = {
    open: vi.fn(() => (openResult === 'window' ? opened : null)),
    document: { createElement: vi.fn(() => anchor) },
  };
  return { view, opened, anchor, opener: new WebOpener(shopOrigin, view as unknown as Window) };
}

describe('WebOpener', () => {
  it('opens an https page in a new window cut off from the app', async () => {
    const { view, opened, opener } = fakeWindow('window');
    expect(await opener.open('https://orvane.ru/price')).toBe(true);
    expect(view.open).toHaveBeenCalledWith('https://orvane.ru/price', '_blank');
    expect(opened.opener).toBeNull();
  });

  it('reports a blocked pop-up as not opened', async () => {
    expect(await fakeWindow('blocked').opener.open('https://orvane.ru/')).toBe(false);
  });

  it('dials a tel: number through a link', async () => {
    const { view, anchor, opener } = fakeWindow('window');
    expect(await opener.open('tel:+74951234567')).toBe(true);
    expect(anchor).toMatchObject({ href: 'tel:+74951234567' });
    expect(anchor.click).toHaveBeenCalledOnce();
    expect(view.open).not.toHaveBeenCalled();
  });

  // The mocks would accept any of these, so the false must come from the check made before the
  // window is used.
  it.each([
    'http://orvane.ru/price',
    'javascript:alert(1)',
    'intent://x#Intent;end',
    'file:///etc/passwd',
    'not a uri',
  ])('refuses %s', async (uri) => {
    const { view, anchor, opener } = fakeWindow('window');
    expect(await opener.open(uri)).toBe(false);
    expect(view.open).not.toHaveBeenCalled();
    expect(anchor.click).not.toHaveBeenCalled();
  });

  // Plain http passes only for the shop's own origin, port included: 8787 opens, 8788 does not.
  it.each([
    { uri: 'http://localhost:8787/index.php?route=information/price', opens: true },
    { uri: 'http://localhost:8788/', opens: false },
    { uri: 'http://orvane.ru/price', opens: false },
  ])(
    'with a development shop at http://localhost:8787, $uri opens: $opens',
    async ({ uri, opens }) => {
      const { view, opener } = fakeWindow('window', 'http://localhost:8787');
      expect(await opener.open(uri)).toBe(opens);
      expect(view.open).toHaveBeenCalledTimes(opens ? 1 : 0);
    },
  );
});
