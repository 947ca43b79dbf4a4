import type { SeededRandom } from '../../server/db/random';

/**
 * `count` draws from `items` in rounds: each round is the whole list in a random order, so that a
 * short run already meets every item and a long one meets each about equally often.
 */
export function drawInRounds<T>(items: readonly T[], count: number, random: SeededRandom): T[] {
  const drawn: T[] = [];
  while (drawn.length < count) {
    const round = [...items];
    for (let index = round.length - 1; index > 0; index -= 1) {
      const other = random.int(0, index);
      [round[index], round[other]] = [round[other]!, round[index]!];
    }
    drawn.push(...round.slice(0, count - drawn.length));
  }
  return drawn;
}
