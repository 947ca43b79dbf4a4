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

/** A sheet without telling headers: its first rows, and the two columns the buyer picks. */
export function ColumnPicker({ state, sheet }: { state: QuickOrderState; sheet: SheetChoice }) {
  const columns = [...Array(sheet.width).keys()];
  const label = (column: number) =>
    `${columnLetter(column)}: ${sheet.preview[0]?.[column] || '—'}`.slice(0, 40);
  return (
    <section className="orv-card orv-qo__card" aria-labelledby="orv-qo-columns">
      <h2 className="orv-qo__file-title" id="orv-qo-columns">
        Какие столбцы взять?
      </h2>
      <p className="orv-qo__hint">{pickerHint(sheet)}</p>
      {sheet.book.length > 1 && (
        <label className="orv-qo__select">
          <span>Лист</span>
          <select
            value={sheet.sheetIndex}
            onChange={(event) => state.chooseSheet(Number(event.target.value))}
          >
            {sheet.book.map((page, index) => (
              <option key={index} value={index}>
                {page.name || `Лист ${index + 1}`}
              </option>
            ))}
          </select>
        </label>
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
