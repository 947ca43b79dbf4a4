/** Roubles as the app writes them: "1 234,50 ₽", plain spaces between thousands, no decimals when whole. */
export function rubles(value: number): string {
  const text = Number.isInteger(value) ? String(value) : value.toFixed(2);
  const [whole = '', fraction] = text.split('.');
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, ' ');
  return `${grouped}${fraction === undefined ? '' : `,${fraction}`} ₽`;
}
