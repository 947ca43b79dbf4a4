/** Web pages over https and phone numbers; nothing that would run script or reach into other apps or files. */
export function isOpenableUri(uri: string): boolean {
  try {
    return ['https:', 'tel:'].includes(new URL(uri).protocol);
  } catch {
    return false;
  }
}
