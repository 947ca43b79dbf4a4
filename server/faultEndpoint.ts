/*
 * Turns test requests into changes of a shared Faults object: DELETE empties it, and POST reads a
 * size-limited JSON body, has parseFault check it and stores the result. Input that fails on the
 * way gets a failure reply and leaves the stored faults untouched.
 */
import type { IncomingMessage } from 'node:http';
import { parseFault, type Faults } from './faults';
import { BodyTooLargeError, decodeUtf8, failure, readBody, success, type Reply } from './http';

const MAX_FAULT_BYTES = 1_100_000;

/** POST /__test/faults switches a fault on, DELETE clears them all. Only with the faults option. */
export class FaultEndpoint {
  constructor(private readonly faults: Faults) {}

  async handle(request: IncomingMessage): Promise<Reply> {
    if (request.method === 'DELETE') {
      this.faults.clear();
      return success({});
    }
    if (request.method !== 'POST') return failure('method_not_allowed');
    let body: Buffer;
    try {
      body = await readBody(request, MAX_FAULT_BYTES);
    } catch (error) {
      if (error instanceof BodyTooLargeError) return failure('payload_too_large');
      // Other read errors, such as a broken connection, are not the input's fault and go to the
      // caller.
      throw error;
    }
    let value: unknown;
    try {
      value = JSON.parse(decodeUtf8(body) ?? '');
    } catch {
      return failure('invalid_input');
    }
    const fault = parseFault(value);
    if (!fault) return failure('invalid_input');
    this.faults.set(fault);
    return success({});
  }
}
