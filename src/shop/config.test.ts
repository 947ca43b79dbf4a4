/*
 * Checks parseShopOrigin with two tables: settings it must accept, with the parts it must return,
 * and settings it must throw on. Importing ./config also parses the build's own origin setting at
 * module level, so an unusable setting would stop these tests before the first one runs.
 */
import { describe, expect, it } from 'vitest';
import { parseShopOrigin } from './config';

describe('parseShopOrigin', () => {
  it.each([
    ['https://orvane.ru', false, { host: 'orvane.ru', protocol: 'https:', port: '' }],
    ['https://shop.example.com', true, { host: 'shop.example.com', protocol: 'https:', port: '' }],
    ['http://localhost:8787', true, { host: 'localhost', protocol: 'http:', port: '8787' }],
    ['http://127.0.0.1:18788', true, { host: '127.0.0.1', protocol: 'http:', port: '18788' }],
  ])('accepts %s (loopback allowed: %s)', (text, allowLoopback, parsed) => {
    // The returned origin is the input text unchanged, so the table lists just the other three
    // parts.
    expect(parseShopOrigin(text, allowLoopback)).toEqual({ origin: text, ...parsed });
  });

  it.each([
    ['a loopback origin in a production build', 'http://localhost:8787', false],
    ['plain http to a real host', 'http://orvane.ru', true],
    ['a loopback origin without a port', 'http://localhost', true],
    ['a port on the https origin', 'https://orvane.ru:8443', true],
    ['the explicit port 443', 'https://orvane.ru:443', true],
    ['a trailing slash', 'https://orvane.ru/', true],
    ['a path', 'https://orvane.ru/shop', true],
    ['upper case', 'https://Orvane.ru', true],
    ['user information', 'https://a@orvane.ru', true],
    ['no scheme', 'orvane.ru', true],
    ['another loopback-looking host', 'http://localhost.evil.com:8787', true],
  ])('refuses %s', (_name, text, allowLoopback) => {
    // The pattern fits both wordings: "Invalid shop origin" when URL cannot parse the text
    // (orvane.ru), and "The shop origin must be" when it parses but has the wrong form.
    expect(() => parseShopOrigin(text, allowLoopback)).toThrow(/shop origin/);
  });
});
