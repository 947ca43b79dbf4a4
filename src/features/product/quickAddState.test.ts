import { describe, expect, it } from 'vitest';
import { settle, startedOn } from '../testing/scriptedCatalog';
import { sellable } from '../testing/products';
import { QuickAddState } from './quickAddState';

const tileRecord = sellable({ name: 'Из списка' });

const sheet = () => startedOn((catalog) => new QuickAddState(catalog, tileRecord));

describe('QuickAddState', () => {
  it('asks for the product once, when the sheet is created', () => {
    const { catalog, state } = sheet();
    expect(catalog.calls.map((call) => call.id)).toEqual([tileRecord.id]);
    expect(state.content).toEqual({ kind: 'running' });
    expect(state.shown).toBe(tileRecord);
  });

  it('offers the panel for the fresh record and shows it in the header', async () => {
    const { catalog, state } = sheet();
    const fresh = sellable({ name: 'Свежая запись', price: 990 });
    catalog.call(0).resolve(fresh);
    await settle();
    expect(state.content).toEqual({ kind: 'panel', product: fresh });
    expect(state.shown).toBe(fresh);
  });

  it('fails with the tile record shown; retry replaces the request and ignores the old one', async () => {
    const { catalog, state } = sheet();
    catalog.call(0).reject(new Error('Сервер: HTTP 503'));
    await settle();
    expect([state.content, state.shown]).toEqual([{ kind: 'failed' }, tileRecord]);
    state.retry();
    // The retry replaces the failed content at once, before its own call has been answered.
    expect(state.content).toEqual({ kind: 'running' });
    catalog.call(0).resolve(sellable({ name: 'Поздний ответ' }));
    await settle();
    expect(state.content).toEqual({ kind: 'running' });
    const fresh = sellable({ name: 'После повтора' });
    catalog.call(1).resolve(fresh);
    await settle();
    expect(state.content).toEqual({ kind: 'panel', product: fresh });
  });

  // Each override alone is enough to block adding. All four give the same kind of content, unlike
  // DetailState, which has a separate text for options.
  it.each([
    ['without a price', { price: null }],
    ['out of stock', { in_stock: false }],
    ['priced in another currency', { currency: 'USD' }],
    ['with options', { has_options: true }],
  ])('a fresh record %s cannot be added', async (_case, fields) => {
    const { catalog, state } = sheet();
    const fresh = sellable(fields);
    catalog.call(0).resolve(fresh);
    await settle();
    expect(state.content).toEqual({
      kind: 'cannotAdd',
      product: fresh,
      siteUrl: 'https://orvane.ru/katushka-sedona',
    });
  });

  it('offers "Открыть на сайте" only when the fresh record has a page address', async () => {
    const { catalog, state } = sheet();
    // Being out of stock keeps the record from the panel, and the null address becomes an
    // undefined `siteUrl`, for which the sheet shows no button.
    catalog.call(0).resolve(sellable({ in_stock: false, url: null }));
    await settle();
    expect(state.content).toMatchObject({ kind: 'cannotAdd', siteUrl: undefined });
  });

  it('drops the result after the sheet is closed', async () => {
    const { catalog, state } = sheet();
    // Taken after the start, so it already includes any notification from sending the request. An
    // unchanged version at the end shows that the late answer notified nobody, which comparing the
    // content alone would not reveal.
    const version = state.version;
    state.dispose();
    catalog.call(0).resolve(sellable({ name: 'После закрытия' }));
    await settle();
    expect([state.content, state.shown, state.version]).toEqual([
      { kind: 'running' },
      tileRecord,
      version,
    ]);
  });
});
