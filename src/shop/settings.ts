import { ROUTES } from '../../contract/shopWire';
import { HttpBodyTooLargeError, type HttpClient, type Preferences } from '../platform/types';
import { safeShopUrl, shopUri, writtenPathSegments } from './address';
import { shopConfig } from './config';
import { FormatFailure } from '../core/failures';
import { isJsonObject, type JsonObject } from '../core/json';
import { envelopeData, readJson } from './reply';
import { WHITE_SPACE } from '../core/text';

export const SETTINGS_KEY = 'qx_public_settings_v1';
const MAX_BODY_BYTES = 20_000;

// Without the m flag "$" matches only at the very end, so a trailing line break does not pass.
const PHONE = /^\+[1-9][0-9]{7,14}$/;
const EMAIL = new RegExp(`^[^${WHITE_SPACE}@]+@[^${WHITE_SPACE}@]+\\.[^${WHITE_SPACE}@]+$`);
const RUSSIAN_PHONE = /^\+7(\d{3})(\d{3})(\d{2})(\d{2})$/;

function textOf(object: JsonObject, key: string, maxLength: number): string {
  const value = object[key];
  if (typeof value !== 'string' || value.length > maxLength) {
    throw new FormatFailure('Invalid mobile settings');
  }
  return value;
}

/**
 * A banner is a picture under /image/ on the shop, with no query or fragment (a lone "?" or "#"
 * counts) and no segment that decodes to ".", ".." or holds a slash or backslash.
 */
function isBannerAddress(text: string): boolean {
  if (safeShopUrl(text) === undefined || text.includes('?') || text.includes('#')) return false;
  if (!new URL(text).pathname.startsWith('/image/')) return false;
  const segments = writtenPathSegments(text);
  return (
    segments !== undefined &&
    segments.every((segment) => segment !== '.' && segment !== '..' && !/[/\\]/.test(segment))
  );
}

/** The shop's public contact texts and banner. Immutable. */
export class MobileSettings {
  private constructor(
    readonly phone: string,
    readonly email: string,
    readonly announcement: string,
    readonly deliveryNote: string,
    readonly bannerUrl: string | undefined,
  ) {}

  static fromJson(value: unknown): MobileSettings {
    if (!isJsonObject(value)) throw new FormatFailure('Invalid mobile settings');
    const phone = textOf(value, 'phone', Infinity);
    if (!PHONE.test(phone)) throw new FormatFailure('Invalid mobile settings');
    const email = textOf(value, 'email', 254);
    if (!EMAIL.test(email)) throw new FormatFailure('Invalid mobile settings');
    const announcement = textOf(value, 'announcement', 1_200);
    const deliveryNote = textOf(value, 'delivery_note', 800);
    const banner = textOf(value, 'banner_url', Infinity);
    return new MobileSettings(
      phone,
      email,
      announcement,
      deliveryNote,
      isBannerAddress(banner) ? banner : undefined,
    );
  }

  /** The built-in settings of the build, used until the shop's own arrive. */
  static defaults(): MobileSettings {
    return new MobileSettings(shopConfig.defaultPhone, shopConfig.defaultEmail, '', '', undefined);
  }

  /** The cached form; an absent banner is the empty string. */
  toJson(): JsonObject {
    return {
      phone: this.phone,
      email: this.email,
      announcement: this.announcement,
      delivery_note: this.deliveryNote,
      banner_url: this.bannerUrl ?? '',
    };
  }

  /** "+7 AAA BBB-CC-DD" for a Russian number, any other number as stored. */
  get phoneLabel(): string {
    const parts = RUSSIAN_PHONE.exec(this.phone);
    if (parts === null) return this.phone;
    const [, a, b, c, d] = parts;
    return `+7 ${a} ${b}-${c}-${d}`;
  }

  /** Fetches, validates and caches the shop's settings over a client opened for this fetch alone. */
  static async fetch(
    openHttp: () => HttpClient,
    preferences: Preferences,
    timeoutMs = 7_000,
    signal?: AbortSignal,
  ): Promise<MobileSettings> {
    const http = openHttp();
    let settings: MobileSettings;
    try {
      const reply = await http.send({
        method: 'GET',
        url: shopUri(ROUTES.settings),
        headers: { Accept: 'application/json' },
        redirects: 'none',
        timeoutMs,
        maxBodyBytes: MAX_BODY_BYTES,
        signal,
      });
      if (reply.status !== 200 || reply.body.length > MAX_BODY_BYTES) {
        throw new FormatFailure('Settings response');
      }
      const data = envelopeData(readJson(reply.body));
      if (data === undefined) throw new FormatFailure('Settings response');
      settings = MobileSettings.fromJson(data);
    } catch (error) {
      http.close();
      throw error instanceof HttpBodyTooLargeError ? new FormatFailure('Settings response') : error;
    }
    try {
      await preferences.set(SETTINGS_KEY, JSON.stringify(settings.toJson()));
    } catch {
      // The cache is a convenience; the fetched settings hold regardless.
    }
    http.close();
    return settings;
  }

  /** The last fetched settings kept on the device, when they are still valid. Never fails. */
  static async cached(preferences: Preferences): Promise<MobileSettings | undefined> {
    try {
      const text = preferences.get(SETTINGS_KEY);
      return text === null ? undefined : MobileSettings.fromJson(JSON.parse(text));
    } catch {
      return undefined;
    }
  }
}
