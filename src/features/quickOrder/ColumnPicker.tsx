import type { ReactNode } from 'react';
import { Button } from '../../ui/controls';
import type { QuickOrderState } from './quickOrderState';
import type { SheetChoice } from './sheetChoice';
import { columnLetter } from './sheetColumns';

function pickerHint(sheet: SheetChoice): string {
  if (sheet.unsure)
    return 'Количество похоже на несколько столбцов: выберите, какой из них — ваш заказ.';
  if (sheet.headerRow < 0)
    return `В файле «${sheet.name}» нет заголовков «Артикул» и «Количество».`;
  return `В книге «${sheet.name}» несколько листов: проверьте лист и столбцы.`;
}

/** One labelled drop-down of the picker. */
function Choice({
  label,
  value,
  onChange,
  children,
}: {
  label: string;
  value: number | string;
  onChange: (value: string) => void;
  children: ReactNode;
}) {
  return (
    <label className="orv-qo__select">
      <span>{label}</span>
      <select value={value} onChange={(event) => onChange(event.target.value)}>
        {children}
      </select>
    </label>
  );
}

/** A sheet without telling headers: its first rows, and the two columns the buyer picks. */
export function ColumnPicker({ state, sheet }: { state: QuickOrderState; sheet: SheetChoice }) {
  const columns = [...Array(sheet.width).keys()];
  const columnOptions = (shown: number[]) =>
    shown.map((column) => (
      <option key={column} value={column}>
        {`${columnLetter(column)}: ${sheet.preview[0]?.[column] || '—'}`.slice(0, 40)}
      </option>
    ));
  return (
    <section className="orv-card orv-qo__card" aria-labelledby="orv-qo-columns">
      <h2 className="orv-qo__file-title" id="orv-qo-columns">
        Какие столбцы взять?
      </h2>
      <p className="orv-qo__hint">{pickerHint(sheet)}</p>
      {sheet.book.length > 1 && (
        <Choice
          label="Лист"
          value={sheet.sheetIndex}
          onChange={(value) => state.chooseSheet(Number(value))}
        >
          {sheet.book.map((page, index) => (
            <option key={index} value={index}>
              {page.name || `Лист ${index + 1}`}
            </option>
          ))}
        </Choice>
      )}
      <div className="orv-qo__table-box">
        <table className="orv-qo__table">
          <thead>
            <tr>
              {columns.map((column) => (
                <th key={column} scope="col">
                  {columnLetter(column)}
                </th>
              ))}
            </tr>
          </thead>
          <tbody>
            {sheet.preview.map((row, index) => (
              <tr key={index}>
                {columns.map((column) => (
                  <td key={column}>{row[column] ?? ''}</td>
                ))}
              </tr>
            ))}
          </tbody>
        </table>
      </div>
      <Choice
        label="Артикул"
        value={sheet.article}
        onChange={(value) => state.chooseColumns(Number(value), sheet.quantity)}
      >
        {columnOptions(columns)}
      </Choice>
      <Choice
        label="Количество"
        value={sheet.quantity ?? ''}
        onChange={(value) =>
          state.chooseColumns(sheet.article, value === '' ? undefined : Number(value))
        }
      >
        <option value="">Нет — минимальная партия</option>
        {columnOptions(columns.filter((column) => column !== sheet.article))}
      </Choice>
      <div className="orv-qo__actions">
        <Button variant="text" onClick={() => state.dropSheet()}>
          Отмена
        </Button>
        <Button variant="filled" onClick={() => state.takeColumns()}>
          Взять строки
        </Button>
      </div>
    </section>
  );
}
