import type {
  AppLifecycle,
  HttpClient,
  LongTimer,
  Preferences,
  SecureStore,
} from '../../platform/types';
import { Observable } from '../../core/observable';
import { trimWhiteSpace } from '../../core/text';
import { AccountClient } from '../../shop/accountClient';
import { profileOf, type Profile } from '../../shop/accountReplies';
import { AccountFailure, INVALID_SESSION } from '../../core/accountFailure';
import {
  ANY_SESSION_SIGN_OUT_MARK,
  SESSION_KEY,
  SIGNING_OUT_KEY,
  encodeSessionRecord,
  namesOtherSession,
  signOutMark,
  usableSessionRecord,
} from './sessionRecord';
import { validateEmail, validatePassword } from './signInForm';

const RESTORE_OFFLINE = 'Не удалось восстановить вход. Проверьте интернет и повторите попытку.';
const RESTORE_ON_DEVICE =
  'Не удалось восстановить вход на этом устройстве. Повторите попытку или войдите снова.';
const SAVE_FAILED = 'Вход выполнен, но сохранить сессию на устройстве не удалось.';
const LOGIN_FAILED = 'Не удалось выполнить вход или удалить предыдущую сохранённую сессию.';

/** The sign-out message by whether the record was deleted and whether the service confirmed. */
function logoutMessage(deleted: boolean, confirmed: boolean): string | undefined {
  if (deleted && confirmed) return undefined;
  if (deleted) {
    return 'Вы вышли на этом устройстве. Сервер не подтвердил завершение сессии; она истечёт автоматически.';
  }
  if (confirmed) {
    return 'Сессия завершена на сервере, но локальная запись не удалена. Она больше не действительна.';
  }
  return 'Не удалось удалить сохранённую сессию и завершить её на сервере. Не передавайте устройство другому человеку; войдите и повторите выход при наличии интернета.';
}

/** What the account state does when a session begins and when it ends. */
export interface SessionEvents {
  /** After every sign-in and restore. */
  signedIn(): void;
  /** Part of every end of a session in memory. */
  cleared(): void;
}

export interface SessionServices {
  /** Opens the account's own HTTP client: one at each start, closed by the dispose after it. */
  openHttp: () => HttpClient;
  secureStore: SecureStore;
  /** Holds the sign-out mark only (never the token). */
  preferences: Preferences;
  lifecycle: AppLifecycle;
  setLongTimeout: LongTimer;
  /** Milliseconds since the Unix epoch. */
  now: () => number;
}

/** The sign-in form's fields and their errors. */
export interface SignInForm {
  readonly email: string;
  readonly password: string;
  readonly emailError: string | undefined;
  readonly passwordError: string | undefined;
  readonly obscurePassword: boolean;
}

const EMPTY_FORM: SignInForm = {
  email: '',
  password: '',
  emailError: undefined,
  passwordError: undefined,
  obscurePassword: true,
};

/** What the account tab shows of the session. */
export interface SessionView {
  /** A restore, sign-in, refresh or sign-out is under way: the forms and buttons wait. */
  readonly busy: boolean;
  /** The account card's message line. */
  readonly messageText: string | undefined;
  readonly canRetryRestore: boolean;
  /** The signed-in buyer's profile; undefined when signed out. */
  readonly profile: Profile | undefined;
  readonly expiresAt: number | undefined;
  readonly form: SignInForm;
}

/** Until the restore of a start has ended, the tab shows the form disabled. */
export const SESSION_AT_START: SessionView = {
  busy: true,
  messageText: undefined,
  canRetryRestore: false,
  profile: undefined,
  expiresAt: undefined,
  form: EMPTY_FORM,
};

/**
 * The signed-in session of the account tab: the sign-in form, the stored record and its restore at
 * start, the expiry timer, refresh and sign-out, and the rejected-session rule. Each reply is used
 * only while the state lives and, for signed-in work, while the token is still the one it sent.
 */
export class AccountSession extends Observable<SessionView> {
  /** The account client of the current start; closed by its dispose. */
  #client: AccountClient | undefined;
  #token: string | undefined;
  readonly #services: SessionServices;
  readonly #events: SessionEvents;
  #cancelExpiryTimer: (() => void) | undefined;
  #storageQueue: Promise<void> = Promise.resolve();

  /** Raised by every dispose: a restore begun before it stops there. */
  #run = 0;
  /** The restore of the latest start; the next start's restore waits for it to end. */
  #restoring: Promise<void> = Promise.resolve();

  constructor(services: SessionServices, events: SessionEvents) {
    super(SESSION_AT_START);
    this.#services = services;
    this.#events = events;
  }

  /**
   * Opens the account client, listens for the return to the foreground and restores the stored
   * session. A dispose forgets the session in memory only, so every start restores it again.
   */
  protected override started(): void {
    // What a dispose dropped from memory shows only now: a disposed state changes no view.
    const form = { ...this.view.form, email: '', password: '' };
    this.update({ busy: true, profile: undefined, expiresAt: undefined, form });
    this.#client = new AccountClient(this.#services.openHttp());
    this.follow({ subscribe: (resumed) => this.#services.lifecycle.onResume(resumed) }, () =>
      this.#onResume(),
    );
    const run = this.#run;
    const restore = () => (run === this.#run ? this.#restoreSession() : undefined);
    this.#restoring = this.#restoring.then(restore, restore);
  }

  /** The token of the signed-in session; undefined when signed out. */
  get token(): string | undefined {
    return this.#token;
  }

  get #api(): AccountClient {
    if (this.#client === undefined) throw AccountFailure.unavailable;
    return this.#client;
  }

  /** For the shell's checkout gate: a new read-only copy of the profile, or nothing when signed out. */
  get currentProfile(): Profile | undefined {
    const { profile } = this.view;
    return profile === undefined ? undefined : profileOf(profile);
  }

  // The sign-in form.

  setEmail(text: string): void {
    this.#setForm({ email: text, emailError: undefined });
  }

  setPassword(text: string): void {
    this.#setForm({ password: text, passwordError: undefined });
  }

  toggleObscurePassword(): void {
    this.#setForm({ obscurePassword: !this.view.form.obscurePassword });
  }

  /** Runs both validators and shows their texts; true when the form may be sent. */
  #validateForm(): boolean {
    const { email, password } = this.view.form;
    const emailError = validateEmail(email);
    const passwordError = validatePassword(password);
    this.#setForm({ emailError, passwordError });
    return emailError === undefined && passwordError === undefined;
  }

  // Restore and sign-in.

  async #restoreSession(): Promise<void> {
    const run = this.#run;
    this.update({ canRetryRestore: false });
    try {
      await this.#restoreStored(run);
    } catch (error) {
      if (run !== this.#run) return;
      if (error instanceof AccountFailure && error.code === INVALID_SESSION) {
        await this.forgetSaved().catch(() => undefined);
        this.update({ canRetryRestore: false, messageText: error.message });
      } else {
        this.update({
          canRetryRestore: true,
          messageText: error instanceof AccountFailure ? RESTORE_OFFLINE : RESTORE_ON_DEVICE,
        });
      }
    }
    if (run === this.#run) this.update({ busy: false });
  }

  /** `run`: the dispose count at its start; a later dispose stops it. */
  async #restoreStored(run: number): Promise<void> {
    const { preferences } = this.#services;
    const mark = preferences.get(SIGNING_OUT_KEY);
    const stored = await this.#services.secureStore.get(SESSION_KEY);
    if (run !== this.#run) return;
    const record = stored === null ? undefined : usableSessionRecord(stored, this.#services.now());
    if (mark !== null) {
      // a record already deleted or past its end leaves nothing for the shop to end
      if (
        record === undefined ||
        mark === ANY_SESSION_SIGN_OUT_MARK ||
        mark === signOutMark(record.expiresAt)
      ) {
        return this.#finishSignOut(record?.token, true);
      }
      // the record is a later sign-in's, made in another tab: the mark's session is gone
      preferences.remove(SIGNING_OUT_KEY).catch(() => undefined);
    }
    if (stored === null) return;
    if (record === undefined) {
      await this.forgetSaved();
      return;
    }
    const profile = await this.#api.profile(record.token);
    if (profile === undefined) throw AccountFailure.unavailable;
    if (run !== this.#run) return;
    if (this.#services.now() >= record.expiresAt) {
      await this.forgetSaved();
      return;
    }
    this.#token = record.token;
    this.update({ profile, messageText: undefined });
    this.startExpiryAt(record.expiresAt);
    this.#events.signedIn();
  }

  async retryRestore(): Promise<void> {
    if (this.view.busy || this.#token !== undefined) return;
    this.beginBusy();
    await this.#restoreSession();
  }

  async login(): Promise<void> {
    if (this.view.busy || !this.#validateForm()) return;
    const email = trimWhiteSpace(this.view.form.email);
    const { form } = this.view;
    this.update({
      busy: true,
      messageText: undefined,
      canRetryRestore: false,
      form: { ...form, password: '' },
    });
    try {
      await this.forgetSaved();
      if (!this.alive) return;
      const startedAt = this.#services.now();
      const { token, profile, expiresIn } = await this.#api.login(email, form.password);
      if (!this.alive) return;
      const expiresAt = startedAt + expiresIn * 1000;
      if (this.#services.now() >= expiresAt) throw AccountFailure.invalidSession;
      this.#token = token;
      this.update({ profile, form: { ...this.view.form, email: '' } });
      this.startExpiryAt(expiresAt);
      try {
        await this.#saveSession(token, expiresAt);
      } catch {
        if (this.isCurrent(token)) this.showMessage(SAVE_FAILED);
      }
      if (this.isCurrent(token)) this.#events.signedIn();
    } catch (error) {
      this.showMessage(error instanceof AccountFailure ? error.message : LOGIN_FAILED);
    } finally {
      this.endBusy();
    }
  }

  // The stored record.

  #saveSession(token: string, expiresAt: number): Promise<void> {
    const record = encodeSessionRecord({ token, expiresAt });
    return this.storageOperation(() => this.#services.secureStore.set(SESSION_KEY, record));
  }

  forgetSaved(): Promise<void> {
    return this.storageOperation(() => this.#services.secureStore.remove(SESSION_KEY));
  }

  /**
   * Deletes the record of the session `token` that has ended. A record of another session stays: in
   * the browser another tab of the app may have signed in meanwhile, and the record is its now.
   */
  #forgetEnded(token: string | undefined): Promise<void> {
    return this.storageOperation(async () => {
      const { secureStore } = this.#services;
      const stored = await secureStore.get(SESSION_KEY).catch(() => null);
      if (token !== undefined && stored !== null && namesOtherSession(stored, token)) return;
      await secureStore.remove(SESSION_KEY);
    });
  }

  /** Runs `op` after every earlier write or delete has finished, whether or not they failed. */
  storageOperation<T>(op: () => Promise<T>): Promise<T> {
    const outcome = this.#storageQueue.then(op);
    this.#storageQueue = outcome.then(
      () => undefined,
      () => undefined,
    );
    return outcome;
  }

  // Expiry and the end of a session.

  startExpiryAt(expiresAt: number): void {
    this.#cancelExpiryTimer?.();
    this.update({ expiresAt });
    const delay = expiresAt - this.#services.now();
    this.#cancelExpiryTimer = this.#services.setLongTimeout(
      () => this.#expire(),
      delay < 1 ? 0 : delay,
    );
  }

  #expire(): void {
    this.update({ ...this.#clearSession(), messageText: AccountFailure.invalidSession.message });
  }

  /** A timer that did not fire while the device slept: the session ends on the return. */
  #onResume(): void {
    const expiresAt = this.view.expiresAt;
    if (this.#token !== undefined && expiresAt !== undefined && this.#services.now() >= expiresAt) {
      this.#expire();
    }
  }

  /**
   * Drops the session from memory and, with `forget`, starts deleting the stored record. Yields
   * the view's change, for the caller's one update.
   */
  #clearSession(forget = true): Partial<SessionView> {
    this.#cancelExpiryTimer?.();
    this.#cancelExpiryTimer = undefined;
    const ended = this.#token;
    this.#token = undefined;
    this.#events.cleared();
    if (forget) this.#forgetEnded(ended).catch(() => undefined);
    return this.#signedOut();
  }

  #signedOut(): Partial<SessionView> {
    return { expiresAt: undefined, profile: undefined, form: { ...this.view.form, password: '' } };
  }

  // Signed-in work.

  async refresh(): Promise<void> {
    const token = this.#token;
    if (token === undefined || this.view.busy) return;
    this.beginBusy();
    try {
      const profile = await this.signedCall(token, (client) => client.profile(token));
      if (profile === undefined) throw AccountFailure.unavailable;
      this.setProfile(profile);
    } catch (error) {
      if (error instanceof AccountFailure) this.showFailure(error, token);
    } finally {
      this.endBusy();
    }
  }

  async logout(): Promise<void> {
    const token = this.#token;
    if (token === undefined || this.view.busy) return;
    // The mark first, so that a start after a reload or a closed app finishes this sign-out.
    const mark = signOutMark(this.view.expiresAt);
    this.#services.preferences.set(SIGNING_OUT_KEY, mark).catch(() => undefined);
    this.update({ ...this.#clearSession(false), busy: true, messageText: undefined });
    await this.#finishSignOut(token);
  }

  /**
   * Ends the session at the shop, then deletes the stored record and the mark, and says how it went.
   * The record goes only after the shop's answer, so that a start cutting in still has the token.
   * `resumed`: a start finishes a sign-out begun before it, whose first request may have reached the
   * shop, so that `invalid_session` says the session is over.
   */
  async #finishSignOut(token: string | undefined, resumed = false): Promise<void> {
    const endedBefore = (error: unknown) =>
      resumed && error instanceof AccountFailure && error.code === INVALID_SESSION;
    const confirmed =
      token === undefined ||
      (await this.#api.logout(token).then(
        () => true,
        (error: unknown) => endedBefore(error),
      ));
    // A dispose cut the request off: the mark stays, for the next start to send it again.
    if (!confirmed && !this.alive) return;
    const deleted = await this.#forgetEnded(token).then(
      () => true,
      () => false,
    );
    this.#services.preferences.remove(SIGNING_OUT_KEY).catch(() => undefined);
    this.update({ busy: false, messageText: logoutMessage(deleted, confirmed) });
  }

  /**
   * Signed-in work at the shop, the one way its parts reach it: `send` goes out with `token` while
   * it is the session's. A reply that finds the session ended or changed is not used and fails
   * with `replyForEndedSession` (`invalid_session` unless told); an `invalid_session` answer for
   * the current token ends the session (the rejected-session rule). Every failure reaches the caller.
   */
  async signedCall<T>(
    token: string,
    send: (client: AccountClient) => Promise<T>,
    replyForEndedSession: () => Error = () => AccountFailure.invalidSession,
  ): Promise<T> {
    if (!this.isCurrent(token)) throw AccountFailure.invalidSession;
    try {
      const reply = await send(this.#api);
      if (!this.isCurrent(token)) throw replyForEndedSession();
      return reply;
    } catch (error) {
      if (error instanceof AccountFailure) this.rejectSession(error, token);
      throw error;
    }
  }

  /**
   * The rejected-session rule: an `invalid_session` answer to a request with the current token ends
   * the session. True when the failure has that code, whether or not its token was still current.
   */
  rejectSession(failure: AccountFailure, token: string): boolean {
    if (failure.code !== INVALID_SESSION) return false;
    if (this.isCurrent(token))
      this.update({ ...this.#clearSession(), messageText: failure.message });
    return true;
  }

  /** A failure of signed-in work: the rejected-session rule, else its text as the account message. */
  showFailure(failure: AccountFailure, token: string): void {
    if (!this.rejectSession(failure, token) && this.isCurrent(token)) {
      this.showMessage(failure.message);
    }
  }

  /** Whether the state lives and `token` is still the session's. */
  isCurrent(token: string): boolean {
    return this.alive && this.#token === token;
  }

  setProfile(profile: Profile): void {
    this.update({ profile });
  }

  showMessage(text: string): void {
    this.update({ messageText: text });
  }

  beginBusy(): void {
    this.update({ busy: true, messageText: undefined });
  }

  endBusy(): void {
    this.update({ busy: false });
  }

  /**
   * Stops everything: the timer, the lifecycle listener, the client and the requests on it; later
   * replies change nothing. The stored record stays for the next start.
   */
  protected override stopped(): void {
    this.#run += 1;
    this.#clearSession(false);
    this.#client?.close();
    this.#client = undefined;
  }

  #setForm(change: Partial<SignInForm>): void {
    this.update({ form: { ...this.view.form, ...change } });
  }
}
