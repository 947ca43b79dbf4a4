/** `shown` followed by the items of `page` whose ids are new; within the page the first occurrence wins. */
export function appendNew<T extends { id: number }>(shown: readonly T[], page: readonly T[]): T[] {
  const ids = new Set(shown.map((item) => item.id));
  const result = [...shown];
  for (const item of page) {
    if (ids.has(item.id)) continue;
    ids.add(item.id);
    result.push(item);
  }
  return result;
}
