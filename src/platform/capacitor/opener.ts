import { AppLauncher } from '@capacitor/app-launcher';
import type { ExternalOpener } from '../types';
import { isOpenableUri } from '../openableUri';

/** Hands the address to Android (browser for https, dialler for tel:). */
export class NativeOpener implements ExternalOpener {
  async open(uri: string): Promise<boolean> {
    if (!isOpenableUri(uri)) return false;
    try {
      const { completed } = await AppLauncher.openUrl({ url: uri });
      return completed;
    } catch {
      return false;
    }
  }
}
