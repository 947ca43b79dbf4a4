import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import { Network } from '@capacitor/network';
import type { AppLifecycle } from '../types';

/** Adds a plugin listener that may be removed before the plugin has even handed it back. */
function removable(added: Promise<PluginListenerHandle>): () => void {
  let removed = false;
  let handle: PluginListenerHandle | undefined;
  void added.then((listener) => {
    if (removed) void listener.remove();
    else handle = listener;
  });
  return () => {
    removed = true;
    void handle?.remove();
  };
}

export class NativeLifecycle implements AppLifecycle {
  onResume(listener: () => void): () => void {
    return removable(App.addListener('resume', listener));
  }

  /** The network's status changes come for every switch (Wi-Fi to mobile too): only a return counts. */
  onOnline(listener: () => void): () => void {
    let connected: boolean | undefined;
    void Network.getStatus().then((status) => (connected ??= status.connected));
    return removable(
      Network.addListener('networkStatusChange', (status) => {
        if (status.connected && connected === false) listener();
        connected = status.connected;
      }),
    );
  }
}
