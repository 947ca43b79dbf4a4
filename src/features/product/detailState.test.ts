import { describe, expect, it } from 'vitest';
import { ScriptedCatalog, settle, startedOn } from '../testing/scriptedCatalog';
import { sellable, shopImage } from '../testing/products';
import { FakeLifecycle } from '../../platform/fake/lifecycle';
import { ASK_ON_SITE_TEXT, DetailState, HAS_OPTIONS_TEXT, productImages } from './detailState';

const handed = sellable({ name: 'Из списка', image: shopImage('main') });

const page = () => startedOn((catalog) => new DetailState(catalog, handed));

describe('productImages', () => {
  it.each([
    [
      'the gallery first',
      { images: [shopImage('a'), shopImage('b')], image: shopImage('m') },
      ['a', 'b'],
    ],
    ['else the main image', { images: [], image: shopImage('m') }, ['m']],
    ['else nothing', { images: [], image: null }, []],
  ])('takes %s', (_case, fields, names) => {
    expect(productImages(sellable(fields))).toEqual(names.map(shopImage));
  });
});

describe('DetailState', () => {
  it('shows the handed record while its one request runs', () => {
    const { catalog, state } = page();
    expect(catalog.calls).toHaveLength(1);
    expect([state.shown, state.block]).toEqual([handed, { kind: 'running' }]);
    expect(state.images).toEqual([shopImage('main')]);
  });

  // `canAdd` decides first. Only a hasOptions of exactly true then selects the options text, so
  // the null flag ends in the same text as a missing price.
  it.each([
    ['addable: the panel', {}, 'panel'],
    ['with options', { has_options: true }, HAS_OPTIONS_TEXT],
    ['with an unknown options flag', { has_options: null }, ASK_ON_SITE_TEXT],
    ['without a price', { price: null }, ASK_ON_SITE_TEXT],
    ['out of stock', { in_stock: false }, ASK_ON_SITE_TEXT],
  ])('a loaded record %s', async (_case, fields, expected) => {
    const { catalog, state } = page();
    const loaded = sellable({ name: 'С сервера', ...fields });
    catalog.call(0).resolve(loaded);
    await settle();
    // Compares identity: the state must hand on the loaded record itself.
    expect(state.shown).toBe(loaded);
    expect(state.block).toEqual(
      expected === 'panel' ? { kind: 'panel', product: loaded } : { kind: 'text', text: expected },
    );
  });

  it('keeps the handed record on failure and replaces the request on retry', async () => {
    const { catalog, state } = page();
    catalog.call(0).reject(new Error('timeout'));
    await settle();
    expect([state.shown, state.block]).toEqual([handed, { kind: 'failed' }]);
    state.retry();
    expect(state.block).toEqual({ kind: 'running' });
    const loaded = sellable({ images: [shopImage('a'), shopImage('b')] });
    // The retry made a second call, so its answer is number 1; call 0 has already been rejected.
    catalog.call(1).resolve(loaded);
    await settle();
    expect([state.shown, state.images]).toEqual([loaded, [shopImage('a'), shopImage('b')]]);
  });

  it('ignores the answer that arrives after the page is left', async () => {
    const { catalog, state } = page();
    state.dispose();
    catalog.call(0).resolve(sellable({ name: 'Поздно' }));
    await settle();
    // `loaded` needs the succeeded status, so `shown` falls back to the handed record.
    expect(state.shown).toBe(handed);
  });
});

describe('DetailState when the network comes back', () => {
  function offlinePage() {
    const catalog = new ScriptedCatalog();
    const network = new FakeLifecycle();
    const state = new DetailState(catalog, handed, network);
    state.start();
    return { catalog, network, state };
  }

  it('loads the product again by itself after a failure, once per return', async () => {
    const { catalog, network, state } = offlinePage();
    catalog.call(0).reject(new Error('offline'));
    await settle();
    network.comeOnline();
    expect(catalog.calls).toHaveLength(2);
    expect(state.block).toEqual({ kind: 'running' });
    catalog.call(1).resolve(sellable({ name: 'Свежий' }));
    await settle();
    network.comeOnline();
    expect(catalog.calls).toHaveLength(2);
    expect(state.shown.name).toBe('Свежий');
  });

  it('asks nothing while the first request runs, and stops listening once disposed', async () => {
    const { catalog, network, state } = offlinePage();
    network.comeOnline();
    expect(catalog.calls).toHaveLength(1);
    catalog.call(0).reject(new Error('offline'));
    await settle();
    state.dispose();
    expect(network.onlineListenerCount).toBe(0);
    state.start();
    state.dispose();
    state.start();
    expect(network.onlineListenerCount).toBe(1);
  });
});
