import { TextZoom } from '@capacitor/text-zoom';
import type { TextScale } from '../types';

/**
 * Android's font size from the system settings. The WebView would otherwise apply it too, as its own
 * text zoom over every size: that zoom is held at 100 % and the app scales its root size instead.
 */
export class NativeTextScale implements TextScale {
  async preferred(): Promise<number> {
    const [{ value }] = await Promise.all([TextZoom.getPreferred(), TextZoom.set({ value: 1 })]);
    return value;
  }
}
