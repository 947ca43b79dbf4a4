import type { ExternalOpener } from '../platform/types';

export const OPEN_FAILED = 'Не удалось открыть ссылку';

/**
 * Opens an address outside the app (browser for https, dialler for tel). Never fails: when the
 * platform cannot open it and the asking screen is still shown, the buyer gets a snack-bar message.
 */
export type OpenExternal = (uri: string, stillShown?: () => boolean) => Promise<void>;

/**
 * Opens `uri` with the platform's opener; when it is not opened (the opener said so or failed),
 * `failed` runs, for the caller to report it its own way.
 */
export async function openOutside(
  opener: ExternalOpener,
  uri: string,
  failed: () => void,
): Promise<void> {
  let opened: boolean;
  try {
    opened = await opener.open(uri);
  } catch {
    opened = false;
  }
  if (!opened) failed();
}

/** `failedText`: the snack-bar message of an address that did not open. */
export function createOpenExternal(
  opener: ExternalOpener,
  showSnack: (text: string) => void,
  failedText = OPEN_FAILED,
): OpenExternal {
  return (uri, stillShown = () => true) =>
    openOutside(opener, uri, () => {
      if (stillShown()) showSnack(failedText);
    });
}
