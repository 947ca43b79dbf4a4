import { describe, expect, it } from 'vitest';
import { latinArticle } from './lookalikes';
import {
  MAX_ARTICLES,
  MAX_LINES,
  NO_ARTICLE,
  NO_PIECES,
  NO_QUANTITY,
  readList,
  textLines,
} from './listReader';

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

/** A text read into exactly these entries, with no line skipped and no problem. */
function readsWhole(_case: string, text: string, entries: string[]) {
  expect(read(text)).toEqual({ entries, skipped: 0, problems: [] });
}

/** Cells as a spreadsheet copies them: apart by tabs, a row a line. */
function copiedTable(...rows: string[][]): string {
  return rows.map((cells) => cells.join('\t')).join('\n');
}

describe('readList', () => {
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
    ['a huge number', 'RD-1 99999999999999999999', ['RD-1 1000000000']],
    // whole lines as buyers send them: list numbers, labels, names, prices, dashes, columns
    ['a numbered list with a bracket', '1) PV-12 30 шт', ['PV-12 30']],
    ['a numbered list with a dot and a dash', '2. WR-00001 - 10', ['WR-00001 10']],
    ['a list number before the quantity', '3) 40 RD-00123', ['RD-00123 40']],
    ['a number sign', '№4 PV-12 5', ['PV-12 5']],
    ['"арт." before the article', 'арт. PV-12 30', ['PV-12 30']],
    ['a label and a quantity label', 'Артикул: WR-00001, количество: 10', ['WR-00001 10']],
    ['a label before digits only', 'арт. 00124 — 5 шт', ['00124 5']],
    ['a name before the article', 'Поводок стальной Orvane 12 кг PV-12 30 шт', ['PV-12 30']],
    ['a name with an article-like word', 'Шнур плетёный X8 LB-00123 5', ['LB-00123 5']],
    ['a name with a model like an article', 'Катушка Shimano FX-2500 RL-00354 3', ['RL-00354 3']],
    ['a name starting with digits and a letter', '3D Воблер WB-00212 10', ['WB-00212 10']],
    ['a short article first', 'KR7 5', ['KR7 5']],
    ['the article first, a model in the name', 'RL-00354 Катушка FX-2500 3', ['RL-00354 0+1']],
    ['an emoji', '🎣 PV-12 30', ['PV-12 30']],
    ['a bullet and an em dash', '• WR-00001 — 10', ['WR-00001 10']],
    ['a hyphen bullet', '- WR-00001 10', ['WR-00001 10']],
    ['a price in р after the quantity', 'PV-12 5 шт 250 р', ['PV-12 5']],
    ['a price in руб. with kopecks', 'PV-12 5 шт. по 1 250,50 руб.', ['PV-12 5']],
    ['a price in ₽ against the number', 'PV-12 5 шт 250₽', ['PV-12 5']],
    ['a price only: the minimum', 'PV-12 38 р.', ['PV-12 0+1']],
    ['a price of four digits in р', 'PV-12 1500 р', ['PV-12 0+1']],
    ['a price of four digits in руб.', 'PV-12 2400 руб.', ['PV-12 0+1']],
    ['pieces, then a price in thousands', 'PV-12 5 1 250 р', ['PV-12 5']],
    ['X before the number', 'PV-12 X10', ['PV-12 10']],
    ['a Cyrillic Х before the number', 'PV-12 Х10', ['PV-12 10']],
    ['a Cyrillic Х after the number, first', '10Х WR-00001', ['WR-00001 10']],
    ['a Latin X after the number, first', '10X WR-00001', ['WR-00001 10']],
    ['an en dash between article and quantity', 'WR-00001 – 10', ['WR-00001 10']],
    ['a spaced hyphen between article and quantity', 'WR-00001 - 10', ['WR-00001 10']],
    ['an en dash inside the article', 'WR–00001 10', ['WR-00001 10']],
    ['a minus sign inside the article', 'WR−00001 10', ['WR-00001 10']],
    ['a Cyrillic look-alike, as written', 'РV-12 30', ['РV-12 30']],
    [
      'a shared cart line, a name with a comma',
      'PV-12 10 шт. Поводок стальной Orvane 12 кг, 20 см',
      ['PV-12 10'],
    ],
    ['article ⇥ name ⇥ quantity', 'PV-12\tПоводок стальной Orvane 12 кг, 20 см\t30', ['PV-12 30']],
    ['name ⇥ article ⇥ quantity', 'Поводок стальной\tPV-12\t30', ['PV-12 30']],
    ['name ⇥ article ⇥ quantity in шт', 'Поводок 20 см\tPV-12\t30 шт', ['PV-12 30']],
    ['quantity ⇥ name ⇥ article', '30\tПоводок\tPV-12', ['PV-12 30']],
  ])('%s', readsWhole);

  it('skips and counts headers, empty lines, lines without an article and zero quantities', () => {
    const message = [
      'Добрый день! Заказ на неделю:',
      '',
      'Артикул\tКоличество',
      '   ',
      'RD-00123 40',
      '—',
      'WB-00212 0',
      'WB-00400 -0',
      'Спасибо!',
    ].join('\n');
    expect(read(message)).toEqual({ entries: ['RD-00123 40'], skipped: 8, problems: [] });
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

  it.each([
    ['a minus against the quantity', 'WR-00001 -10', [], ['1: количество «-10» — меньше нуля']],
    ['a minus sign', 'PV-12 \u22125', [], ['1: количество «\u22125» — меньше нуля']],
    ['a negative cell after a tab', 'PV-12\t-5', [], ['1: количество «-5» — меньше нуля']],
    ['a negative after a semicolon', 'PV-12;-5', [], ['1: количество «-5» — меньше нуля']],
    ['a negative before the article', '-5 PV-12', [], ['1: количество «-5» — меньше нуля']],
    ['a negative cell of a table', 'PV-12\tПоводок\t-5', [], ['1: количество «-5» — меньше нуля']],
    ['a fraction before the article', '2,5 PV-12', [], ['1: количество «2.5» — не целое число']],
    [
      'a fraction among pairs',
      'PV-12 2,5, WR-00001 10',
      ['WR-00001 10'],
      ['1: количество «2.5» — не целое число'],
    ],
    // 10 pieces at 250 р, or no pieces at a price of 10 250 р: the buyer says which.
    [
      'a price in thousands right after the article',
      'WR-00001 10 250 р',
      [],
      ['1: «10 250 р»: 10 шт. по 250 р или цена?'],
    ],
    [
      'a price in thousands in one of the pairs',
      'PV-12 30, WR-00001 10 250 руб.',
      ['PV-12 30'],
      ['1: «10 250 руб.»: 10 шт. по 250 руб. или цена?'],
    ],
  ])(
    'orders nothing of a quantity it cannot take as written: %s',
    (_case, text, entries, problems) => {
      expect(read(text)).toEqual({ entries, skipped: 0, problems });
    },
  );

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

describe('readList on lists as buyers send them', () => {
  it.each([
    [
      'the same article twice, in two cases',
      'RD-00123 40\nrd-00123 2\nRD-00123',
      ['RD-00123 42+1'],
    ],
    [
      'three pairs separated by commas',
      'PV-12 30, WR-00001 10, WB-00400 15',
      ['PV-12 30', 'WR-00001 10', 'WB-00400 15'],
    ],
    ['two pairs separated by a semicolon', 'PV-12 30; WR-00001 10', ['PV-12 30', 'WR-00001 10']],
  ])('takes several entries out of one text: %s', readsWhole);

  it('takes the columns of a copied table by its header row, as a sheet does', () => {
    const copy = copiedTable(
      ['Артикул', 'Наименование', 'Цена', 'Кол-во', 'Сумма'],
      ['PV-12', 'Поводок стальной', '38', '30', '1140'],
      ['WR-00001', 'Удочка зимняя', '450', '', ''],
      ['WB-00400', 'Воблер минноу', '290', '2', '580'],
    );
    const reading = readList(copy);
    expect(read(copy).entries).toEqual(['PV-12 30', 'WB-00400 2']);
    expect(reading.skippedLines).toEqual([
      {
        line: 1,
        place: 'строка 1',
        text: 'Артикул Наименование Цена Кол-во Сумма',
        reason: NO_ARTICLE,
      },
      { line: 3, place: 'строка 3', text: 'WR-00001 Удочка зимняя 450', reason: NO_QUANTITY },
    ]);
  });

  it('does not take a price for the quantity under headers that name no quantity', () => {
    const copy = copiedTable(
      ['Артикул', 'Наименование', 'Цена'],
      ['PV-12', 'Поводок стальной', '38'],
      ['WR-00001', 'Удочка', '450'],
    );
    expect(read(copy).entries).toEqual(['PV-12 0+1', 'WR-00001 0+1']);
  });

  describe('rows copied from the shop price list without its header', () => {
    // Артикул, Наименование, Категория, Цена, Валюта, Мин. партия, шт., Наличие, Ссылка, and the
    // pieces the buyer typed after them.
    const priceListRow = (price: string, ...typed: string[]) =>
      copiedTable([
        'PV-12',
        'Поводок флюорокарбон',
        'Поводки',
        price,
        'RUB',
        '10',
        'в наличии',
        'на сайте',
        ...typed,
      ]);

    it.each([
      ['a whole price', priceListRow('250,00', '40'), ['PV-12 40']],
      ['a price in thousands', priceListRow('1\u00a0250,00', '40'), ['PV-12 40']],
      ['a price with kopecks', priceListRow('250,50', '40'), ['PV-12 40']],
      ['a price on request', priceListRow('по запросу', '40'), ['PV-12 40']],
      ['no pieces typed: the minimum', priceListRow('250,00', ''), ['PV-12 0+1']],
      [
        'a price, not the pieces, in a row of another list',
        copiedTable(['PV-12', 'Поводок', '250,00', '40']),
        ['PV-12 40'],
      ],
    ])('takes the pieces the buyer typed: %s', readsWhole);
  });

  it('names every line it leaves out by its place: its line, or the place given with the text', () => {
    const text = 'Добрый день!\n\nPV-12 30\nВоблер 10 шт\nWB-1 0\nRD-1 2,5\n';
    const byLine = readList(text);
    expect(byLine.skipped).toBe(4);
    expect(byLine.skippedLines).toEqual([
      { line: 1, place: 'строка 1', text: 'Добрый день!', reason: NO_ARTICLE },
      { line: 4, place: 'строка 4', text: 'Воблер 10 шт', reason: NO_ARTICLE },
      { line: 5, place: 'строка 5', text: 'WB-1 0', reason: NO_PIECES },
    ]);
    expect(byLine.problems).toEqual([
      { line: 6, place: 'строка 6', article: 'RD-1', text: 'количество «2.5» — не целое число' },
    ]);
    expect(byLine.entries[0]!.spellings).toEqual([
      { article: 'PV-12', quantity: 30, minimums: 0, places: ['строка 3'] },
    ]);

    const places = ['A1', 'A2', 'A3', 'A4', 'A5', 'A6'].map((cell) => `Заказ, ${cell}`);
    const bySheet = readList(text, places);
    expect(bySheet.skippedLines.map(({ place }) => place)).toEqual([
      'Заказ, A1',
      'Заказ, A4',
      'Заказ, A5',
    ]);
    expect(bySheet.problems[0]!.place).toBe('Заказ, A6');
    expect(bySheet.entries[0]!.spellings[0]!.places).toEqual(['Заказ, A3']);
  });

  it('takes the pairs of a line and names the one it cannot take', () => {
    const reading = readList('PV-12 30, WR-1 2,5; WB-00400 15');
    expect(read('PV-12 30, WR-1 2,5; WB-00400 15').entries).toEqual(['PV-12 30', 'WB-00400 15']);
    expect(reading.problems).toEqual([
      { line: 1, place: 'строка 1', article: 'WR-1', text: 'количество «2.5» — не целое число' },
    ]);
  });

  it('keeps the spellings of an article that differ in case apart, and adds them up', () => {
    const reading = readList('PV-7 20\npv-7 10\nPV-7\nPv-7 5');
    expect(reading.entries).toHaveLength(1);
    expect(reading.entries[0]).toMatchObject({ article: 'PV-7', quantity: 35, minimums: 1 });
    expect(reading.entries[0]!.spellings).toEqual([
      { article: 'PV-7', quantity: 20, minimums: 1, places: ['строка 1', 'строка 3'] },
      { article: 'pv-7', quantity: 10, minimums: 0, places: ['строка 2'] },
      { article: 'Pv-7', quantity: 5, minimums: 0, places: ['строка 4'] },
    ]);
  });

  it('counts the lines as a buyer does and says how many it cut', () => {
    const lines = Array.from({ length: 12_000 }, (_, index) => `A-${index % 100} 1`);
    expect(textLines(`${lines.join('\n')}\n`)).toHaveLength(12_000);
    expect(textLines('')).toHaveLength(0);
    expect(textLines('A-1\n\n')).toHaveLength(2);
    expect(readList(`${lines.join('\n')}\n`).unread).toBe(2_000);
  });
});

describe('latinArticle', () => {
  it.each([
    ['РV-12', 'PV-12'],
    ['WR-ООО01', 'WR-00001'],
    ['ОLD-00123', 'OLD-00123'],
    ['рv-7', 'pv-7'],
    ['PV-12', undefined],
  ])('%s', (article, latin) => {
    expect(latinArticle(article)).toBe(latin);
  });
});
