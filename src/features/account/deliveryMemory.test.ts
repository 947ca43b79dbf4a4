import { afterEach, describe, expect, it, vi } from 'vitest';
import { DeliveryMemory } from '../checkout/deliveryMemory';
import { accountOf } from '../../store/pendingRecord';
import { okReply, settle, signedIn, type Harness } from './testing/accountFakes';

afterEach(() => vi.useRealTimers());

const OTHER = 'customer:8';
const delivered = (city: string, carrier: string) => ({
  payment: 'qx_card',
  shipping: 'free',
  city,
  carrier,
});

describe('the account and the delivery memory', () => {
  function rememberedFor(harness: Harness): DeliveryMemory {
    const memory = new DeliveryMemory(harness.preferences);
    memory.remember(accountOf(harness.state.session.view.profile), delivered('Казань', 'СДЭК'));
    memory.remember(OTHER, delivered('Омск', 'ПЭК'));
    return memory;
  }

  it('keeps the details through a sign-out, for the next sign-in', async () => {
    const harness = await signedIn({ replies: { logout: () => okReply({}) } });
    const memory = rememberedFor(harness);
    const account = accountOf(harness.state.session.view.profile);
    await harness.state.session.logout();
    expect(harness.state.session.view.profile).toBeUndefined();
    expect(memory.recall(account)?.choices.city).toBe('Казань');
  });

  it.each([
    ['removes them for a received deletion request', true, undefined],
    ['keeps them when the request was not received', false, 'Казань'],
  ])('%s, and keeps the other accounts', async (_, received, city) => {
    const harness = await signedIn({
      replies: { delete_request: () => okReply({ request_received: received }) },
    });
    const memory = rememberedFor(harness);
    const account = accountOf(harness.state.session.view.profile);
    const run = harness.state.requestDeletion();
    await settle();
    await harness.dialogs.answer(true);
    if (received) {
      await vi.waitFor(() => expect(harness.dialogs.shown).toEqual({ kind: 'deletionReceived' }));
      await harness.dialogs.answer(false);
    }
    await run;
    await vi.waitFor(() => expect(memory.recall(account)?.choices.city).toBe(city));
    expect(memory.recall(OTHER)?.choices.city).toBe('Омск');
  });
});
