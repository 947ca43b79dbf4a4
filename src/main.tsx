import { Capacitor } from '@capacitor/core';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { startRipples } from './ui/pressRipples';
import { composeApp, OrvaneApp } from './app/OrvaneApp';
import { RootTextSize } from './app/rootTextSize';
import { createPlatform } from './platform';
import { shopConfig } from './shop/config';
import { preloadPhoto } from './ui/widgets/Photo';
import './ui/fonts.css';
import './ui/theme.css';

/**
 * How long the requests sent before the first render wait for the screens that take them up. That
 * render is the longest part of the start (a few hundred milliseconds on a slow phone).
 */
const FIRST_REQUESTS_HOLD_MS = 3000;

/**
 * How long the first render waits for the system's text scale (a local plugin call, answered within
 * a few milliseconds), so that the first frame is drawn at the buyer's size rather than resized after.
 */
const TEXT_SCALE_WAIT_MS = 300;

async function main(): Promise<void> {
  startRipples();
  const root = createRoot(document.getElementById('root')!);
  let platform;
  try {
    platform = await createPlatform(shopConfig.origin);
  } catch {
    root.render(
      <p className="orv-fatal">Не удалось открыть данные приложения. Перезапустите приложение.</p>,
    );
    return;
  }
  const textSize = new RootTextSize(
    platform.textScale,
    platform.lifecycle,
    document.documentElement,
  );
  await Promise.race([
    textSize.start(),
    new Promise((resolve) => setTimeout(resolve, TEXT_SCALE_WAIT_MS)),
  ]);
  if (Capacitor.isNativePlatform()) {
    void import('./app/androidBack').then((back) => back.listenForAndroidBack());
  }
  const composed = composeApp({
    platform,
    origin: shopConfig.origin,
    preloadPicture: preloadPhoto,
  });
  // The first screen's requests leave now rather than with React's first commit: the app, started
  // by that commit, takes them up.
  composed.app.startAhead(FIRST_REQUESTS_HOLD_MS);
  // StrictMode checks only development builds (renders and effects run twice there, so a side
  // effect in a render shows as a doubled request); a production build is not changed by it.
  root.render(
    <StrictMode>
      <OrvaneApp composed={composed} />
    </StrictMode>,
  );
}

void main();
