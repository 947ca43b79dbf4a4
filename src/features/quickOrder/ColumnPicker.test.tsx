import { describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { useView } from '../../core/react/useScreenModel';
import { ScriptedAsk } from '../../core/testing/scriptedAsk';
import { FakePreferences } from '../../platform/fake';
import { ShopStore } from '../../store/store';
import { ColumnPicker } from './ColumnPicker';
import { QuickOrderState, type QuickOrderDialog } from './quickOrderState';
import type { SheetRows } from './sheetColumns';
import '../../ui/theme.css';
import './quickOrder.css';

/** Two headers of a quantity: the picker opens on "Количество", and the buyer may take another. */
const UNSURE: SheetRows = [
  ['Наименование', 'Артикул', 'Количество', 'Заказ'],
  ['Воблер', 'RD-1', '3', '5'],
];

/** A quick order whose file is a book of a note and a sheet of two quantity columns. */
async function pickerOnFile() {
  const state = new QuickOrderState({
    api: { products: () => Promise.reject(new Error('no look-up in this test')) },
    store: new ShopStore(new FakePreferences()),
    readFile: async () => [
      { name: 'Памятка', rows: [['Заполните лист «Заказ»']], rowNumbers: [1], cut: 0 },
      { name: 'Заказ', rows: UNSURE, rowNumbers: [1, 2], cut: 0 },
    ],
    ask: new ScriptedAsk<QuickOrderDialog>().ask,
  });
  await state.pickFile(new Blob(), 'заказ.xlsx');
  function Picker() {
    const { sheet } = useView(state);
    return sheet && <ColumnPicker state={state} sheet={sheet} />;
  }
  return { state, screen: await render(<Picker />) };
}

describe('ColumnPicker', () => {
  it.each([
    ['the other quantity column', 'Количество', '3', 'RD-1\t5'],
    ['no quantity: the minimums', 'Количество', '', 'RD-1'],
    ['the articles of another column', 'Артикул', '0', 'Воблер\t3'],
  ])('takes the rows with %s', async (_case, field, value, text) => {
    const { state, screen } = await pickerOnFile();
    await screen.getByRole('combobox', { name: field }).selectOptions(value);
    await screen.getByRole('button', { name: 'Взять строки' }).click();
    expect(state.view.text).toBe(text);
  });

  it('offers the sheets of a book and the columns of the one chosen', async () => {
    const { state, screen } = await pickerOnFile();
    const sheet = screen.getByRole('combobox', { name: 'Лист' });
    await expect.element(sheet).toHaveValue('1');
    const quantity = screen.getByRole('combobox', { name: 'Количество' });
    expect([...quantity.element().querySelectorAll('option')].map((option) => option.text)).toEqual(
      ['Нет — минимальная партия', 'A: Наименование', 'C: Количество', 'D: Заказ'],
    );
    await sheet.selectOptions('0');
    expect(state.view.sheet).toMatchObject({ sheetIndex: 0, headerRow: -1 });
    await expect
      .element(screen.getByRole('cell', { name: 'Заполните лист «Заказ»' }))
      .toBeVisible();
  });
});
