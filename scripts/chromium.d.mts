/**
 * Gives TypeScript callers the signature of the Chromium executable lookup.
 */
export function chromiumPath(): string;
