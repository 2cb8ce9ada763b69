/*
 * Pins down the text of two spreadsheet exports, one student's diary and a class's week, along
 * with the pieces they rest on: number and text cells, file names, date windows, and the joining
 * and listing of diary days. Meals are built from local times while their stored instant is in
 * UTC, so many cases sit late in the evening, where the two days differ. Expected rows are written
 * out in full, which makes separators, decimal commas and column order part of what is checked.
 */
import { diasDoAluno, juntarPaginas, type PaginaDoDiario } from './diarioDoAluno';
import { BOM, CABECALHO_TURMA, csvDaTurma, csvDoDiario, diasDe, janelaDaExportacao, janelaDaSemana, nomeDoArquivo, nomeDoArquivoDaTurma, numeroCsv, textoCsv } from './exportacaoCsv';
import type { FoodItem, MealEntry } from './records';
import { getLastNDays } from './relatorioCalculos';

// The suites run in São Paulo (UTC-3).

/** A meal saved at a local time, as the app writes it. */
function refeicao(local: string, tipo: string, itens: Partial<FoodItem>[], extra: Partial<MealEntry> = {}): MealEntry {
  // A date and time without an offset is read as local time, so in UTC-3 `2026-03-10T23:30` is
  // stored as 02:30 UTC on the 11th while `data` stays on the 10th.
  const at = new Date(local);
  const key = local.slice(0, 10);
  // The id is the local time, so two meals built for the same minute share it. `extra` is spread
  // last and can therefore override any member, including the dates.
  return { id: local, data_hora: at.toISOString(), data: key, date: key, tipo_refeicao: tipo, itens, ...extra } as MealEntry;
}

const arroz = { nome: 'Arroz branco cozido', quantidade_g: 150, calorias: 192, proteinas: 3.75, carboidratos: 42.15, gorduras: 0.3 };
/**
 * Both ends belong to the period.
 */
const PERIODO = { desde: '2026-03-09', ate: '2026-03-10' };

/** The file's lines (a line break inside a quoted field is a bare LF), without the byte-order mark; "" between tables. */
function linhas(csv: string): string[] {
  // The framing is asserted on every call, so each test that reads rows through this helper also
  // checks the byte-order mark and the closing line break. Removing that last CRLF keeps `split`
  // from yielding an extra empty line at the end.
  expect(csv.startsWith(BOM)).toBe(true);
  expect(csv.endsWith('\r\n')).toBe(true);
  return csv.slice(BOM.length, -2).split('\r\n');
}

describe('the diary as a spreadsheet file', () => {
  // Each row gives a label, the stored meals, the water map and the expected meal lines only; the
  // headings and the other two tables are added in the test body.
  it.each<[string, MealEntry[], Record<string, number>, string[]]>([
    [
      'decimal commas, one row per food, day and time local',
      [refeicao('2026-03-10T12:30', 'Almoço', [arroz, { nome: 'Feijão', quantidade_g: 100.5, calorias: 76, proteinas: 4.8, carboidratos: 13.6, gorduras: 0.5 }])],
      {},
      ['10/03/2026;12:30;1;Almoço;Arroz branco cozido;150;192;3,75;42,15;0,3', '10/03/2026;12:30;1;Almoço;Feijão;100,5;76;4,8;13,6;0,5'],
    ],
    [
      'semicolons and quotes inside a food name, accents kept',
      [refeicao('2026-03-10T08:00', 'Café da manhã', [{ ...arroz, nome: 'Pão "francês"; com manteiga' }, { ...arroz, nome: 'Maçã\nverde' }])],
      {},
      ['10/03/2026;08:00;1;Café da manhã;"Pão ""francês""; com manteiga";150;192;3,75;42,15;0,3', '10/03/2026;08:00;1;Café da manhã;"Maçã\nverde";150;192;3,75;42,15;0,3'],
    ],
    [
      'a dinner at 23:30, written with the next UTC day, on its local day; one just past the period left out',
      [refeicao('2026-03-10T23:30', 'Jantar', [arroz]), refeicao('2026-03-08T23:30', 'Jantar', [arroz]), { ...refeicao('2026-03-11T00:10', 'Lanche', [arroz]), data: undefined } as unknown as MealEntry],
      {},
      ['10/03/2026;23:30;1;Jantar;Arroz branco cozido;150;192;3,75;42,15;0,3'],
    ],
    [
      'meals oldest first whatever the stored order; a meal without foods keeps its totals',
      [
        refeicao('2026-03-10T19:00', 'Jantar', []),
        refeicao('2026-03-10T07:00', 'Refeição', [{ nome: ' ', quantidade_g: 0, calorias: 10 }], { tipo_refeicao: undefined }),
        refeicao('2026-03-09T12:00', 'Almoço', [arroz]),
      ].map((m, i) => (i === 0 ? { ...m, total_cal: 480.456, total_prot: 30 } : m)) as MealEntry[],
      {},
      [
        '09/03/2026;12:00;1;Almoço;Arroz branco cozido;150;192;3,75;42,15;0,3',
        '10/03/2026;07:00;1;Refeição;Alimento;0;10;0;0;0',
        '10/03/2026;19:00;2;Jantar;;;480,46;30;0;0',
      ],
    ],
    [
      'two meals of one type in the same minute told apart by their number in the day',
      [refeicao('2026-03-10T10:15', 'Lanche', [arroz]), refeicao('2026-03-10T10:15', 'Lanche', [{ ...arroz, nome: 'Maçã' }]), refeicao('2026-03-09T10:15', 'Lanche', [arroz])],
      {},
      [
        '09/03/2026;10:15;1;Lanche;Arroz branco cozido;150;192;3,75;42,15;0,3',
        '10/03/2026;10:15;1;Lanche;Arroz branco cozido;150;192;3,75;42,15;0,3',
        '10/03/2026;10:15;2;Lanche;Maçã;150;192;3,75;42,15;0,3',
      ],
    ],
    ['a day without meals: no meal rows, its water all the same', [], { '2026-03-09': 750, '2026-03-10': 1250.5, '2026-03-11': 250 }, []],
    [
      'a food that a spreadsheet would run as a formula stays text',
      [refeicao('2026-03-10T12:00', 'Almoço', [{ ...arroz, nome: '=HYPERLINK("x";"y")' }, { ...arroz, nome: '+55 salada' }])],
      {},
      ['10/03/2026;12:00;1;Almoço;"\'=HYPERLINK(""x"";""y"")";150;192;3,75;42,15;0,3', "10/03/2026;12:00;1;Almoço;'+55 salada;150;192;3,75;42,15;0,3"],
    ],
  ])('%s', (_label, meals, water, refeicoes) => {
    // The weights are the same for every row: one inside the period and one on 1 March, before it,
    // so exactly one weight line is expected each time.
    const csv = csvDoDiario({ meals, water, weight: [{ data: '2026-03-10', peso: 72.4 }, { data: '2026-03-01', peso: 73 }] }, PERIODO);
    // The expected water lines are derived from the input. Keys in YYYY-MM-DD form compare as text
    // in date order, so 2026-03-11 falls out, and 1250.5 on the 10th becomes `10/03/2026;1250,5`.
    // The lines follow the order of the map's keys, so a row must list its days oldest first.
    const aguas = Object.keys(water)
      .filter((k) => k >= PERIODO.desde && k <= PERIODO.ate)
      .map((k) => `${k.slice(8)}/${k.slice(5, 7)}/${k.slice(0, 4)};${String(water[k]).replace('.', ',')}`);
    // One file holds three tables with an empty line between them, and a table's heading is
    // written even when it has no rows.
    expect(linhas(csv)).toEqual([
      'Data;Hora;Nº da refeição;Refeição;Alimento;Gramas;Calorias (kcal);Proteínas (g);Carboidratos (g);Gorduras (g)',
      ...refeicoes,
      '',
      'Data;Água (ml)',
      ...aguas,
      '',
      'Data;Peso (kg)',
      '10/03/2026;72,4',
    ]);
  });

  // Values are rounded to two decimals, which hides the floating-point tail of 0.1 + 0.2 and turns
  // -0.001 into a zero without its sign. A null counts as zero, but an infinite number leaves the
  // cell empty.
  it.each([
    [1234.5, '1234,5'],
    [0.1 + 0.2, '0,3'],
    [-0.001, '0'],
    ['12', '12'],
    [null, '0'],
    [Number.POSITIVE_INFINITY, ''],
  ])('writes the number %p as %p', (value, text) => {
    expect(numeroCsv(value)).toBe(text);
  });

  // The apostrophe is added when the first character after any leading white space is one that can
  // start a formula, and it goes before that white space. An equals sign further in changes
  // nothing. Quoting is a separate step that wraps the apostrophe too: a line break, semicolon or
  // quote calls for it, while a tab does not.
  it.each([
    ['Feijão', 'Feijão'],
    ['a;b', '"a;b"'],
    ['diz "oi"', '"diz ""oi"""'],
    ['-10% gordura', "'-10% gordura"],
    ['@soma', "'@soma"],
    [' =1+1', "' =1+1"],
    ['\u00a0\u00a0+55 salada', "'\u00a0\u00a0+55 salada"],
    ['\t-3', "'\t-3"],
    ['\n@soma', '"\'\n@soma"'],
    ['\r\n =cmd', '"\'\r\n =cmd"'],
    ['\u2003\u202f=1', "'\u2003\u202f=1"],
    ['arroz = 100 g', 'arroz = 100 g'],
    ['  feijão', '  feijão'],
    [' ', ' '],
    [undefined, ''],
  ])('writes the text %j as %j', (value, text) => {
    expect(textoCsv(value)).toBe(text);
  });

  it('names the file after the student and the period', () => {
    // Accents are dropped, and runs of spaces or slashes become a single hyphen with none left at
    // the ends. Without a name, the word `aluno` takes its place.
    expect(nomeDoArquivo('Ana Beatriz Souza', '2026-03-08', '2026-03-14')).toBe('pratilux-ana-beatriz-souza-2026-03-08-a-2026-03-14.csv');
    expect(nomeDoArquivo('  João Ávila/Ñ  ', '2026-03-08', '2026-03-14')).toBe('pratilux-joao-avila-n-2026-03-08-a-2026-03-14.csv');
    expect(nomeDoArquivo(null, '2026-03-08', '2026-03-14')).toBe('pratilux-aluno-2026-03-08-a-2026-03-14.csv');
  });

  it('gives each period its local days, late in the evening as well', () => {
    // Months count from 0, so this is 14 March. At 23:30 in UTC-3 it is already the 15th in UTC,
    // so a window taken from the UTC day would end one day late.
    const agora = new Date(2026, 2, 14, 23, 30);
    // Today counts as one of the days: the 8th to the 14th makes 7, and 13 February to 14 March
    // makes 16 + 14 = 30. The whole diary has no start, given as null.
    expect(janelaDaExportacao('7', agora)).toEqual({ desde: '2026-03-08', ate: '2026-03-14' });
    expect(janelaDaExportacao('30', agora)).toEqual({ desde: '2026-02-13', ate: '2026-03-14' });
    expect(janelaDaExportacao('tudo', agora)).toEqual({ desde: null, ate: '2026-03-14' });
  });
});

describe('the diary gathered from ranges read one after another', () => {
  it('takes each meal, water day and weight from the one range its day falls in', () => {
    // These two meals lie on either side of the boundary between the ranges, and both ranges carry
    // both of them. By its UTC instant the late one would fall on the 10th, so only its local day
    // puts it in the earlier range.
    const ceia = refeicao('2026-03-09T23:30', 'Jantar', [arroz]);
    const cedo = refeicao('2026-03-10T06:00', 'Café da manhã', [arroz]);
    const pesos = [{ data: '2026-03-01', peso: 73 }, { data: '2026-03-09', peso: 72 }, { data: '2026-03-10', peso: 71.5 }];
    // Each read brings the neighbour's meal and water as margin, and every weight up to its end.
    const paginas: PaginaDoDiario[] = [
      { desde: '2026-03-10', ate: '2026-03-12', meals: [ceia, cedo], water: { '2026-03-09': 500, '2026-03-10': 250 }, weight: pesos },
      { desde: '2026-03-01', ate: '2026-03-09', meals: [ceia, cedo], water: { '2026-03-09': 500, '2026-03-10': 250 }, weight: pesos.slice(0, 2) },
    ];
    // Nothing appears twice although the reads overlap. Lists follow the order of the ranges and
    // are not sorted: the newer range comes first and gives only the weight of the 10th, then the
    // older one gives the other two.
    expect(juntarPaginas(paginas)).toEqual({
      meals: [cedo, ceia],
      water: { '2026-03-10': 250, '2026-03-09': 500 },
      weight: [pesos[2], pesos[0], pesos[1]],
    });
  });

  it("lists the window's days newest first, each day's meals in time order", () => {
    const dias = getLastNDays(3, new Date(2026, 2, 10, 12));
    // The string among the meals has to be skipped without failing.
    const meals = [refeicao('2026-03-10T19:00', 'Jantar', [arroz]), refeicao('2026-03-08T23:30', 'Jantar', [arroz]), refeicao('2026-03-10T08:00', 'Café da manhã', [arroz]), 'x'];
    const lista = diasDoAluno(dias, meals);
    // A day without meals keeps its place with an empty list, and the meal of 23:30 on the 8th
    // stays on the 8th.
    expect(lista.map((d) => [d.key, d.meals.map((m) => m.tipo_refeicao)])).toEqual([
      ['2026-03-10', ['Café da manhã', 'Jantar']],
      ['2026-03-09', []],
      ['2026-03-08', ['Jantar']],
    ]);
  });
});

describe("the class's week as a spreadsheet file", () => {
  // Seven days with both ends counted, so each student gets seven rows.
  const SEMANA = { desde: '2026-03-04', ate: '2026-03-10' };
  const GOALS = { calorias_meta: 2000, proteinas_meta: 100, carboidratos_meta: 250, gorduras_meta: 70 };
  const totais = (cal: number, prot: number, carb: number, gord: number) => ({ total_cal: cal, total_prot: prot, total_carb: carb, total_gord: gord });

  it('writes one row per student per day, totals beside the goals, water and the day score, in the student file\'s conventions', () => {
    // The first name holds both a semicolon and quotes, so its cell must be quoted and its inner
    // quotes doubled.
    const alunos = [
      { uid: 'a', nome: 'Ana; "Bia"', email: 'ana@x.com', ...GOALS },
      // A name a spreadsheet would run as a formula, and no goals: empty goal cells and no score.
      { uid: 'b', nome: '=HYPERLINK("x")', email: 'b@x.com', calorias_meta: null, proteinas_meta: 0, carboidratos_meta: null, gorduras_meta: null },
    ];
    // Meals are keyed by the student's `uid` and typed as unknown, so the export has to cope with
    // entries that are not meals, like the string in the first list.
    const refeicoes = new Map<string, unknown>([
      [
        'a',
        [
          { ...refeicao('2026-03-10T12:30', 'Almoço', []), ...totais(1000.456, 50, 125, 35) },
          // Saved at 22:00 on the 9th, the next UTC day: it counts on the 9th.
          { ...refeicao('2026-03-09T22:00', 'Jantar', []), data: undefined, ...totais(2500, 120, 300, 80) },
          { ...refeicao('2026-03-10T08:00', 'Café', []), ...totais(1000, 50, 125, 35) },
          // The read brings meals just before the week: they are no row of it.
          { ...refeicao('2026-03-03T12:00', 'Almoço', []), ...totais(900, 1, 1, 1) },
          'não é uma refeição',
        ],
      ],
      ['b', [{ ...refeicao('2026-03-04T12:00', 'Almoço', []), ...totais(500, 10, 10, 10) }]],
    ]);
    // The second student has no entry here and still gets a 0 in the water column. The 2000 ml of
    // the 3rd lies before the week and must not show up.
    const agua = new Map([['a', { '2026-03-10': 1250, '2026-03-03': 2000 }]]);
    const l = linhas(csvDaTurma(alunos, { refeicoes, agua }, SEMANA));
    expect(l[0]).toBe(CABECALHO_TURMA.join(';'));
    // The header plus two students times seven days makes 15 lines, since days without meals get a
    // row as well.
    expect(l).toHaveLength(1 + 2 * 7);
    // After the quoted name (which holds a semicolon): day and number of meals.
    expect(l.slice(1, 8).map((x) => x.slice(x.indexOf('ana@x.com')).split(';').slice(1, 3).join(' '))).toEqual(
      ['04', '05', '06', '07', '08', '09', '10'].map((d, i) => `${d}/03/2026 ${i === 5 ? 1 : i === 6 ? 2 : 0}`),
    );
    // A day with no meals shows zero totals beside the goals and leaves the score empty instead of
    // giving it 0.
    expect(l[1]).toBe('"Ana; ""Bia""";ana@x.com;04/03/2026;0;0;2000;0;100;0;250;0;70;0;');
    // Exceeding every goal scores 100; the day of two meals adds them (and rounds at two decimals).
    expect(l[6]).toBe('"Ana; ""Bia""";ana@x.com;09/03/2026;1;2500;2000;120;100;300;250;80;70;0;100');
    // The calories add up before rounding: 1000.456 + 1000 = 2000.456, written as `2000,46`.
    expect(l[7]).toBe('"Ana; ""Bia""";ana@x.com;10/03/2026;2;2000,46;2000;100;100;250;250;70;70;1250;100');
    expect(l[8]).toBe(`"'=HYPERLINK(""x"")";b@x.com;04/03/2026;1;500;;10;;10;;10;;0;`);
  });

  it('a class without students is the header alone; the file is named by its week', () => {
    expect(linhas(csvDaTurma([], { refeicoes: new Map(), agua: new Map() }, SEMANA))).toEqual([CABECALHO_TURMA.join(';')]);
    expect(nomeDoArquivoDaTurma(SEMANA)).toBe('pratilux-turma-2026-03-04-a-2026-03-10.csv');
  });

  it('weeks end today or whole weeks before, across a month and a year', () => {
    // 4 January 2027, late in the evening, so the current week reaches back into December of the
    // year before.
    const agora = new Date(2027, 0, 4, 23, 30);
    expect(janelaDaSemana(0, agora)).toEqual({ desde: '2026-12-29', ate: '2027-01-04' });
    // Each step back moves the window by seven days, so the week before ends on 28 December, the
    // day before the current one starts.
    expect(janelaDaSemana(1, agora)).toEqual({ desde: '2026-12-22', ate: '2026-12-28' });
    // A negative step is taken as 0, so no window ends after today.
    expect(janelaDaSemana(-3, agora)).toEqual(janelaDaSemana(0, agora));
    // Both ends are listed, and the days run on from 28 February to 1 March.
    expect(diasDe({ desde: '2026-02-26', ate: '2026-03-02' })).toEqual(['2026-02-26', '2026-02-27', '2026-02-28', '2026-03-01', '2026-03-02']);
  });
});
