/*
 * Runs MobileSettings.fetch through the real web client against a local HTTP server, to cover what
 * a scripted client cannot show: byte limits, redirects and stalled replies on a real connection.
 * One server serves all the tests, and each test sets the shared answer before it fetches.
 */
import type { ServerResponse } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FakePreferences } from '../platform/fake/preferences';
import { WebHttpClient } from '../platform/web/http';
import { HttpTimeoutError } from '../platform/types';
import { FormatFailure } from '../core/failures';
import { MobileSettings, SETTINGS_KEY } from './settings';
import { loopback } from './testing/loopback';
import { startTestServer, type TestServer } from './testing/server';
import { settingsJson } from './testing/fixtures';

const envelope = JSON.stringify({ ok: true, data: settingsJson() });

/** The settings envelope padded with spaces to exactly `bytes` bytes. */
function bodyOf(bytes: number): Buffer {
  // JSON allows trailing spaces, so padding changes the size but not the parsed value. Size is
  // counted in bytes because the Cyrillic texts take two bytes a letter.
  return Buffer.from(envelope + ' '.repeat(bytes - Buffer.byteLength(envelope)));
}

/**
 * Read anew on each request by the server's callback, so assigning it in a test takes effect
 * without a restart.
 */
let answer: (response: ServerResponse) => void;
let server: TestServer;

beforeAll(async () => {
  server = await startTestServer((_request, response) => answer(response));
});

afterAll(() => server.close());

/**
 * Leaving out timeoutMs passes undefined, so fetch uses its own default time limit.
 */
function fetchSettings(preferences = new FakePreferences(), timeoutMs?: number) {
  return MobileSettings.fetch(
    () => loopback(new WebHttpClient(server.origin), server.origin),
    preferences,
    timeoutMs,
  );
}

describe('MobileSettings.fetch over HTTP', () => {
  it('takes a body of exactly 20,000 bytes and caches it', async () => {
    answer = (response) => response.writeHead(200).end(bodyOf(20_000));
    const preferences = new FakePreferences();
    await expect(fetchSettings(preferences)).resolves.toBeInstanceOf(MobileSettings);
    // What is cached is the parsed settings written out again, not the padded body that arrived.
    expect(preferences.get(SETTINGS_KEY)).toBe(
      JSON.stringify(MobileSettings.fromJson(settingsJson()).toJson()),
    );
  });

  it('refuses a body of 20,001 bytes', async () => {
    // One byte over the limit; the content is still valid JSON, so the size alone causes the
    // refusal.
    answer = (response) => response.writeHead(200).end(bodyOf(20_001));
    await expect(fetchSettings()).rejects.toThrow(new FormatFailure('Settings response'));
  });

  it('refuses a redirect instead of following it', async () => {
    // The redirect carries a valid envelope as its body, so the status has to be what refuses it.
    answer = (response) => response.writeHead(302, { Location: '/elsewhere' }).end(envelope);
    await expect(fetchSettings()).rejects.toThrow(new FormatFailure('Settings response'));
    expect(server.paths).not.toContain('/elsewhere');
  });

  it('times out when the reply stalls', async () => {
    // The headers and the start of the body arrive but the reply never ends, so the time limit
    // must also cover reading the body.
    answer = (response) => {
      response.writeHead(200);
      response.write('{"ok":');
    };
    // 200 ms replaces the default limit to keep the test short.
    await expect(fetchSettings(new FakePreferences(), 200)).rejects.toBeInstanceOf(
      HttpTimeoutError,
    );
  });
});
