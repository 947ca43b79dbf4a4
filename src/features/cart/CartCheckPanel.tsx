import { money } from '../../shop/money';
import type { CartLine } from '../../store/store';
import { Button, LinearProgress } from '../../ui/controls';
import type { CartCheck, CheckSummary } from './cartCheck';
import './cartCheck.css';

/** "Проверить наличие и цены", its progress with "Остановить", and then what it found. */
export function CartCheckPanel({ check }: { check: CartCheck }) {
  const { done, total } = check.progress;
  if (check.running)
    return (
      <section className="orv-card orv-cart-check" aria-label="Проверка корзины">
        <p className="orv-cart-check__text" role="status">
          Проверено {done} из {total}
        </p>
        <LinearProgress value={total === 0 ? 0 : done / total} label="Проверка наличия и цен" />
        <Button variant="text" onClick={() => check.stop()}>
          Остановить
        </Button>
      </section>
    );
  const summary = check.checked ? check.summary : undefined;
  return (
    <section className="orv-card orv-cart-check" aria-label="Проверка корзины">
      {summary !== undefined && <SummaryLines summary={summary} />}
      <div className="orv-cart-check__actions">
        {summary !== undefined && summary.attention > 0 && (
          <Button variant="filled" onClick={() => check.fixAll()}>
            Исправить всё
          </Button>
        )}
        <Button variant="outlined" icon="refresh" onClick={() => check.check()}>
          Проверить наличие и цены
        </Button>
      </div>
    </section>
  );
}

function SummaryLines({ summary }: { summary: CheckSummary }) {
  const { attention, repriced, unchecked } = summary;
  if (attention + repriced + unchecked === 0)
    return (
      <p className="orv-cart-check__text" role="status">
        Всё в наличии, цены прежние
      </p>
    );
  return (
    <div role="status">
      {attention > 0 && (
        <p className="orv-cart-check__text orv-cart-check__text--warn">
          Изменилось: {attention} поз. Исправьте по одной или всё сразу.
        </p>
      )}
      {repriced > 0 && (
        <p className="orv-cart-check__text">
          Цены обновлены на сегодняшние: {repriced} поз. Сумма закупки пересчитана.
        </p>
      )}
      {unchecked > 0 && (
        <p className="orv-cart-check__text">Не удалось проверить: {unchecked} поз.</p>
      )}
    </div>
  );
}

/** The line's mark after the check, with the fix it offers. */
export function LineMarkNote({ check, line }: { check: CartCheck; line: CartLine }) {
  const mark = check.markOf(line);
  if (mark === undefined) return null;
  const { name } = line.product;
  if (mark.kind === 'price')
    return (
      <p className="orv-line-mark">
        Цена изменилась: было {money(mark.was)}, стало {money(mark.now)}
      </p>
    );
  const [text, action, label] =
    mark.kind === 'minimum'
      ? [
          `Минимум теперь ${mark.product.minimumQuantity} шт.`,
          `Установить ${mark.product.minimumQuantity}`,
          `Установить ${mark.product.minimumQuantity} шт.: ${name}`,
        ]
      : [
          mark.kind === 'outOfStock' ? 'Нет в наличии' : 'Товар недоступен',
          'Удалить',
          `Удалить: ${name}`,
        ];
  return (
    <div className="orv-line-mark orv-line-mark--warn">
      <span>{text}</span>
      <Button variant="text" aria-label={label} onClick={() => check.fix(line)}>
        {action}
      </Button>
    </div>
  );
}
