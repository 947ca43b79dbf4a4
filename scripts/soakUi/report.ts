import { markdownTable } from '../soak/markdownTable';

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
  'Fault',
  'Pages',
  'Placed',
  'Locked',
  'Issued by the app',
  'Received by the shop',
  'Resent by the browser',
  'Orders',
  'Wrong pages',
];

/** The campaign's figures as a table, one row per fault kind, with the totals. */
export function campaignTable<K extends string>(
  kinds: readonly K[],
  byKind: ReadonlyMap<K, readonly PageFigures[]>,
): string {
  const picks: ((page: PageFigures) => number | boolean)[] = [
    (p) => p.placed,
    (p) => p.locked,
    (p) => p.issued,
    (p) => p.received,
    (p) => p.resends,
    (p) => p.orders,
    (p) => p.failed,
  ];
  const row = (name: string, pages: readonly PageFigures[]) => [
    name,
    String(pages.length),
    ...picks.map((pick) => String(pages.reduce((sum, page) => sum + Number(pick(page)), 0))),
  ];
  const played = kinds.filter((kind) => byKind.has(kind));
  const all = played.flatMap((kind) => byKind.get(kind)!);
  return markdownTable(COLUMNS, [
    ...played.map((kind) => row(kind, byKind.get(kind)!)),
    row('all', all),
  ]);
}
