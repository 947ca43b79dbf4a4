import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeHttp, FakeLifecycle } from '../../platform/fake';
import { fakeLongTimeout } from '../../platform/fake/timer';
import { HttpTransportError, type HttpReply } from '../../platform/types';
import { AccountSession } from './accountSession';
import { SESSION_KEY, SIGNING_OUT_KEY } from './sessionRecord';
import {
  DAY,
  OTHER_TOKEN,
  PROFILE,
  START,
  TOKEN,
  accountHarness,
  emptyOrders,
  failReply,
  loginReply,
  okReply,
  record,
  sentOf,
  settle,
  signOutAndInAgain,
  signedIn,
  storedRecord,
  type Harness,
} from './testing/accountFakes';

// The tests set the system time and advance timers by hand; going back to real timers keeps one
// test's moved clock from reaching the next.
afterEach(() => vi.useRealTimers());

/**
 * The longest lifetime accepted, in milliseconds: 365 days is 31,536,000,000 ms, the same span as
 * an expires_in of 31,536,000 seconds.
 */
const YEAR = 365 * DAY;
/**
 * Also expected when a login reply arrives but its content is unusable, so a malformed reply looks
 * to the buyer like an unreachable service.
 */
const OFFLINE = 'Не удалось связаться с сервисом входа. Попробуйте позже.';
/**
 * Expected both when the service rejects the token and when the end passes on the device. A
 * restore that finds its record already expired shows no message instead.
 */
const ENDED = 'Сессия завершена. Войдите снова.';

/**
 * Call it after the pending work has settled, because busy stays true while a restore runs. The
 * missing message and missing retry tell this outcome apart from a failed restore and from an
 * ended session.
 */
function signedOutQuietly({ state }: Harness): void {
  expect(state.session.view.profile).toBeUndefined();
  expect(state.session.view.messageText).toBeUndefined();
  expect(state.session.view.canRetryRestore).toBe(false);
  expect(state.session.view.busy).toBe(false);
}

describe('restoring the stored session at start', () => {
  // Each row breaks one rule of the record: a JSON object, a token of 64 lower-case hexadecimal
  // digits, and a whole-number end later than now and at most 365 days ahead. The end rows sit on
  // the limits: an end equal to the current time is already over, and one millisecond past the
  // year is refused, while exactly a year is accepted in a test below.
  it.each([
    ['text that is not JSON', 'not json'],
    ['a list', '[]'],
    ['no token', JSON.stringify({ expires_at: START + DAY })],
    ['expires_at as text', record(TOKEN, String(START + DAY))],
    ['a fractional expires_at', record(TOKEN, START + DAY + 0.5)],
    ['upper-case hexadecimal', record(TOKEN.toUpperCase(), START + DAY)],
    ['63 digits', record(TOKEN.slice(1), START + DAY)],
    ['65 digits', record(`${TOKEN}a`, START + DAY)],
    ['an end that has come', record(TOKEN, START)],
    ['an end 365 days and 1 ms ahead', record(TOKEN, START + YEAR + 1)],
  ])('deletes a record with %s, asks nothing and shows no message', async (_, stored) => {
    const harness = accountHarness({ stored });
    await settle();
    signedOutQuietly(harness);
    expect(harness.secureStore.values.has(SESSION_KEY)).toBe(false);
    // The record is judged before any request, so a malformed or expired token is not sent to the
    // service.
    expect(harness.sent()).toEqual([]);
  });

  it('shows the form disabled until the restore ends, and nothing without a record', async () => {
    const harness = accountHarness();
    // Read before anything is awaited: the restore must mark the session busy synchronously, or
    // the form would be usable for a moment.
    expect(harness.state.session.view.busy).toBe(true);
    await settle();
    signedOutQuietly(harness);
    // A deletion is logged as a write of null, so an empty log shows that finding no record
    // doesn't cause a needless delete either.
    expect(harness.secureStore.writes).toEqual([]);
  });

  it('accepts an end exactly 365 days ahead, keeps it, and loads the orders', async () => {
    const harness = accountHarness({
      stored: record(TOKEN, START + YEAR),
      replies: { profile: () => okReply({ profile: PROFILE }), orders: emptyOrders },
    });
    await settle();
    const { state } = harness;
    expect(state.session.view.profile).toEqual(PROFILE);
    expect(state.session.view.expiresAt).toBe(START + YEAR);
    expect(state.session.view.busy).toBe(false);
    // The order matters: the profile request proves the token first, and the orders are loaded
    // once the session counts as signed in.
    expect(harness.sent()).toEqual([
      { resource: 'profile', fields: { token: TOKEN } },
      { resource: 'orders', fields: { token: TOKEN } },
    ]);
    expect(state.history.view.loaded).toBe(true);
    // A successful restore leaves the record as it was, so restoring doesn't extend the session.
    expect(harness.secureStore.writes).toEqual([]);
  });

  it('keeps the record without network, offers the retry, and the retry signs in', async () => {
    const stored = record(TOKEN, START + DAY);
    // No standing reply is given for the profile, so the failure and the later success can be
    // supplied one after the other.
    const harness = accountHarness({ stored, replies: { orders: emptyOrders } });
    harness.http.fail(new HttpTransportError('offline'));
    await settle();
    const { state } = harness;
    expect(state.session.view.messageText).toBe(
      'Не удалось восстановить вход. Проверьте интернет и повторите попытку.',
    );
    expect(state.session.view.canRetryRestore).toBe(true);
    expect(harness.secureStore.values.get(SESSION_KEY)).toBe(stored);

    harness.http.reply(200, JSON.stringify({ ok: true, data: { profile: PROFILE } }));
    // Not awaited yet, so the next checks see what the retry changes before its reply: busy is on,
    // and the old message and the retry offer are gone.
    const retry = state.session.retryRestore();
    expect(state.session.view.busy).toBe(true);
    expect(state.session.view.messageText).toBeUndefined();
    expect(state.session.view.canRetryRestore).toBe(false);
    await retry;
    expect(state.session.view.profile).toEqual(PROFILE);
    expect(state.session.view.busy).toBe(false);
  });

  // Neither reply says that the token is invalid, so the record must survive for another attempt.
  // A 401 with invalid_session, tested next, is what deletes it.
  it.each([
    ['a reply without a profile', okReply({ profile: [] })],
    ['a service failure', failReply('unavailable', 503)],
  ])('treats %s like no network', async (_, reply) => {
    const harness = accountHarness({ stored: record(TOKEN, START + DAY) });
    harness.http.next(() => reply);
    await settle();
    expect(harness.state.session.view.canRetryRestore).toBe(true);
    expect(harness.state.session.view.profile).toBeUndefined();
    expect(harness.secureStore.values.has(SESSION_KEY)).toBe(true);
  });

  it('deletes a record the service rejects and offers no retry', async () => {
    const harness = accountHarness({
      stored: record(TOKEN, START + DAY),
      replies: { profile: () => failReply('invalid_session', 401) },
    });
    await settle();
    expect(harness.state.session.view.messageText).toBe(ENDED);
    expect(harness.state.session.view.canRetryRestore).toBe(false);
    expect(harness.secureStore.values.has(SESSION_KEY)).toBe(false);
  });

  // A failed read doesn't mean that there is no record: it is neither deleted nor treated as a
  // quiet sign-out, and without a token there is nothing to send.
  it('keeps the record and offers the retry when the store cannot be read', async () => {
    const harness = accountHarness({ stored: record(TOKEN, START + DAY), failReads: true });
    await harness.state.session.retryRestore(); // dropped: the start's restore still runs
    await settle();
    expect(harness.state.session.view.messageText).toBe(
      'Не удалось восстановить вход на этом устройстве. Повторите попытку или войдите снова.',
    );
    expect(harness.state.session.view.canRetryRestore).toBe(true);
    expect(harness.sent()).toEqual([]);
  });

  it('drops a session whose end passes while the profile is on its way', async () => {
    const harness = accountHarness({ stored: record(TOKEN, START + 1_000) });
    const pending = harness.http.hold();
    // The clock may move only once the request is out. Moved earlier, the record would be refused
    // as expired before any request, and the check made after the reply would go untested.
    await pending.sent;
    // The end is START + 1,000, so at this exact moment the session is over, and the valid profile
    // that follows must not sign the buyer in.
    vi.setSystemTime(START + 1_000);
    pending.resolve(okReply({ profile: PROFILE }));
    await settle();
    signedOutQuietly(harness);
    expect(harness.secureStore.values.has(SESSION_KEY)).toBe(false);
  });
});

describe('signing in', () => {
  async function signingIn(options: Parameters<typeof accountHarness>[0] = {}) {
    const harness = accountHarness(options);
    // The restore begun by the harness has to finish first, since the session is busy until then.
    await settle();
    harness.state.session.setEmail('  buyer@orvane.test \n');
    // The spaces, the & and =, and the Cyrillic letters would show any trimming or faulty form
    // encoding of the password.
    harness.state.session.setPassword(' secret & = пароль ');
    return harness;
  }

  it('sends the trimmed e-mail and the password as typed, then stores the record', async () => {
    const harness = await signingIn({
      replies: { login: () => loginReply({ expires_in: 7200 }), orders: emptyOrders },
    });
    const login = harness.state.session.login();
    expect(harness.state.session.view.form.password).toBe('');
    expect(harness.state.session.view.busy).toBe(true);
    await login;
    await settle();
    const { state } = harness;
    expect(harness.sent()[0]).toEqual({
      resource: 'login',
      fields: {
        email: 'buyer@orvane.test',
        password: ' secret & = пароль ',
        remember_session: '1',
        session_policy: '2',
      },
    });
    expect(Object.keys(harness.sent()[0]?.fields ?? {})).toEqual([
      'email',
      'password',
      'remember_session',
      'session_policy',
    ]);
    expect(state.session.view.profile).toEqual(PROFILE);
    expect(state.session.currentProfile).toEqual(PROFILE);
    expect(state.session.view.form.email).toBe('');
    expect(state.session.view.expiresAt).toBe(START + 7_200_000);
    expect(harness.secureStore.writes).toEqual([
      { key: SESSION_KEY, value: null },
      { key: SESSION_KEY, value: `{"token":"${TOKEN}","expires_at":${START + 7_200_000}}` },
    ]);
    expect(harness.resources()).toEqual(['login', 'orders']);
    expect(state.session.view.busy).toBe(false);
  });

  it.each([
    ['', 'x', 'Введите e-mail', undefined],
    ['buyer.orvane.test', 'x', 'Введите e-mail', undefined],
    ['@', '', undefined, 'Введите пароль'],
  ])(
    'refuses e-mail %j with password %j and sends nothing',
    async (email, password, emailError, passwordError) => {
      const harness = accountHarness();
      await settle();
      harness.state.session.setEmail(email);
      harness.state.session.setPassword(password);
      await harness.state.session.login();
      expect(harness.state.session.view.form.emailError).toBe(emailError);
      expect(harness.state.session.view.form.passwordError).toBe(passwordError);
      expect(harness.sent()).toEqual([]);
      expect(harness.secureStore.writes).toEqual([]);
    },
  );

  it.each([
    ['expires_in 0', loginReply({ expires_in: 0 })],
    ['expires_in 31,536,001', loginReply({ expires_in: 31_536_001 })],
    ['expires_in as text', loginReply({ expires_in: '3600' })],
    ['a fractional expires_in', loginReply({ expires_in: 3600.5 })],
    ['an upper-case token', loginReply({ token: TOKEN.toUpperCase() })],
    ['no profile', loginReply({ profile: null })],
  ])('signs nobody in after a reply with %s', async (_, reply) => {
    const harness = await signingIn({ replies: { login: () => reply } });
    await harness.state.session.login();
    expect(harness.state.session.view.profile).toBeUndefined();
    expect(harness.state.session.view.messageText).toBe(OFFLINE);
    // Deletions are filtered out because the login removes the previous record before sending;
    // what must be absent is a write of a new one.
    expect(harness.secureStore.writes.filter((write) => write.value !== null)).toEqual([]);
  });

  it('accepts the longest lifetime, 31,536,000 seconds', async () => {
    const harness = await signedIn({}, 31_536_000);
    expect(harness.state.session.view.expiresAt).toBe(START + YEAR);
  });

  // The lifetime counts from the sending of the request, not from the reply. Sent at START with 2
  // seconds to live, the session ends at START + 2,000, which is when the reply arrives; counted
  // from the reply, it would last until START + 4,000.
  it('ends a sign-in whose reply took longer than its lifetime', async () => {
    const harness = await signingIn();
    const pending = harness.http.hold();
    const login = harness.state.session.login();
    await pending.sent;
    vi.setSystemTime(START + 2_000);
    pending.resolve(loginReply({ expires_in: 2 }));
    await login;
    expect(harness.state.session.view.profile).toBeUndefined();
    expect(harness.state.session.view.messageText).toBe(ENDED);
    expect(harness.secureStore.values.has(SESSION_KEY)).toBe(false);
  });

  it('stays signed in for this run when the record cannot be written', async () => {
    const harness = await signingIn({
      replies: { login: () => loginReply(), orders: emptyOrders },
    });
    // Replaces writing alone. Deleting the previous record still works, so the login gets as far
    // as its reply, and the session then lives in memory.
    harness.secureStore.set = () => Promise.reject(new Error('write failed'));
    await harness.state.session.login();
    expect(harness.state.session.view.profile).toEqual(PROFILE);
    expect(harness.state.session.view.messageText).toBe(
      'Вход выполнен, но сохранить сессию на устройстве не удалось.',
    );
    await settle();
    expect(harness.resources()).toEqual(['login', 'orders']);
  });

  it('sends nothing when the previous record cannot be deleted', async () => {
    const harness = await signingIn();
    // Here the deletion fails as well, and since it comes before the request, the login stops
    // without contacting the service.
    harness.secureStore.failWrites = true;
    await harness.state.session.login();
    expect(harness.sent()).toEqual([]);
    expect(harness.state.session.view.messageText).toBe(
      'Не удалось выполнить вход или удалить предыдущую сохранённую сессию.',
    );
    expect(harness.state.session.view.busy).toBe(false);
  });

  it('shows the service refusal and starts one sign-in at a time', async () => {
    const harness = await signingIn({ replies: { login: () => failReply('invalid_credentials') } });
    const first = harness.state.session.login();
    // The first login emptied the password field. Without a new password the second call would be
    // refused by the form check, and the test would not show that a running sign-in blocks it.
    harness.state.session.setPassword('again');
    await harness.state.session.login();
    await first;
    expect(harness.resources()).toEqual(['login']);
    expect(harness.state.session.view.messageText).toBe(
      'Неверный e-mail или пароль, либо аккаунт ещё не активирован.',
    );
  });
});

describe('signing out', () => {
  // The local delete and the server's confirmation succeed or fail independently, and each of the
  // four combinations has its own outcome; a message is absent only when both succeed.
  it.each([
    [true, true, undefined],
    [
      true,
      false,
      'Вы вышли на этом устройстве. Сервер не подтвердил завершение сессии; она истечёт автоматически.',
    ],
    [
      false,
      true,
      'Сессия завершена на сервере, но локальная запись не удалена. Она больше не действительна.',
    ],
    [
      false,
      false,
      'Не удалось удалить сохранённую сессию и завершить её на сервере. Не передавайте устройство другому человеку; войдите и повторите выход при наличии интернета.',
    ],
  ])('delete succeeded %s, server confirmed %s: %j', async (deleted, confirmed, message) => {
    const harness = await signedIn({
      replies: { logout: () => (confirmed ? okReply({}) : failReply('invalid_session', 401)) },
    });
    // Set after signing in, so that the record was stored normally and only its deletion fails.
    harness.secureStore.failWrites = !deleted;
    const logout = harness.state.session.logout();
    // The profile disappears at once, before the delete or the server call has finished; busy
    // covers the rest.
    expect(harness.state.session.view.profile).toBeUndefined();
    expect(harness.state.session.view.busy).toBe(true);
    await logout;
    expect(harness.state.session.view.busy).toBe(false);
    expect(harness.state.session.view.messageText).toBe(message);
    // The server is asked to end the session even when the local delete failed, with the token the
    // session held before it was cleared.
    expect(harness.sent().at(-1)).toEqual({ resource: 'logout', fields: { token: TOKEN } });
    expect(harness.secureStore.values.has(SESSION_KEY)).toBe(!deleted);
  });
});

/** The app run again over the same stores: a new session, its own client answering `logout`. */
async function reloaded(
  { secureStore, preferences }: Harness,
  replies: Partial<Record<string, () => HttpReply>>,
) {
  const http = new FakeHttp();
  http.handler = (request) => {
    const { resource } = sentOf(request);
    const reply = replies[resource];
    if (reply === undefined) throw new Error(`No reply for ${resource}`);
    return reply();
  };
  const services = {
    openHttp: () => http.open(),
    secureStore,
    preferences,
    lifecycle: new FakeLifecycle(),
    setLongTimeout: fakeLongTimeout,
    now: () => Date.now(),
  };
  const session = new AccountSession(services, { signedIn: vi.fn(), cleared: vi.fn() });
  session.start();
  await settle();
  return { session, sent: http.requests.map(sentOf) };
}

/**
 * Signed in, then signed out up to the tap itself (the secure store never finishes what it was asked
 * to write) or up to the logout request, left unanswered.
 */
async function signOutCutOff(harness: Harness, at: 'tap' | 'request'): Promise<Harness> {
  const held = harness.http.hold();
  if (at === 'request') {
    void harness.state.session.logout();
    await held.sent;
    return harness;
  }
  const lost = () => new Promise<void>(() => {});
  const writes = [
    vi.spyOn(harness.secureStore, 'set').mockImplementation(lost),
    vi.spyOn(harness.secureStore, 'remove').mockImplementation(lost),
  ];
  void harness.state.session.logout();
  await settle();
  for (const write of writes) write.mockRestore();
  return harness;
}

describe('a sign-out the app did not live to finish', () => {
  const offline = (): HttpReply => {
    throw new HttpTransportError('offline');
  };
  it.each([
    ['the tap', 'confirms it', () => okReply({}), undefined],
    ['the logout request', 'confirms it', () => okReply({}), undefined],
    [
      'the logout request',
      'has ended it already',
      () => failReply('invalid_session', 401),
      undefined,
    ],
    [
      'the logout request',
      'cannot be reached',
      offline,
      'Вы вышли на этом устройстве. Сервер не подтвердил завершение сессии; она истечёт автоматически.',
    ],
  ] as const)(
    'cut off at %s, is finished by the next start, which restores nothing, when the shop %s',
    async (at, _, logout, message) => {
      const harness = await signOutCutOff(await signedIn(), at === 'the tap' ? 'tap' : 'request');
      const { session, sent } = await reloaded(harness, { logout });
      expect(sent).toEqual([{ resource: 'logout', fields: { token: TOKEN } }]);
      expect(session.view).toMatchObject({ profile: undefined, busy: false, messageText: message });
      expect(harness.secureStore.values.has(SESSION_KEY)).toBe(false);
      expect(harness.preferences.get(SIGNING_OUT_KEY)).toBeNull();
    },
  );

  it('cut off in an earlier build, whose mark names no session, is finished all the same', async () => {
    const harness = await signOutCutOff(await signedIn(), 'request');
    await harness.preferences.set(SIGNING_OUT_KEY, '1');
    const { session, sent } = await reloaded(harness, { logout: () => okReply({}) });
    expect(sent).toEqual([{ resource: 'logout', fields: { token: TOKEN } }]);
    expect(session.view.profile).toBeUndefined();
    expect(harness.secureStore.values.has(SESSION_KEY)).toBe(false);
  });

  it('leaves nothing for the next start once it is over', async () => {
    const harness = await signedIn({ replies: { logout: () => okReply({}) } });
    await harness.state.session.logout();
    const { session, sent } = await reloaded(harness, { logout: () => okReply({}) });
    expect(sent).toEqual([]);
    expect(session.view).toMatchObject({ profile: undefined, busy: false, messageText: undefined });
  });

  it('leaves alone the session another tab signed in with meanwhile', async () => {
    // This tab, still signed in, signs out and is closed before the shop answers; another tab of
    // the browser app had signed in as someone else meanwhile, and is reloaded.
    const harness = await signedIn();
    const newer = record(OTHER_TOKEN, START + DAY);
    harness.secureStore.values.set(SESSION_KEY, newer);
    await signOutCutOff(harness, 'request');
    const { session, sent } = await reloaded(harness, {
      profile: () => okReply({ profile: PROFILE }),
    });
    expect(sent).toEqual([{ resource: 'profile', fields: { token: OTHER_TOKEN } }]);
    expect(session.view).toMatchObject({ profile: PROFILE, busy: false, messageText: undefined });
    expect(harness.secureStore.values.get(SESSION_KEY)).toBe(newer);
    expect(harness.preferences.get(SIGNING_OUT_KEY)).toBeNull();
  });

  it('leaves alone a sign-in made after a start that could not read the record', async () => {
    const harness = await signOutCutOff(await signedIn(), 'request');
    harness.secureStore.failReads = true;
    vi.setSystemTime(START + 60_000);
    const replies = {
      login: () => loginReply({ token: OTHER_TOKEN }),
      profile: () => okReply({ profile: PROFILE }),
    };
    const first = await reloaded(harness, replies);
    expect(first.session.view.canRetryRestore).toBe(true);
    harness.secureStore.failReads = false;
    first.session.setEmail('buyer@orvane.test');
    first.session.setPassword('orvane-demo');
    await first.session.login();
    const second = await reloaded(harness, replies);
    expect(second.sent).toEqual([{ resource: 'profile', fields: { token: OTHER_TOKEN } }]);
    expect(second.session.view.profile).toEqual(PROFILE);
  });

  it('is finished by the start after a dispose that cut its request off', async () => {
    const harness = await signOutCutOff(await signedIn(), 'request');
    harness.state.dispose();
    await settle();
    harness.state.start();
    await settle();
    expect(harness.resources().slice(-2)).toEqual(['logout', 'logout']);
    expect(harness.state.session.view.profile).toBeUndefined();
    expect(harness.secureStore.values.has(SESSION_KEY)).toBe(false);
  });
});

describe('the end of a session', () => {
  // A year is far beyond the 2,147,483,647 ms (about 24.8 days) that setTimeout can hold, so one
  // timer for the whole span would fire much too early. The check one millisecond before the end
  // catches that.
  it('ends by its timer after 365 days, not a millisecond before', async () => {
    const harness = await signedIn({}, 31_536_000);
    await vi.advanceTimersByTimeAsync(YEAR - 1);
    expect(harness.state.session.view.profile).toEqual(PROFILE);
    await vi.advanceTimersByTimeAsync(1);
    await settle();
    expect(harness.state.session.view.profile).toBeUndefined();
    expect(harness.state.session.view.messageText).toBe(ENDED);
    // Ending the session also resets the order history, through the callback the screen state
    // gives the session.
    expect(harness.state.history.view.orders).toEqual([]);
    expect(harness.secureStore.values.has(SESSION_KEY)).toBe(false);
  });

  it('ends on the return to the foreground once its end has passed', async () => {
    const harness = await signedIn({}, 60);
    // Setting the system time fires no timers, so only the resume handler can notice the end. At
    // 59 of 60 seconds the session stays; at exactly 60 it is over.
    vi.setSystemTime(START + 59_000);
    harness.lifecycle.resume();
    expect(harness.state.session.view.profile).toEqual(PROFILE);
    vi.setSystemTime(START + 60_000);
    harness.lifecycle.resume();
    expect(harness.state.session.view.profile).toBeUndefined();
    expect(harness.state.session.view.messageText).toBe(ENDED);
  });

  it('ends when the service rejects a refresh', async () => {
    const harness = await signedIn({
      replies: { profile: () => failReply('invalid_session', 401) },
    });
    await harness.state.session.refresh();
    expect(harness.state.session.view.profile).toBeUndefined();
    expect(harness.state.session.view.messageText).toBe(ENDED);
    // the record goes in the background
    await settle();
    expect(storedRecord(harness)).toBeUndefined();
  });

  // A refresh replaces the profile alone; if it moved the end too, the device would show a session
  // lasting longer than the login granted.
  it('refreshes the profile without moving the end', async () => {
    const harness = await signedIn({
      replies: { profile: () => okReply({ profile: { ...PROFILE, firstname: 'Пётр' } }) },
    });
    const expiresAt = harness.state.session.view.expiresAt;
    await harness.state.session.refresh();
    expect(harness.state.session.view.profile?.firstname).toBe('Пётр');
    expect(harness.state.session.view.expiresAt).toBe(expiresAt);
  });

  it('stops everything when disposed', async () => {
    const harness = await signedIn({}, 60);
    const pending = harness.http.hold();
    const refresh = harness.state.session.refresh();
    await pending.sent;
    harness.state.dispose();
    // The held reply is never given, so this await finishes only because disposing cuts the
    // request off.
    await refresh;
    expect(harness.lifecycle.listenerCount).toBe(0);
    expect(harness.http.clients.every((client) => client.closed)).toBe(true);
    // Moves past the 60-second end. The record is still there, which shows that the expiry timer
    // was stopped and that disposing is not a sign-out.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(harness.secureStore.values.has(SESSION_KEY)).toBe(true);
  });
});

describe('the end of a session that another tab has replaced', () => {
  // Another tab of the browser app signed in meanwhile: the shared store holds its session now.
  const newer = record(OTHER_TOKEN, START + DAY);
  it.each([
    [
      'a rejected refresh',
      { profile: () => failReply('invalid_session', 401) },
      (harness: Harness) => harness.state.session.refresh(),
    ],
    ['its timer', {}, () => vi.advanceTimersByTimeAsync(3_600_000)],
    [
      'a sign-out',
      { logout: () => okReply({}) },
      (harness: Harness) => harness.state.session.logout(),
    ],
  ])('ends by %s and keeps the newer record', async (_, replies, end) => {
    const harness = await signedIn({ replies });
    harness.secureStore.values.set(SESSION_KEY, newer);
    await end(harness);
    await settle();
    expect(harness.state.session.view.profile).toBeUndefined();
    expect(harness.secureStore.values.get(SESSION_KEY)).toBe(newer);
  });
});

describe('started again after a dispose', () => {
  it('restores the stored session once when disposed and started again at once', async () => {
    const harness = accountHarness({
      stored: record(TOKEN, START + DAY),
      replies: { profile: () => okReply({ profile: PROFILE }), orders: emptyOrders },
    });
    // Nothing is awaited between the harness's own start, this dispose and the next start, so the
    // first restore must give way before sending its request; otherwise the profile would be asked
    // for twice.
    harness.state.dispose();
    harness.state.start();
    await settle();
    expect(harness.resources()).toEqual(['profile', 'orders']);
    expect(harness.state.session.view.profile).toEqual(PROFILE);
    expect(harness.state.session.view.busy).toBe(false);
  });

  it('aborts the restore it cuts off and restores again, without a message, at the next start', async () => {
    const harness = accountHarness({
      stored: record(TOKEN, START + DAY),
      replies: { orders: emptyOrders },
    });
    const pending = harness.http.hold();
    await pending.sent;
    harness.state.dispose();
    expect(harness.http.clients[0]!.closed).toBe(true);
    await settle();
    harness.http.next(() => okReply({ profile: PROFILE }));
    harness.state.start();
    await settle();
    // The first profile request is the aborted one and the second belongs to the new start. The
    // abort must not be reported as a network failure, hence no message below.
    expect(harness.resources()).toEqual(['profile', 'profile', 'orders']);
    expect(harness.state.session.view.profile).toEqual(PROFILE);
    expect(harness.state.session.view.messageText).toBeUndefined();
  });
});

describe('the storage queue', () => {
  it('runs a delete queued behind a failing write, after it and not before', async () => {
    const harness = await signedIn();
    let failWrite!: (error: Error) => void;
    // Keeps the first storage operation open until the test rejects it, so the delete queued next
    // has something to wait behind.
    const write = harness.state.session.storageOperation(
      () => new Promise<void>((_, reject) => (failWrite = reject)),
    );
    const remove = harness.state.session.forgetSaved();
    // Gives the queue time to start the write, which sets failWrite, and gives the delete a chance
    // to run too early if the order were not kept.
    await settle();
    expect(harness.secureStore.values.has(SESSION_KEY)).toBe(true);
    failWrite(new Error('write failed'));
    // The failure reaches the caller of the write and nobody else: the queue carries on, and the
    // delete succeeds.
    await expect(write).rejects.toThrow('write failed');
    await expect(remove).resolves.toBeUndefined();
    expect(harness.secureStore.values.has(SESSION_KEY)).toBe(false);
  });
});

describe('replies for another session', () => {
  it('drops an orders reply that arrives after a sign-out and a new sign-in', async () => {
    const harness = await signedIn({ replies: { logout: () => okReply({}) } });
    const late = harness.http.hold();
    const loading = harness.state.history.load();
    await late.sent;
    await signOutAndInAgain(harness);
    await settle();
    // This reply was asked for with the first token. By now the second session has loaded its own
    // empty list, so order 1 must not appear in it.
    late.resolve(okReply({ orders: [{ id: 1 }], next_before: null }));
    await loading;
    expect(harness.state.history.view.orders).toEqual([]);
    expect(harness.state.history.view.loaded).toBe(true);
    expect(harness.sent().at(-1)).toEqual({ resource: 'orders', fields: { token: OTHER_TOKEN } });
  });

  it('hands out profile copies that later changes do not reach', async () => {
    const harness = await signedIn();
    const copy = harness.state.session.currentProfile;
    // The copy is frozen, so a holder can't change the session's profile through it, and signing
    // out below leaves the copy intact.
    expect(Object.isFrozen(copy)).toBe(true);
    await harness.state.session.logout();
    expect(copy).toEqual(PROFILE);
    expect(harness.state.session.currentProfile).toBeUndefined();
  });
});
