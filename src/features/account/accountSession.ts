import type { AppLifecycle, HttpClient, LongTimer, SecureStore } from '../../platform/types';
import { isJsonObject, type JsonObject } from '../../core/json';
import { Observable } from '../../core/observable';
import { trimWhiteSpace } from '../../core/text';
import { AccountApi } from './accountApi';
import { AuthFailure, INVALID_SESSION } from '../../core/authFailure';
import { jsonText } from '../../core/jsonText';
import {
  SESSION_KEY,
  encodeSessionRecord,
  readLoginReply,
  usableSessionRecord,
} from './sessionRecord';
import { validateEmail, validatePassword } from './signInForm';

export const SESSION_ENDED = 'Сессия завершена. Войдите снова.';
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

export interface SessionServices {
  /** Opens the account's own HTTP client: one at each start, closed by the dispose after it. */
  openHttp: () => HttpClient;
  secureStore: SecureStore;
  lifecycle: AppLifecycle;
  setLongTimeout: LongTimer;
  /** Milliseconds since the Unix epoch. */
  now: () => number;
}

/** A read-only copy that later changes of the session do not reach. */
export function readonlyCopy(profile: JsonObject): Readonly<JsonObject> {
  return Object.freeze(structuredClone(profile));
}

/**
 * The signed-in session of the account tab: the sign-in form, the stored record and its restore at
 * start, the expiry timer, refresh and sign-out, and the rejected-session rule. Each reply is used
 * only while the state lives and, for signed-in work, while the token is still the one it sent.
 */
export abstract class AccountSession extends Observable {
  #api: AccountApi | undefined;
  protected _token: string | undefined;
  #profile: JsonObject | undefined;
  #expiresAt: number | undefined;
  #cancelExpiryTimer: (() => void) | undefined;
  #busy = false;
  #messageText: string | undefined;
  #canRetryRestore = false;
  private _storageQueue: Promise<void> = Promise.resolve();

  #email = '';
  #password = '';
  #emailError: string | undefined;
  #passwordError: string | undefined;
  #obscurePassword = true;

  #disposed = false;
  #started = false;
  /** Raised by every dispose: a restore begun before it stops there. */
  #run = 0;
  /** The restore of the latest start; the next start's restore waits for it to end. */
  #restoring: Promise<void> = Promise.resolve();
  #stopListening: (() => void) | undefined;

  /** The tab shows the form disabled until the restore that `start` begins has ended. */
  constructor(protected readonly services: SessionServices) {
    super();
    this.#busy = true;
  }

  /**
   * Opens the account client, listens for the return to the foreground and restores the stored
   * session. A dispose forgets the session in memory only, so the next start restores it again.
   */
  start(): void {
    if (this.#started) return;
    this.#started = true;
    this.#disposed = false;
    this.#api = new AccountApi(this.services.openHttp());
    this.#stopListening = this.services.lifecycle.onResume(() => this.#onResume());
    const run = this.#run;
    const restore = () => (run === this.#run ? this._restoreSession() : undefined);
    this.#restoring = this.#restoring.then(restore, restore);
  }

  /** The account client of the current start; closed after a dispose. */
  protected get _api(): AccountApi {
    if (this.#api === undefined) throw AuthFailure.unavailable;
    return this.#api;
  }

  /** The first page of the order history; started after every sign-in and restore. */
  abstract _loadOrders(more?: boolean): Promise<void>;

  /** Empties the order history; part of every `_clearSession`. */
  protected abstract resetOrders(): void;

  get _busy(): boolean {
    return this.#busy;
  }
  get _messageText(): string | undefined {
    return this.#messageText;
  }
  get _canRetryRestore(): boolean {
    return this.#canRetryRestore;
  }
  get _profile(): Readonly<JsonObject> | undefined {
    return this.#profile;
  }
  get _expiresAt(): number | undefined {
    return this.#expiresAt;
  }

  /** For the shell's checkout gate: a new read-only copy of the profile, or nothing when signed out. */
  get currentProfile(): Readonly<JsonObject> | undefined {
    return this.#profile === undefined ? undefined : readonlyCopy(this.#profile);
  }

  /** One member of the profile as text; empty without a profile or member. */
  _field(key: string): string {
    return jsonText(this.#profile?.[key]);
  }

  // The sign-in form.

  get email(): string {
    return this.#email;
  }
  get password(): string {
    return this.#password;
  }
  get emailError(): string | undefined {
    return this.#emailError;
  }
  get passwordError(): string | undefined {
    return this.#passwordError;
  }
  get _obscurePassword(): boolean {
    return this.#obscurePassword;
  }

  setEmail(text: string): void {
    this.update(() => {
      this.#email = text;
      this.#emailError = undefined;
    });
  }

  setPassword(text: string): void {
    this.update(() => {
      this.#password = text;
      this.#passwordError = undefined;
    });
  }

  _toggleObscurePassword(): void {
    this.update(() => (this.#obscurePassword = !this.#obscurePassword));
  }

  /** Runs both validators and shows their texts; true when the form may be sent. */
  #validateForm(): boolean {
    this.update(() => {
      this.#emailError = validateEmail(this.#email);
      this.#passwordError = validatePassword(this.#password);
    });
    return this.#emailError === undefined && this.#passwordError === undefined;
  }

  // Restore and sign-in.

  async _restoreSession(): Promise<void> {
    const run = this.#run;
    this.#canRetryRestore = false;
    try {
      await this.#restoreStored(run);
    } catch (error) {
      if (run !== this.#run) return;
      if (error instanceof AuthFailure && error.code === INVALID_SESSION) {
        await this._forgetSaved().catch(() => undefined);
        this.update(() => {
          this.#canRetryRestore = false;
          this.#messageText = error.message;
        });
      } else {
        this.update(() => {
          this.#canRetryRestore = true;
          this.#messageText = error instanceof AuthFailure ? RESTORE_OFFLINE : RESTORE_ON_DEVICE;
        });
      }
    }
    if (run === this.#run) this.update(() => (this.#busy = false));
  }

  /** `run`: the dispose count at its start; a later dispose stops it. */
  async #restoreStored(run: number): Promise<void> {
    const stored = await this.services.secureStore.get(SESSION_KEY);
    if (stored === null || run !== this.#run) return;
    const record = usableSessionRecord(stored, this.services.now());
    if (record === undefined) {
      await this._forgetSaved();
      return;
    }
    const { profile } = await this._api.request('profile', { token: record.token });
    if (!isJsonObject(profile)) throw AuthFailure.unavailable;
    if (run !== this.#run) return;
    if (this.services.now() >= record.expiresAt) {
      await this._forgetSaved();
      return;
    }
    this.update(() => {
      this._token = record.token;
      this.#profile = profile;
      this.#messageText = undefined;
    });
    this._startExpiryAt(record.expiresAt);
    void this._loadOrders();
  }

  async _retryRestore(): Promise<void> {
    if (this.#busy || this._token !== undefined) return;
    this.beginBusy();
    await this._restoreSession();
  }

  async _login(): Promise<void> {
    if (this.#busy || !this.#validateForm()) return;
    const email = trimWhiteSpace(this.#email);
    const password = this.#password;
    this.update(() => {
      this.#busy = true;
      this.#messageText = undefined;
      this.#canRetryRestore = false;
      this.#password = '';
    });
    try {
      await this._forgetSaved();
      if (this.#disposed) return;
      const startedAt = this.services.now();
      const data = await this._api.request('login', {
        email,
        password,
        remember_session: '1',
        session_policy: '2',
      });
      const { token, profile, expiresIn } = readLoginReply(data);
      if (this.#disposed) return;
      const expiresAt = startedAt + expiresIn * 1000;
      if (this.services.now() >= expiresAt) throw AuthFailure.invalidSession;
      this.update(() => {
        this._token = token;
        this.#profile = profile;
        this.#email = '';
      });
      this._startExpiryAt(expiresAt);
      try {
        await this._saveSession(token, expiresAt);
      } catch {
        if (this.isCurrent(token)) this.showMessage(SAVE_FAILED);
      }
      if (this.isCurrent(token)) void this._loadOrders();
    } catch (error) {
      this.showMessage(error instanceof AuthFailure ? error.message : LOGIN_FAILED);
    } finally {
      this.endBusy();
    }
  }

  // The stored record.

  _saveSession(token: string, expiresAt: number): Promise<void> {
    const record = encodeSessionRecord({ token, expiresAt });
    return this._storageOperation(() => this.services.secureStore.set(SESSION_KEY, record));
  }

  _forgetSaved(): Promise<void> {
    return this._storageOperation(() => this.services.secureStore.remove(SESSION_KEY));
  }

  /** Runs `op` after every earlier write or delete has finished, whether or not they failed. */
  _storageOperation<T>(op: () => Promise<T>): Promise<T> {
    const outcome = this._storageQueue.then(op);
    this._storageQueue = outcome.then(
      () => undefined,
      () => undefined,
    );
    return outcome;
  }

  // Expiry and the end of a session.

  _startExpiryAt(expiresAt: number): void {
    this.#cancelExpiryTimer?.();
    this.#expiresAt = expiresAt;
    const delay = expiresAt - this.services.now();
    this.#cancelExpiryTimer = this.services.setLongTimeout(
      () => this.#expire(),
      delay < 1 ? 0 : delay,
    );
  }

  #expire(): void {
    this.update(() => {
      this._clearSession();
      this.#messageText = SESSION_ENDED;
    });
  }

  /** A timer that did not fire while the device slept: the session ends on the return. */
  #onResume(): void {
    const expiresAt = this.#expiresAt;
    if (this._token !== undefined && expiresAt !== undefined && this.services.now() >= expiresAt) {
      this.#expire();
    }
  }

  /** Drops the session from memory and, with `forget`, starts deleting the stored record. */
  _clearSession(forget = true): void {
    this.#cancelExpiryTimer?.();
    this.#cancelExpiryTimer = undefined;
    this.#expiresAt = undefined;
    this._token = undefined;
    this.#profile = undefined;
    this.#password = '';
    this.resetOrders();
    if (forget) this._forgetSaved().catch(() => undefined);
  }

  // Signed-in work.

  async _refresh(): Promise<void> {
    const token = this._token;
    if (token === undefined || this.#busy) return;
    this.beginBusy();
    try {
      const { profile } = await this._api.request('profile', { token });
      if (!this.isCurrent(token)) return;
      if (!isJsonObject(profile)) throw AuthFailure.unavailable;
      this.setProfile(profile);
    } catch (error) {
      if (error instanceof AuthFailure) this.showFailure(error, token);
    } finally {
      this.endBusy();
    }
  }

  async _logout(): Promise<void> {
    const token = this._token;
    if (token === undefined || this.#busy) return;
    this.update(() => {
      this.#busy = true;
      this.#messageText = undefined;
      this._clearSession(false);
    });
    const deleted = await this._forgetSaved().then(
      () => true,
      () => false,
    );
    const confirmed = await this._api.request('logout', { token }).then(
      () => true,
      () => false,
    );
    this.update(() => {
      this.#busy = false;
      this.#messageText = logoutMessage(deleted, confirmed);
    });
  }

  /**
   * The rejected-session rule: an `invalid_session` answer to a request with the current token ends
   * the session. True when the failure has that code, whether or not its token was still current.
   */
  protected rejectSession(failure: AuthFailure, token: string): boolean {
    if (failure.code !== INVALID_SESSION) return false;
    if (this.isCurrent(token)) {
      this.update(() => {
        this._clearSession();
        this.#messageText = failure.message;
      });
    }
    return true;
  }

  /** A failure of signed-in work: the rejected-session rule, else its text as the account message. */
  protected showFailure(failure: AuthFailure, token: string): void {
    if (!this.rejectSession(failure, token) && this.isCurrent(token)) {
      this.showMessage(failure.message);
    }
  }

  /** Whether the state lives and `token` is still the session's. */
  protected isCurrent(token: string): boolean {
    return !this.#disposed && this._token === token;
  }

  protected setProfile(profile: JsonObject): void {
    this.update(() => (this.#profile = profile));
  }

  protected showMessage(text: string): void {
    this.update(() => (this.#messageText = text));
  }

  protected beginBusy(): void {
    this.update(() => {
      this.#busy = true;
      this.#messageText = undefined;
    });
  }

  protected endBusy(): void {
    this.update(() => (this.#busy = false));
  }

  /**
   * Stops everything: the timer, the lifecycle listener, the client and the requests on it; later
   * replies change nothing. The stored record stays for the next start.
   */
  dispose(): void {
    if (!this.#started) return;
    this.#started = false;
    this.#disposed = true;
    this.#run += 1;
    this.#stopListening?.();
    this._clearSession(false);
    this.#busy = true;
    this.#email = '';
    this._api.close();
  }

  /** One rebuild: applies the change and notifies, while the state lives. */
  protected update(change: () => void): void {
    if (this.#disposed) return;
    change();
    this.notify();
  }
}
