import type { Database, Statement } from 'better-sqlite3';
import type { Addresses } from '../addresses';
import { success, type Reply } from '../http';

/** The public settings route: contact phone and e-mail, the texts and the banner of the app. */
export class SettingsRoutes {
  readonly #read: Statement<[], { key: string; value: string }>;

  readonly #addresses: Addresses;

  constructor(db: Database, addresses: Addresses) {
    this.#addresses = addresses;
    this.#read = db.prepare('SELECT key, value FROM settings');
  }

  handle(): Reply {
    const values = new Map(this.#read.all().map((row) => [row.key, row.value]));
    const banner = values.get('banner_path');
    return success({
      phone: values.get('phone') ?? '',
      email: values.get('email') ?? '',
      announcement: values.get('announcement') ?? '',
      delivery_note: values.get('delivery_note') ?? '',
      banner_url: banner ? this.#addresses.image(banner) : '',
    });
  }
}
