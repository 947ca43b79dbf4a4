/** One page's figures, counted at the shop (received, orders) and in the page (issued). */
export interface PageFigures {
  placed: boolean;
  locked: boolean;
  /** Place requests the app issued, as the page's network listener saw them. */
  issued: number;
  /** Place requests the shop's ledger lists for the page. */
  received: number;
  /** Received beyond issued: sent again by the browser's network stack, not by the app. */
  resends: number;
  /** Orders the shop made for the page. */
  orders: number;
  failed: boolean;
}

const COLUMNS = [
  'fault',
  'pages',
  'placed',
  'locked',
  'issued by the app',
  'received by the shop',
  'resent by the browser',
  'orders',
  'wrong pages',
] as const;

/** The campaign's figures as a table, one row per fault kind, with the totals. */
export function campaignTable<K extends string>(
  kinds: readonly K[],
  byKind: ReadonlyMap<K, readonly PageFigures[]>,
): string {
  const sum = (pages: readonly PageFigures[], pick: (page: PageFigures) => number | boolean) =>
    pages.reduce((total, page) => total + Number(pick(page)), 0);
  const row = (name: string, pages: readonly PageFigures[]) => [
    name,
    String(pages.length),
    ...[
      (p: PageFigures) => p.placed,
      (p: PageFigures) => p.locked,
      (p: PageFigures) => p.issued,
      (p: PageFigures) => p.received,
      (p: PageFigures) => p.resends,
      (p: PageFigures) => p.orders,
      (p: PageFigures) => p.failed,
    ].map((pick) => String(sum(pages, pick))),
  ];
  const played = kinds.filter((kind) => byKind.has(kind));
  const rows = [
    ...played.map((kind) => row(kind, byKind.get(kind)!)),
    row(
      'all',
      played.flatMap((kind) => byKind.get(kind)!),
    ),
  ];
  const widths = COLUMNS.map((title, column) =>
    Math.max(title.length, ...rows.map((cells) => cells[column]!.length)),
  );
  const line = (cells: readonly string[]) =>
    `| ${cells.map((cell, column) => cell.padEnd(widths[column]!)).join(' | ')} |`;
  const rule = `| ${widths.map((width) => '-'.repeat(width)).join(' | ')} |`;
  return [line(COLUMNS), rule, ...rows.map(line)].join('\n');
}
