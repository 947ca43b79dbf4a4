import type { Fault } from './faults';

/** Switches a fault on in a shop started with the faults option. */
export async function setFault(baseUrl: string, fault: Fault): Promise<void> {
  const response = await fetch(`${baseUrl}/__test/faults`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(fault),
  });
  if (response.status !== 200) throw new Error(`setFault: HTTP ${response.status}`);
}

/** Switches every fault off. */
export async function clearFaults(baseUrl: string): Promise<void> {
  const response = await fetch(`${baseUrl}/__test/faults`, { method: 'DELETE' });
  if (response.status !== 200) throw new Error(`clearFaults: HTTP ${response.status}`);
}

export type { Fault } from './faults';
