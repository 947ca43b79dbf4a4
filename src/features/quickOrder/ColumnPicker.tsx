/*
 * Shows the first rows of a spreadsheet under column letters and lets the buyer say which column
 * holds the article and which the quantity. It keeps no state of its own: both selects display the
 * values in `sheet`, and a change in one goes to `state.chooseColumns` along with the current
 * value of the other. The rows are taken by `takeColumns` or the sheet is given up by `dropSheet`.
 */
import { Button } from '../../ui/ui';
import type { QuickOrderState, SheetChoice } from './quickOrderState';
import { columnLetter } from './sheetColumns';

/** A sheet without telling headers: its first rows, and the two columns the buyer picks. */
export function ColumnPicker({ state, sheet }: { state: QuickOrderState; sheet: SheetChoice }) {
  // Indexes from 0 to `width - 1`, so a width of 3 gives 0, 1, 2. Cells are drawn from these and
  // not from the row itself, so a shorter row still fills the table, with empty cells.
  const columns = [...Array(sheet.width).keys()];
  // `||` gives the dash for an empty cell as well as for a missing one. The cut to 40 characters
  // includes the letter and the colon.
  const label = (column: number) =>
    `${columnLetter(column)}: ${sheet.preview[0]?.[column] || '—'}`.slice(0, 40);
  // In the quantity select the empty value means no quantity column. It is tested before the
  // conversion because `Number('')` is 0, which would pick the first column.
  return (
    <section className="orv-card orv-qo__card" aria-labelledby="orv-qo-columns">
      <h2 className="orv-qo__file-title" id="orv-qo-columns">
        Какие столбцы взять?
      </h2>
      <p className="orv-qo__hint">{`В файле «${sheet.name}» нет заголовков «Артикул» и «Количество».`}</p>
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
      <label className="orv-qo__select">
        <span>Артикул</span>
        <select
          value={sheet.article}
          onChange={(event) => state.chooseColumns(Number(event.target.value), sheet.quantity)}
        >
          {columns.map((column) => (
            <option key={column} value={column}>
              {label(column)}
            </option>
          ))}
        </select>
      </label>
      <label className="orv-qo__select">
        <span>Количество</span>
        <select
          value={sheet.quantity ?? ''}
          onChange={(event) =>
            state.chooseColumns(
              sheet.article,
              event.target.value === '' ? undefined : Number(event.target.value),
            )
          }
        >
          <option value="">Нет — минимальная партия</option>
          {columns
            .filter((column) => column !== sheet.article)
            .map((column) => (
              <option key={column} value={column}>
                {label(column)}
              </option>
            ))}
        </select>
      </label>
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
