import { useState } from 'react';
import type { ShareContent, Sharer } from '../platform/types';
import { useOverlays } from './overlays/context';

export const SHARE_COPIED = 'Скопировано в буфер обмена';
export const SHARE_FAILED = 'Не удалось поделиться';

/**
 * Sends text out through the share sheet. Never fails: when the text went to the clipboard instead,
 * or nowhere, and the asking screen is still shown, the buyer gets a snack-bar message.
 */
export type ShareText = (content: ShareContent, stillShown?: () => boolean) => Promise<void>;

export function createShareText(sharer: Sharer, showSnack: (text: string) => void): ShareText {
  return async (content, stillShown = () => true) => {
    let outcome;
    try {
      outcome = await sharer.share(content);
    } catch {
      outcome = 'failed';
    }
    if (!stillShown()) return;
    if (outcome === 'copied') showSnack(SHARE_COPIED);
    if (outcome === 'failed') showSnack(SHARE_FAILED);
  };
}

/** `createShareText` over the screen's snack-bar, made once for the component's life. */
export function useShareText(sharer: Sharer): ShareText {
  const { showSnack } = useOverlays();
  const [shareText] = useState(() => createShareText(sharer, showSnack));
  return shareText;
}
