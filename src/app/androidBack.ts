import { App } from '@capacitor/app';

/**
 * The Android back button: while the WebView has history (an open page, sheet or dialog holds an
 * entry of it) it goes back, which closes the topmost layer; at the shell it leaves the app.
 */
export async function listenForAndroidBack(): Promise<void> {
  await App.addListener('backButton', ({ canGoBack }) => {
    if (canGoBack) window.history.back();
    else void App.exitApp();
  });
}
