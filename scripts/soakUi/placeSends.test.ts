import { describe, expect, it } from 'vitest';
import type { LedgerEntry, LedgerOutcome } from '../../server/testing/faultsClient';
import { tallyPage, type PlaceSend } from './placeSends';

const send = (requestId: string, quoteId = 'q1'): PlaceSend => ({ requestId, quoteId });
const received = (
  count: number,
  quoteId: string | undefined = 'q1',
  outcome: LedgerOutcome = 'answered',
): LedgerEntry[] =>
  Array.from({ length: count }, (_, index) => ({
    seq: index + 1,
    at: 0,
    method: 'POST',
    route: 'account/account',
    resource: 'place',
    quote_id: quoteId,
    outcome,
  }));

interface Case {
  what: string;
  sends: PlaceSend[];
  entries: LedgerEntry[];
  orders: Record<string, number>;
  tally: ReturnType<typeof tallyPage>;
}

describe('a page tallied between the app’s sends and the browser’s resends', () => {
  it.each<Case>([
    {
      what: 'one send answered',
      sends: [send('1')],
      entries: received(1),
      orders: { q1: 1 },
      tally: { sent: 1, received: 1, resends: 0, orders: 1, resendOrders: 0, appOrders: 1 },
    },
    {
      what: 'one send the network stack sent again after the shop dropped its connection',
      sends: [send('1')],
      entries: [...received(1, 'q1', 'dropped'), ...received(1)],
      orders: { q1: 2 },
      tally: { sent: 1, received: 2, resends: 1, orders: 2, resendOrders: 1, appOrders: 1 },
    },
    {
      what: 'the app sending twice (two request ids): both orders are the app’s',
      sends: [send('1'), send('2')],
      entries: received(2),
      orders: { q1: 2 },
      tally: { sent: 2, received: 2, resends: 0, orders: 2, resendOrders: 0, appOrders: 2 },
    },
    {
      what: 'resends of a request the shop dropped before reading it make no order',
      sends: [send('1')],
      entries: received(4, undefined, 'dropped'),
      orders: {},
      tally: { sent: 1, received: 4, resends: 3, orders: 0, resendOrders: 0, appOrders: 0 },
    },
    {
      what: 'a send the browser’s log missed while the page unloaded, with no dropped connection: the app’s',
      sends: [send('1')],
      entries: [...received(1, 'q1', 'aborted'), ...received(1)],
      orders: { q1: 2 },
      tally: { sent: 2, received: 2, resends: 0, orders: 2, resendOrders: 0, appOrders: 2 },
    },
    {
      what: 'no more resends than connections the shop dropped',
      sends: [send('1')],
      entries: [...received(1, 'q1', 'dropped'), ...received(2)],
      orders: { q1: 3 },
      tally: { sent: 2, received: 3, resends: 1, orders: 3, resendOrders: 1, appOrders: 2 },
    },
    {
      what: 'another session’s placement is not the page’s',
      sends: [send('1')],
      entries: [...received(1), ...received(1, 'theirs')],
      orders: { q1: 1, theirs: 1 },
      tally: { sent: 1, received: 1, resends: 0, orders: 1, resendOrders: 0, appOrders: 1 },
    },
  ])('$what', ({ sends, entries, orders, tally }) => {
    expect(tallyPage(sends, entries, orders, ['theirs'])).toEqual(tally);
  });
});
