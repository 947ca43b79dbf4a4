/** The shop origin of a build whose VITE_SHOP_ORIGIN is unset; the build's content policy names it too. */
export const DEFAULT_SHOP_ORIGIN = 'https://orvane.ru';
