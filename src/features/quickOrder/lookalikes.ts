/** Cyrillic letters that look like Latin ones in an article, and the Latin letters they stand for. */
const CYRILLIC = 'АВЕКМНОРСТУХаекморстух';
const LATIN = 'ABEKMHOPCTYXaekmopctyx';
const LOOKALIKE = new RegExp(`[${CYRILLIC}]`, 'g');

/**
 * The article with its Cyrillic look-alikes in Latin, an "О" among digits read as a zero
 * ("РV-12" → "PV-12", "WR-ООО01" → "WR-00001"); undefined when it has none.
 */
export function latinArticle(article: string): string | undefined {
  if (!new RegExp(LOOKALIKE.source).test(article)) return undefined;
  const zeros = article.replace(/[Оо0-9]+/g, (run) =>
    /\d/.test(run) ? run.replace(/[Оо]/g, '0') : run,
  );
  return zeros.replace(LOOKALIKE, (letter) => LATIN[CYRILLIC.indexOf(letter)]!);
}
