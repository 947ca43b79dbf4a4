/*
 * Checks that BrandMark starts with the logo and swaps it for the brand text on an image error.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { BrandMark } from './BrandMark';

afterEach(() => document.body.replaceChildren());

describe('BrandMark', () => {
  it('shows the brand text when the logo cannot be drawn', async () => {
    const screen = await render(<BrandMark />);
    await expect.element(screen.getByRole('img', { name: 'Orvane' })).toBeInTheDocument();
    // Dispatching the error by hand runs the onError handler, which sets `failed` and drops the
    // img.
    document.querySelector('img')!.dispatchEvent(new Event('error'));
    await expect.element(screen.getByText('Orvane', { exact: true })).toBeVisible();
    expect(document.querySelector('img')).toBeNull();
  });
});
