import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

const ROOT = path.dirname(fileURLToPath(import.meta.url));
const eslint = new ESLint({ cwd: ROOT });

/** What the project's lint finds in `code` as the file `file`: "rule:message id". */
async function findings(file: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: path.join(ROOT, file) });
  return (result?.messages ?? []).map(({ ruleId, messageId }) => `${ruleId}:${messageId}`);
}

describe('the layers of src/', () => {
  // [importing file, imported module, what the rule says]
  it.each([
    ['src/features/quickOrder/listReader.ts', '../../../server/money', 'outside'],
    ['src/shop/catalog.ts', '../../vite.config', 'outside'],
    ['src/features/cart/cartView.ts', '../testing/products', 'testCode'],
    ['src/features/account/accountLinks.ts', './testing/accountFakes', 'testCode'],
    ['src/shop/catalog.ts', '../platform/fake', 'testCode'],
    ['src/shop/catalog.ts', '../platform/fake/http', 'testCode'],
    ['src/app/Shell.tsx', '../core/testing/deferred', 'testCode'],
    ['src/features/cart/Cart.tsx', './cartView.test', 'testCode'],
    ['src/features/quickOrder/review.ts', '../../core/react/useScreenModel', 'reactLayer'],
    ['src/features/cart/cartView.ts', './Cart', 'reactLayer'],
    ['src/features/product/quickAddState.ts', '../cart/QuantityDialog', 'reactLayer'],
    ['src/store/store.ts', '../core/react/useScreenModel', 'upward'],
    ['src/features/cart/cartView.ts', 'react', 'react'],
    ['src/core/json.ts', '../shop/money', 'upward'],
    ['src/core/json.test.ts', '../features/testing/products', 'upward'],
    ['src/features/home/Home.tsx', '../cart/cartView', 'upward'],
    ['src/shop/catalog.ts', '@capacitor/core', 'capacitor'],
    ['src/features/account/accountApi.ts', '../../../contract/shopWire', 'upward'],
    ['contract/shopWire.ts', '../src/shop/address', 'upward'],
    ['contract/shopWire.ts', '../server/http', 'outside'],
  ])('%s may not import %s (%s)', async (file, module, messageId) => {
    expect(await findings(file, `export * from '${module}';`)).toEqual([
      `layers/direction:${messageId}`,
    ]);
  });

  it.each([
    ['src/features/cart/cartView.test.ts', '../testing/products'],
    ['src/shop/catalog.test.ts', '../platform/fake'],
    ['src/features/testing/products.ts', '../../platform/fake'],
    ['src/features/account/testing/accountFakes.ts', '../../testing/products'],
    ['src/features/account/accountApi.test.ts', '../../../server/testing/testShop'],
    ['src/features/quickOrder/QuickOrderPage.tsx', '../../core/react/useScreenModel'],
    ['src/ui/share.ts', '../core/react/useScreenModel'],
    ['src/features/cart/Cart.tsx', './BasketBar'],
    ['src/app/Shell.tsx', '../features/cart/Cart'],
    ['src/shop/catalog.ts', '../../contract/shopWire'],
  ])('%s may import %s', async (file, module) => {
    expect(await findings(file, `export * from '${module}';`)).toEqual([]);
  });
});

describe('the wire module', () => {
  it.each([
    ['a function', 'function routeOf(): string {\n  return "";\n}\n'],
    ['an arrow function', 'const routeOf = (): string => "";\n'],
    ['a class', 'class Routes {}\n'],
  ])('holds no code: %s is refused', async (_what, code) => {
    expect(await findings('contract/shopWire.ts', `export ${code}`)).toContain(
      'no-restricted-syntax:restrictedSyntax',
    );
  });

  it('holds names', async () => {
    expect(
      await findings('contract/shopWire.ts', "export const ROUTES = { home: 'common/home' };\n"),
    ).toEqual([]);
  });
});

describe('following a state', () => {
  const follows = "export { useSyncExternalStore } from 'react';";
  const restricted = 'layers/direction:subscribes';

  it.each([
    ['src/app/Planted.tsx', follows],
    ['src/ui/overlays/Planted.tsx', "import { useSyncExternalStore as follow } from 'react';"],
    ['src/features/planted/View.tsx', follows],
  ])('%s may not subscribe with useSyncExternalStore itself', async (file, code) => {
    expect(await findings(file, code)).toContain(restricted);
  });

  it('is left to the hooks of src/core/react', async () => {
    expect(await findings('src/core/react/planted.ts', follows)).not.toContain(restricted);
  });
});

describe('names outside src/', () => {
  it.each([
    ['server/sessions.ts', 'a private field', 'class Sessions {\n  private readonly now = 0;\n}\n'],
    [
      'server/sessions.ts',
      'a private parameter property',
      'class Sessions {\n  constructor(private readonly now: number) {}\n}\n',
    ],
    ['scripts/soak/appRun.ts', 'a private method', 'class Run {\n  private start(): void {}\n}\n'],
  ])('%s may not hold %s', async (file, _what, code) => {
    expect(await findings(file, `export ${code}`)).toContain(
      'no-restricted-syntax:restrictedSyntax',
    );
  });

  it.each([
    ['server/sessions.ts', 'a constant', 'const _unused = 1;\n'],
    ['scripts/bench/report.ts', 'a field', 'class Report {\n  _rows = 0;\n}\n'],
    ['e2e/support/ledger.ts', 'a function', 'function _count(): void {}\n'],
  ])('%s may not start the name of %s with an underscore', async (file, _what, code) => {
    expect(await findings(file, `export ${code}`)).toContain(
      '@typescript-eslint/naming-convention:unexpectedUnderscore',
    );
  });
});
