/*
 * Pins down how `readList` turns free text into articles and quantities. The local `read` shortens
 * each entry to a string, so the table can set an input line beside its result; the later cases
 * cover what is skipped, reported or left unread. Nothing here calls the shop, because reading a
 * list is pure text work.
 */
import { describe, expect, it } from 'vitest';
import { MAX_ARTICLES, MAX_LINES, readList } from './listReader';

/** The entries as "article quantity+minimums", e.g. "RD-1 40" or "RD-1 0+1". */
function read(text: string) {
  const reading = readList(text);
  return {
    entries: reading.entries.map(
      ({ article, quantity, minimums }) =>
        `${article} ${quantity}${minimums > 0 ? `+${minimums}` : ''}`,
    ),
    skipped: reading.skipped,
    problems: reading.problems.map(({ line, text }) => `${line}: ${text}`),
  };
}

describe('readList', () => {
  // Some rows turn on the order of the rules. In "RD-00123 1 000" the "1" has at most three
  // digits, so the three-digit "000" joins it and gives 1000. In "123456 40" the first number
  // could be a leading quantity, but the next word is a number too, so the first is taken as the
  // article. Repeated articles keep their first spelling: 40 + 2 pieces and one line without a
  // quantity give "42+1".
  it.each([
    ['spaces', 'RD-00123 40', ['RD-00123 40']],
    ['a tab from a spreadsheet', 'RD-00123\t40', ['RD-00123 40']],
    ['a semicolon', 'RD-00123;40', ['RD-00123 40']],
    ['a comma', 'RD-00123, 40', ['RD-00123 40']],
    ['a comma without a space', 'RD-00123,40', ['RD-00123 40']],
    ['x', 'RD-00123 x 40', ['RD-00123 40']],
    ['x against the numbers', 'RD-00123x40', ['RD-00123 40']],
    ['a Cyrillic х', 'RD-00123 х40', ['RD-00123 40']],
    ['×', 'RD-00123 × 40', ['RD-00123 40']],
    ['*', 'RD-00123*40', ['RD-00123 40']],
    ['шт', 'RD-00123 40 шт.', ['RD-00123 40']],
    ['шт against the number', 'RD-00123 40шт', ['RD-00123 40']],
    ['the quantity first', '40 RD-00123', ['RD-00123 40']],
    ['the quantity first with шт and x', '40 шт x RD-00123', ['RD-00123 40']],
    ['thousands in groups', 'RD-00123 1 000', ['RD-00123 1000']],
    ['thousands before the article', '1 000 000 RD-00123', ['RD-00123 1000000']],
    ['a no-break space in thousands', 'RD-00123 1\u00a0000', ['RD-00123 1000']],
    ['a whole decimal comma', 'RD-00123 40,0', ['RD-00123 40']],
    ['a whole decimal point', 'RD-00123\t40.00', ['RD-00123 40']],
    ['a name after the quantity', 'RD-00123 40 шт. Воблер Minnow 90 мм', ['RD-00123 40']],
    ['a name after the article', 'RD-00123 Воблер', ['RD-00123 0+1']],
    ['no quantity', 'RD-00123', ['RD-00123 0+1']],
    ['digits only: article and quantity', '123456 40', ['123456 40']],
    ['quotes and a colon', '«RD-00123»: 40', ['RD-00123 40']],
    ['a word with x inside', 'BOX-12 5', ['BOX-12 5']],
    [
      'the same article twice, in two cases',
      'RD-00123 40\nrd-00123 2\nRD-00123',
      ['RD-00123 42+1'],
    ],
    ['a huge number', 'RD-1 99999999999999999999', ['RD-1 1000000000']],
  ])('%s', (_case, text, entries) => {
    // Comparing the whole result also proves that no line of these inputs was skipped or reported.
    expect(read(text)).toEqual({ entries, skipped: 0, problems: [] });
  });

  it('skips and counts headers, empty lines, lines without an article and zero quantities', () => {
    const message = [
      'Добрый день! Заказ на неделю:',
      '',
      'Артикул\tКоличество',
      '   ',
      'RD-00123 40',
      '—',
      'WB-00212 0',
      'Спасибо!',
    ].join('\n');
    // The seven are two greetings, the header, two blank lines, the lone dash and the line asking
    // for 0 pieces.
    expect(read(message)).toEqual({ entries: ['RD-00123 40'], skipped: 7, problems: [] });
  });

  it('reports lines whose article cannot be taken as written, by line number', () => {
    // The decimal comma becomes a point before the number is judged, hence "2.5" in the message.
    // The third article has 502 characters, short enough to survive the cut of long lines but over
    // the 64 allowed.
    const text = `RD-1 2,5\nRD-2 40\nAB${'7'.repeat(500)} 3`;
    expect(read(text)).toEqual({
      entries: ['RD-2 40'],
      skipped: 0,
      problems: ['1: количество «2.5» — не целое число', '3: артикул длиннее 64 знаков'],
    });
  });

  it('drops control signs and right-to-left marks instead of reading them into the article', () => {
    // A tab is itself a control sign, so it must become a space before those signs are removed;
    // otherwise "WB-1" and "2" would run together.
    expect(read('\u200fRD-00123\u200e\u0007 40\u202c\r\n\ufeffWB-1\u0000\t2').entries).toEqual([
      'RD-00123 40',
      'WB-1 2',
    ]);
  });

  it('reads up to its limits of lines and distinct articles and counts what it left', () => {
    // The 10 000 lines that are read make 14 rounds of 700 and 200 more. Those last 200 repeat
    // articles 0 to 199, which are already known and so still add up after the limit is reached.
    const lines = Array.from({ length: MAX_LINES + 5 }, (_, index) => `A-${index % 700} 1`);
    const reading = readList(lines.join('\n'));
    expect(reading.entries).toHaveLength(MAX_ARTICLES);
    expect(reading.entries.at(-1)).toMatchObject({ article: `A-${MAX_ARTICLES - 1}` });
    // 5 past the line limit, and in each of the 14 full rounds of 700 articles the 200 past the limit.
    expect(reading.unread).toBe(2805);
  });
});
