/**
 * Web pages over https and phone numbers; nothing that would run script or reach into other apps or
 * files. A development build's shop on a loopback address serves its pages over plain http: pages on
 * exactly `shopOrigin` open too.
 */
export function isOpenableUri(uri: string, shopOrigin?: string): boolean {
  try {
    const url = new URL(uri);
    return ['https:', 'tel:'].includes(url.protocol) || url.origin === shopOrigin;
  } catch {
    return false;
  }
}
