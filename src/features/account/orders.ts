import type { Json, JsonObject } from '../../core/json';
import { UNKNOWN_AMOUNT_TEXT } from '../../shop/money';
import { jsonText } from '../../core/jsonText';

export const UNKNOWN_STATUS = 'Статус неизвестен';

const DECIMAL = /^[+-]?\d+(\.\d+)?$/;
const THOUSANDS = /\B(?=(\d{3})+(?!\d))/g;

function amountNumber(value: Json | undefined): number | undefined {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && DECIMAL.test(value)) return Number(value);
  return undefined;
}

/** The order's amount with two decimals (dropped when zero), digits grouped by spaces, and its currency. */
export function orderAmount(order: JsonObject): string {
  const amount = amountNumber(order.amount ?? undefined);
  if (amount === undefined || !Number.isFinite(amount)) return UNKNOWN_AMOUNT_TEXT;
  const mark = order.currency === 'RUB' ? '₽' : jsonText(order.currency);
  const [whole = '', cents = '00'] = amount.toFixed(2).split('.');
  const grouped = whole.replace(THOUSANDS, ' ');
  return `${grouped}${cents === '00' ? '' : `,${cents}`} ${mark}`;
}

const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})/;

/** "07.03.2025 · 14:05" from a date that starts as 2025-03-07 14:05; any other text unchanged. */
export function orderDate(order: JsonObject): string {
  const text = jsonText(order.date);
  const match = DATE_TIME.exec(text);
  if (match === null) return text;
  const [, year, month, day, hours, minutes] = match;
  return `${day}.${month}.${year} · ${hours}:${minutes}`;
}

export type StatusTone = 'failed' | 'done' | 'pending';

export interface StatusChip {
  readonly text: string;
  readonly tone: StatusTone;
}

const FAILED_WORDS = ['отмен', 'аннули', 'неуда'];
const DONE_WORDS = ['доставлен', 'заверш'];

/** The status label and its colour class; a status with words of both classes counts as failed. */
export function statusChip(status: Json | undefined): StatusChip {
  const text = status === undefined || status === null ? UNKNOWN_STATUS : jsonText(status);
  const lower = text.toLowerCase();
  const has = (words: readonly string[]) => words.some((word) => lower.includes(word));
  return { text, tone: has(FAILED_WORDS) ? 'failed' : has(DONE_WORDS) ? 'done' : 'pending' };
}
