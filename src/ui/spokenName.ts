/**
 * The accessible name of a control that repeats once per product, line or order on a screen: its
 * visible label first (what a buyer who speaks to the phone knows it by), then what it acts on, so
 * that TalkBack does not read twelve times the same "Избранное".
 */
export function spokenName(label: string, subject: string): string {
  return `${label}: ${subject}`;
}
