import { describe, expect, it } from 'vitest';
import { nextHop, type Hop } from './redirects';
import { HttpTransportError } from './types';

const post: Hop = {
  method: 'POST',
  url: 'https://orvane.test/index.php?route=a',
  headers: { 'Content-Type': 'application/x-www-form-urlencoded', Accept: 'application/json' },
  body: 'a=1',
};

describe('nextHop', () => {
  it.each([
    { location: '/b', url: 'https://orvane.test/b' },
    { location: 'c?x=1', url: 'https://orvane.test/c?x=1' },
    { location: '//cdn.orvane.test/d', url: 'https://cdn.orvane.test/d' },
    { location: 'https://other.test/e', url: 'https://other.test/e' },
  ])('resolves $location against the address that answered', ({ location, url }) => {
    expect(nextHop(post, 302, location).url).toBe(url);
  });

  it.each([301, 302, 303])(
    'turns a POST into a GET without body or Content-Type after %i',
    (status) => {
      // toEqual treats an undefined property like a missing one, so a hop without a body key would
      // pass too.
      expect(nextHop(post, status, '/b')).toEqual({
        method: 'GET',
        url: 'https://orvane.test/b',
        headers: { Accept: 'application/json' },
        body: undefined,
      });
    },
  );

  it.each([307, 308])('repeats a GET after %i, but never sends a POST again', (status) => {
    const get: Hop = { ...post, method: 'GET', body: undefined };
    expect(nextHop(get, status, '/b')).toEqual({ ...get, url: 'https://orvane.test/b' });
    expect(() => nextHop(post, status, '/b')).toThrow(HttpTransportError);
  });
});
