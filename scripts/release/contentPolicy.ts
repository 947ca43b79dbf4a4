import type { Plugin } from 'vite';

/**
 * The Content-Security-Policy of the app: scripts, workers and fonts of the app itself only, images (product
 * photos through the photo route, the banner) and requests from the app and the shop's origin only.
 * No inline script at all, no plugins, no forms posted anywhere, no <base>.
 */
export function contentPolicy(shopOrigin: string): string {
  return [
    "default-src 'self'",
    "script-src 'self'",
    // Ionic's components without a shadow root (ion-app, the refresher) write their styles into
    // <style> elements at run time; the policy hashes no styles, but no script is inline.
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' ${shopOrigin}`,
    "font-src 'self'",
    // The quick order reads a picked spreadsheet in a worker file of the app.
    "worker-src 'self'",
    `connect-src 'self' ${shopOrigin}`,
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
  ].join('; ');
}

/**
 * Writes the policy into the built index.html, for the origin the build talks to. Only builds get
 * it: the development server injects inline scripts of its own. It goes first in the head: a
 * policy in a meta tag governs what follows it, and Capacitor's own bridge script, which it may
 * write inline right after "<head>" on older WebViews, comes before it and still runs.
 */
export function contentPolicyPlugin(shopOrigin: string): Plugin {
  return {
    name: 'orvane-content-policy',
    apply: 'build',
    transformIndexHtml: () => [
      {
        tag: 'meta',
        attrs: { 'http-equiv': 'Content-Security-Policy', content: contentPolicy(shopOrigin) },
        injectTo: 'head-prepend',
      },
    ],
  };
}
