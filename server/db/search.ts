/** The same folding for stored names and typed searches: lower case, "ё" as "е". */
export function foldSearch(text: string): string {
  return text.toLowerCase().replaceAll('ё', 'е');
}

/** What a product search looks through: its name and article code. */
export function searchText(name: string, sku: string): string {
  return foldSearch(`${name}\n${sku}`);
}
