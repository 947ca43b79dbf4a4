import type Database from 'better-sqlite3';
import { FaultEndpoint } from './faultEndpoint';
import { Faults } from './faults';
import { RequestLedger } from './ledger';
import { TestSwitches } from './testSwitches';

/**
 * The test-only parts of a shop started with the faults option, built all together or not at all,
 * so that a shop without the option has no switch that a request could reach.
 */
export interface TestHarness {
  readonly faults: Faults;
  readonly switches: TestSwitches;
  readonly ledger: RequestLedger;
  /** Answers /__test/…; every other part is set through it. */
  readonly endpoint: FaultEndpoint;
}

/** `ownOrigins`: the pages that may reach the switches from a browser (the shop's own). */
export function createHarness(
  db: Database.Database,
  now: () => number,
  ownOrigins: readonly string[],
): TestHarness {
  const faults = new Faults();
  const switches = new TestSwitches();
  const ledger = new RequestLedger(now);
  return {
    faults,
    switches,
    ledger,
    endpoint: new FaultEndpoint(db, faults, switches, ledger, ownOrigins),
  };
}
