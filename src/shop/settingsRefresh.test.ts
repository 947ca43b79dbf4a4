import { describe, expect, it, vi } from 'vitest';
import { FakeHttp } from '../platform/fake/http';
import { FakePreferences } from '../platform/fake/preferences';
import { MobileSettings, SETTINGS_KEY } from './settings';
import { SettingsRefresher } from './settingsRefresh';
import { okReply, settingsJson } from './testing/fixtures';

/**
 * Both numbers pass the phone check and differ in the last digit, so the phone alone tells which
 * copy is shown.
 */
const CACHED = settingsJson({ phone: '+70000000001' });
const FRESH = settingsJson({ phone: '+70000000002' });

function setup(stored: Record<string, string> = {}) {
  const http = new FakeHttp();
  const preferences = new FakePreferences(stored);
  const refresher = new SettingsRefresher(() => http.open(), preferences);
  let notified = 0;
  refresher.subscribe(() => (notified += 1));
  // A function, because a destructured number would stay at its value from setup time.
  return { http, preferences, refresher, notified: () => notified };
}

describe('SettingsRefresher', () => {
  it('starts from the built-in settings, then shows the cache, then the fetched copy', async () => {
    const { http, refresher, notified } = setup({ [SETTINGS_KEY]: JSON.stringify(CACHED) });
    expect(refresher.current).toEqual(MobileSettings.defaults());
    const reply = http.hold();
    const refresh = refresher.refreshSettings();
    await reply.sent;
    expect(refresher.current.phone).toBe('+70000000001');
    reply.resolve(okReply(FRESH));
    await refresh;
    expect(refresher.current.phone).toBe('+70000000002');
    // One notification for the cached copy and one for the fetched copy.
    expect(notified()).toBe(2);
  });

  it('reads the cache on the first refresh only', async () => {
    const { http, preferences, refresher } = setup();
    http.handler = () => okReply(FRESH);
    await refresher.refreshSettings();
    // The first refresh has just cached FRESH; overwriting it with CACHED would expose a second
    // cache read as a phone ending in 1.
    void preferences.set(SETTINGS_KEY, JSON.stringify(CACHED));
    const reply = http.hold();
    const refresh = refresher.refreshSettings();
    await reply.sent;
    expect(refresher.current.phone).toBe('+70000000002');
    reply.resolve(okReply(FRESH));
    await refresh;
  });

  it('makes one request for refreshes that overlap, and a new one afterwards', async () => {
    const { http, refresher } = setup();
    const reply = http.hold();
    const first = refresher.refreshSettings();
    const second = refresher.refreshSettings();
    // Identity, not equality: the running promise itself is handed out.
    expect(second).toBe(first);
    await reply.sent;
    reply.resolve(okReply(FRESH));
    await first;
    expect(http.requests).toHaveLength(1);
    http.reply(500);
    // The refresher clears its running promise in a callback attached before the await above, so
    // this call starts anew.
    await refresher.refreshSettings();
    expect(http.requests).toHaveLength(2);
  });

  it('keeps the last good settings when a fetch fails, without failing itself', async () => {
    const { http, refresher, notified } = setup();
    http.next(() => okReply(FRESH));
    await refresher.refreshSettings();
    // A bad status, an unreadable body and a failed request, one for each pass of the loop.
    http.reply(503).reply(200, 'not json').fail();
    for (let i = 0; i < 3; i++) await expect(refresher.refreshSettings()).resolves.toBeUndefined();
    expect(refresher.current.phone).toBe('+70000000002');
    expect(notified()).toBe(1);
  });

  it('ignores a damaged cache', async () => {
    // Truncated JSON makes the parse throw, which counts as no cache; the 500 keeps a fetched copy
    // from hiding the outcome.
    const { http, refresher, notified } = setup({ [SETTINGS_KEY]: '{"phone":' });
    http.reply(500);
    await refresher.refreshSettings();
    expect(refresher.current).toEqual(MobileSettings.defaults());
    expect(notified()).toBe(0);
  });

  it('drops a result that arrives after dispose()', async () => {
    const { http, refresher, notified } = setup();
    const reply = http.hold();
    const refresh = refresher.refreshSettings();
    await reply.sent;
    refresher.dispose();
    // Runs in the same turn as dispose(), before its queued abort.
    reply.resolve(okReply(FRESH));
    await refresh;
    expect(refresher.current).toEqual(MobileSettings.defaults());
    expect(notified()).toBe(0);
  });

  it('aborts the fetch a moment after dispose(), unless start() comes at once', async () => {
    const { http, refresher } = setup();
    http.hold();
    const refresh = refresher.refreshSettings();
    refresher.dispose();
    refresher.start();
    // Lets the microtask queued by dispose() run; it finds the refresher alive again and leaves
    // the fetch alone.
    await Promise.resolve();
    const sent = http.requests[0]!.signal!;
    expect(sent.aborted).toBe(false);
    refresher.dispose();
    // The held reply is never resolved, so the refresh can end only through the abort.
    await refresh;
    expect(sent.aborted).toBe(true);
  });

  it('asks anew at a later start for a refresh that a dispose cut off, and shows only its answer', async () => {
    const { http, refresher } = setup();
    const late = http.hold();
    const cutOff = refresher.refreshSettings();
    refresher.dispose();
    await cutOff;
    expect(http.requests[0]!.signal!.aborted).toBe(true);
    refresher.start();
    http.next(() => okReply(FRESH));
    await refresher.refreshSettings();
    late.resolve(okReply(CACHED));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect([http.requests.length, refresher.current.phone]).toEqual([2, '+70000000002']);
  });

  it('shows neither the cached nor the fetched copy when disposed during the cache read', async () => {
    const { http, refresher, notified } = setup({ [SETTINGS_KEY]: JSON.stringify(CACHED) });
    http.handler = () => okReply(FRESH);
    const refresh = refresher.refreshSettings();
    refresher.dispose();
    // The refresh returns right after the cache read, without waiting for the fetch.
    await refresh;
    expect(refresher.current).toEqual(MobileSettings.defaults());
    expect(notified()).toBe(0);
  });

  it('sends the first request before the cache read has been awaited', () => {
    const { http, refresher } = setup({ [SETTINGS_KEY]: JSON.stringify(CACHED) });
    void refresher.refreshSettings();
    // Checked with no await in between, so the request must leave synchronously.
    expect(http.requests).toHaveLength(1);
  });

  it.each([
    ['in flight', false],
    ['answered', true],
  ])(
    'gives a refresh started ahead and %s to the first refresh after start()',
    async (_name, answered) => {
      const { http, refresher } = setup();
      const reply = http.hold();
      refresher.startAhead(3000);
      await reply.sent;
      if (answered) reply.resolve(okReply(FRESH));
      // Long enough for an answered refresh to be over.
      await new Promise((resolve) => setTimeout(resolve, 10));
      // Cancels the hold timer, which is what lets the next refresh take up the one started ahead.
      refresher.start();
      const first = refresher.refreshSettings();
      if (!answered) reply.resolve(okReply(FRESH));
      await first;
      expect([http.requests.length, refresher.current.phone, refresher.shown]).toEqual([
        1,
        '+70000000002',
        true,
      ]);
      // The early refresh is handed over once; this one must send its own request.
      http.reply(500);
      await refresher.refreshSettings();
      expect(http.requests).toHaveLength(2);
    },
  );

  it('aborts a refresh started ahead that no start() takes up in time, and drops its result', async () => {
    vi.useFakeTimers();
    try {
      const { http, refresher, notified } = setup();
      const reply = http.hold();
      refresher.startAhead(3000);
      await reply.sent;
      await vi.advanceTimersByTimeAsync(2999);
      expect(http.requests[0]!.signal!.aborted).toBe(false);
      // Reaches exactly 3000 ms, when the hold expires and disposes the refresher.
      await vi.advanceTimersByTimeAsync(1);
      expect(http.requests[0]!.signal!.aborted).toBe(true);
      reply.resolve(okReply(FRESH));
      // Moves no time but lets pending promise callbacks run, so a late result would have shown by
      // now.
      await vi.advanceTimersByTimeAsync(0);
      expect([refresher.current, refresher.shown, notified()]).toEqual([
        MobileSettings.defaults(),
        false,
        0,
      ]);
      http.next(() => okReply(FRESH));
      // Revives the disposed refresher; the expired early refresh is forgotten, hence a second
      // request.
      refresher.start();
      await refresher.refreshSettings();
      expect([http.requests.length, refresher.current.phone]).toEqual([2, '+70000000002']);
    } finally {
      // In finally, so that a failed expectation does not leave fake timers on for later tests.
      vi.useRealTimers();
    }
  });
});
