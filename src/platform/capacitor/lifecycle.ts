/*
 * Subscribes to the app's resume event and returns an unsubscribe function that works at once,
 * although the plugin registers listeners asynchronously.
 */
import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import type { AppLifecycle } from '../types';

export class NativeLifecycle implements AppLifecycle {
  onResume(listener: () => void): () => void {
    let removed = false;
    let handle: PluginListenerHandle | undefined;
    void App.addListener('resume', listener).then((added) => {
      // If the caller unsubscribed before the handle arrived, the listener is removed here;
      // otherwise it would stay registered.
      if (removed) void added.remove();
      else handle = added;
    });
    return () => {
      removed = true;
      void handle?.remove();
    };
  }
}
