import { markdownTable } from '../soak/markdownTable';
import type { PlaceTally } from './placeSends';

/** One page's figures: its place requests and orders as `tallyPage` splits them, and its end. */
export interface PageFigures extends PlaceTally {
  placed: boolean;
  locked: boolean;
  failed: boolean;
}

const COLUMNS = [
  'Fault',
  'Pages',
  'Placed',
  'Locked',
  'Sent by the app',
  'Received by the shop',
  'Orders of the app’s sends',
  'Allowed a page',
  'Resent by the browser',
  'Orders of the resends',
  'Wrong pages',
];

/**
 * The campaign's figures as a table, one row per fault kind, with the totals; `allowed` is the most
 * orders the app's sends may make on one page of the kind.
 */
export function campaignTable<K extends string>(
  kinds: readonly K[],
  byKind: ReadonlyMap<K, readonly PageFigures[]>,
  allowed: Readonly<Record<K, number>>,
): string {
  const sum = (pages: readonly PageFigures[], pick: (page: PageFigures) => number | boolean) =>
    String(pages.reduce((total, page) => total + Number(pick(page)), 0));
  const row = (name: string, pages: readonly PageFigures[], allowedText: string) => [
    name,
    String(pages.length),
    sum(pages, (p) => p.placed),
    sum(pages, (p) => p.locked),
    sum(pages, (p) => p.sent),
    sum(pages, (p) => p.received),
    sum(pages, (p) => p.appOrders),
    allowedText,
    sum(pages, (p) => p.resends),
    sum(pages, (p) => p.resendOrders),
    sum(pages, (p) => p.failed),
  ];
  const played = kinds.filter((kind) => byKind.has(kind));
  const all = played.flatMap((kind) => byKind.get(kind)!);
  return markdownTable(COLUMNS, [
    ...played.map((kind) => row(kind, byKind.get(kind)!, String(allowed[kind]))),
    row('all', all, ''),
  ]);
}
