/** Kopecks as Russian rouble text: 123450 gives "1 234,50 ₽", 2000000 gives "20 000 ₽". */
export function formatRoubles(kopecks: number): string {
  const sign = kopecks < 0 ? '-' : '';
  const absolute = Math.abs(kopecks);
  const whole = Math.floor(absolute / 100)
    .toString()
    .replace(/\B(?=(\d{3})+(?!\d))/g, ' ');
  const fraction = absolute % 100;
  return `${sign}${whole}${fraction === 0 ? '' : `,${fraction.toString().padStart(2, '0')}`} ₽`;
}

/** 10 % of an amount, to the kopeck, halves away from zero. */
export function tenPercent(kopecks: number): number {
  return Math.sign(kopecks) * Math.round(Math.abs(kopecks) / 10);
}

/** "YYYY-MM-DD HH:MM:SS" in the shop's local time. */
export function shopDate(milliseconds: number): string {
  const date = new Date(milliseconds);
  const two = (value: number): string => value.toString().padStart(2, '0');
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())} ${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`;
}
