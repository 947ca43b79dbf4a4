import type { ExternalOpener } from '../platform/types';

export const OPEN_FAILED = 'Не удалось открыть ссылку';

/**
 * Opens an address outside the app (browser for https, dialler for tel). Never fails: when the
 * platform cannot open it and the asking screen is still shown, the buyer gets a snack-bar message.
 */
export type OpenExternal = (uri: string, stillShown?: () => boolean) => Promise<void>;

export function createOpenExternal(
  opener: ExternalOpener,
  showSnack: (text: string) => void,
): OpenExternal {
  return async (uri, stillShown = () => true) => {
    let opened: boolean;
    try {
      opened = await opener.open(uri);
    } catch {
      opened = false;
    }
    if (!opened && stillShown()) showSnack(OPEN_FAILED);
  };
}
