import type { TextScale } from '../types';

/**
 * A browser applies its own text size through the root size the app's sizes are written in
 * (rem, with the root at 100 %), so the app has nothing to add.
 */
export const browserTextScale: TextScale = { preferred: () => Promise.resolve(1) };
