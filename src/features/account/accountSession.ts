import type {
  AppLifecycle,
  HttpClient,
  LongTimer,
  Preferences,
  SecureStore,
} from '../../platform/types';
import { isJsonObject, type JsonObject } from '../../core/json';
import { Observable } from '../../core/observable';
import { trimWhiteSpace } from '../../core/text';
import { AccountApi } from './accountApi';
import { AccountFailure, INVALID_SESSION } from '../../core/accountFailure';
import {
  SESSION_KEY,
  SIGNING_OUT_KEY,
  encodeSessionRecord,
  readLoginReply,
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

/** What the account tab shows of the session. */
export interface SessionView {
  /** A restore, sign-in, refresh or sign-out is under way: the forms and buttons wait. */
  readonly busy: boolean;
  /** The account card's message line. */
  readonly messageText: string | undefined;
  readonly canRetryRestore: boolean;
  /** The signed-in buyer's profile; undefined when signed out. */
  readonly profile: Readonly<JsonObject> | undefined;
  readonly expiresAt: number | undefined;
}

const SIGNED_OUT: SessionView = {
  busy: false,
  messageText: undefined,
  canRetryRestore: false,
  profile: undefined,
  expiresAt: undefined,
};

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

/** A read-only copy that later changes of the session do not reach. */
export function readonlyCopy(profile: JsonObject): Readonly<JsonObject> {
  return Object.freeze(structuredClone(profile));
}

/**
 * The signed-in session of the account tab: the sign-in form, the stored record and its restore at
 * start, the expiry timer, refresh and sign-out, and the rejected-session rule. Each reply is used
 * only while the state lives and, for signed-in work, while the token is still the one it sent.
 */
export class AccountSession extends Observable {
  #api: AccountApi | undefined;
  #token: string | undefined;
  readonly #services: SessionServices;
  readonly #events: SessionEvents;
  #cancelExpiryTimer: (() => void) | undefined;
  #view: SessionView = SIGNED_OUT;
  #storageQueue: Promise<void> = Promise.resolve();

  #form: SignInForm = EMPTY_FORM;

  #started = false;
  /** Raised by every dispose: a restore begun before it stops there. */
  #run = 0;
  /** The restore of the latest start; the next start's restore waits for it to end. */
  #restoring: Promise<void> = Promise.resolve();
  #stopListening: (() => void) | undefined;

  /** The tab shows the form disabled until the restore that `start` begins has ended. */
  constructor(services: SessionServices, events: SessionEvents) {
    super();
    this.#services = services;
    this.#events = events;
    this.#setView({ busy: true });
  }

  /**
   * Opens the account client, listens for the return to the foreground and restores the stored
   * session. A dispose forgets the session in memory only, so the next start restores it again.
   */
  override start(): void {
    if (this.#started) return;
    this.#started = true;
    this.setAlive(true);
    this.#api = new AccountApi(this.#services.openHttp());
    this.#stopListening = this.#services.lifecycle.onResume(() => this.#onResume());
    const run = this.#run;
    const restore = () => (run === this.#run ? this.#restoreSession() : undefined);
    this.#restoring = this.#restoring.then(restore, restore);
  }

  /** The account client of the current start; closed after a dispose. */
  /** The token of the signed-in session; undefined when signed out. */
  get token(): string | undefined {
    return this.#token;
  }

  get api(): AccountApi {
    if (this.#api === undefined) throw AccountFailure.unavailable;
    return this.#api;
  }

  /** What the account tab shows of the session; replaced as a whole on every change. */
  override get view(): SessionView {
    return this.#view;
  }

  /** For the shell's checkout gate: a new read-only copy of the profile, or nothing when signed out. */
  get currentProfile(): Readonly<JsonObject> | undefined {
    return this.#view.profile === undefined ? undefined : readonlyCopy(this.#view.profile);
  }

  // The sign-in form.

  get form(): SignInForm {
    return this.#form;
  }

  setEmail(text: string): void {
    this.update(() => {
      this.#setForm({ email: text, emailError: undefined });
    });
  }

  setPassword(text: string): void {
    this.update(() => {
      this.#setForm({ password: text, passwordError: undefined });
    });
  }

  toggleObscurePassword(): void {
    this.update(() => this.#setForm({ obscurePassword: !this.#form.obscurePassword }));
  }

  /** Runs both validators and shows their texts; true when the form may be sent. */
  #validateForm(): boolean {
    this.update(() => {
      this.#setForm({
        emailError: validateEmail(this.#form.email),
        passwordError: validatePassword(this.#form.password),
      });
    });
    return this.#form.emailError === undefined && this.#form.passwordError === undefined;
  }

  // Restore and sign-in.

  async #restoreSession(): Promise<void> {
    const run = this.#run;
    this.#setView({ canRetryRestore: false });
    try {
      await this.#restoreStored(run);
    } catch (error) {
      if (run !== this.#run) return;
      if (error instanceof AccountFailure && error.code === INVALID_SESSION) {
        await this.forgetSaved().catch(() => undefined);
        this.update(() => {
          this.#setView({ canRetryRestore: false, messageText: error.message });
        });
      } else {
        this.update(() => {
          this.#setView({
            canRetryRestore: true,
            messageText: error instanceof AccountFailure ? RESTORE_OFFLINE : RESTORE_ON_DEVICE,
          });
        });
      }
    }
    if (run === this.#run) this.update(() => this.#setView({ busy: false }));
  }

  /** `run`: the dispose count at its start; a later dispose stops it. */
  async #restoreStored(run: number): Promise<void> {
    const signingOut = this.#services.preferences.get(SIGNING_OUT_KEY) !== null;
    const stored = await this.#services.secureStore.get(SESSION_KEY);
    if (run !== this.#run) return;
    if (signingOut) {
      // a record already deleted or past its end leaves nothing for the shop to end
      const record =
        stored === null ? undefined : usableSessionRecord(stored, this.#services.now());
      return this.#finishSignOut(record?.token, true);
    }
    if (stored === null) return;
    const record = usableSessionRecord(stored, this.#services.now());
    if (record === undefined) {
      await this.forgetSaved();
      return;
    }
    const { profile } = await this.api.request('profile', { token: record.token });
    if (!isJsonObject(profile)) throw AccountFailure.unavailable;
    if (run !== this.#run) return;
    if (this.#services.now() >= record.expiresAt) {
      await this.forgetSaved();
      return;
    }
    this.update(() => {
      this.#token = record.token;
      this.#setView({ profile, messageText: undefined });
    });
    this.startExpiryAt(record.expiresAt);
    this.#events.signedIn();
  }

  async retryRestore(): Promise<void> {
    if (this.#view.busy || this.#token !== undefined) return;
    this.beginBusy();
    await this.#restoreSession();
  }

  async login(): Promise<void> {
    if (this.#view.busy || !this.#validateForm()) return;
    const email = trimWhiteSpace(this.#form.email);
    const password = this.#form.password;
    this.update(() => {
      this.#setView({ busy: true, messageText: undefined, canRetryRestore: false });
      this.#setForm({ password: '' });
    });
    try {
      await this.forgetSaved();
      if (!this.alive) return;
      const startedAt = this.#services.now();
      const data = await this.api.request('login', {
        email,
        password,
        remember_session: '1',
        session_policy: '2',
      });
      const { token, profile, expiresIn } = readLoginReply(data);
      if (!this.alive) return;
      const expiresAt = startedAt + expiresIn * 1000;
      if (this.#services.now() >= expiresAt) throw AccountFailure.invalidSession;
      this.update(() => {
        this.#token = token;
        this.#setView({ profile });
        this.#setForm({ email: '' });
      });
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
    this.#setView({ expiresAt });
    const delay = expiresAt - this.#services.now();
    this.#cancelExpiryTimer = this.#services.setLongTimeout(
      () => this.#expire(),
      delay < 1 ? 0 : delay,
    );
  }

  #expire(): void {
    this.update(() => {
      this.#clearSession();
      this.#setView({ messageText: AccountFailure.invalidSession.message });
    });
  }

  /** A timer that did not fire while the device slept: the session ends on the return. */
  #onResume(): void {
    const expiresAt = this.#view.expiresAt;
    if (this.#token !== undefined && expiresAt !== undefined && this.#services.now() >= expiresAt) {
      this.#expire();
    }
  }

  /** Drops the session from memory and, with `forget`, starts deleting the stored record. */
  #clearSession(forget = true): void {
    this.#cancelExpiryTimer?.();
    this.#cancelExpiryTimer = undefined;
    this.#setView({ expiresAt: undefined });
    this.#token = undefined;
    this.#setView({ profile: undefined });
    this.#setForm({ password: '' });
    this.#events.cleared();
    if (forget) this.forgetSaved().catch(() => undefined);
  }

  // Signed-in work.

  async refresh(): Promise<void> {
    const token = this.#token;
    if (token === undefined || this.#view.busy) return;
    this.beginBusy();
    try {
      const { profile } = await this.api.request('profile', { token });
      if (!this.isCurrent(token)) return;
      if (!isJsonObject(profile)) throw AccountFailure.unavailable;
      this.setProfile(profile);
    } catch (error) {
      if (error instanceof AccountFailure) this.showFailure(error, token);
    } finally {
      this.endBusy();
    }
  }

  async logout(): Promise<void> {
    const token = this.#token;
    if (token === undefined || this.#view.busy) return;
    // The mark first, so that a start after a reload or a closed app finishes this sign-out.
    this.#services.preferences.set(SIGNING_OUT_KEY, '1').catch(() => undefined);
    this.update(() => {
      this.#setView({ busy: true, messageText: undefined });
      this.#clearSession(false);
    });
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
      (await this.api.request('logout', { token }).then(
        () => true,
        (error: unknown) => endedBefore(error),
      ));
    // A dispose cut the request off: the mark stays, for the next start to send it again.
    if (!confirmed && !this.alive) return;
    const deleted = await this.forgetSaved().then(
      () => true,
      () => false,
    );
    this.#services.preferences.remove(SIGNING_OUT_KEY).catch(() => undefined);
    this.update(() => {
      this.#setView({ busy: false, messageText: logoutMessage(deleted, confirmed) });
    });
  }

  /**
   * The rejected-session rule: an `invalid_session` answer to a request with the current token ends
   * the session. True when the failure has that code, whether or not its token was still current.
   */
  rejectSession(failure: AccountFailure, token: string): boolean {
    if (failure.code !== INVALID_SESSION) return false;
    if (this.isCurrent(token)) {
      this.update(() => {
        this.#clearSession();
        this.#setView({ messageText: failure.message });
      });
    }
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

  setProfile(profile: JsonObject): void {
    this.update(() => this.#setView({ profile }));
  }

  showMessage(text: string): void {
    this.update(() => this.#setView({ messageText: text }));
  }

  beginBusy(): void {
    this.update(() => {
      this.#setView({ busy: true, messageText: undefined });
    });
  }

  endBusy(): void {
    this.update(() => this.#setView({ busy: false }));
  }

  /**
   * Stops everything: the timer, the lifecycle listener, the client and the requests on it; later
   * replies change nothing. The stored record stays for the next start.
   */
  override dispose(): void {
    if (!this.#started) return;
    this.#started = false;
    this.setAlive(false);
    this.#run += 1;
    this.#stopListening?.();
    this.#clearSession(false);
    this.#setView({ busy: true });
    this.#setForm({ email: '' });
    this.api.close();
  }

  #setView(change: Partial<SessionView>): void {
    this.#view = { ...this.#view, ...change };
  }

  #setForm(change: Partial<SignInForm>): void {
    this.#form = { ...this.#form, ...change };
  }
}
