import { diasDoAluno, juntarPaginas, type PaginaDoDiario } from './diarioDoAluno';
import { BOM, csvDoDiario, janelaDaExportacao, nomeDoArquivo, numeroCsv, textoCsv } from './exportacaoCsv';
import type { FoodItem, MealEntry } from './records';
import { getLastNDays } from './relatorioCalculos';

// The suites run in São Paulo (UTC-3).

/** A meal saved at a local time, as the app writes it. */
function refeicao(local: string, tipo: string, itens: Partial<FoodItem>[], extra: Partial<MealEntry> = {}): MealEntry {
  const at = new Date(local);
  const key = local.slice(0, 10);
  return { id: local, data_hora: at.toISOString(), data: key, date: key, tipo_refeicao: tipo, itens, ...extra } as MealEntry;
}

const arroz = { nome: 'Arroz branco cozido', quantidade_g: 150, calorias: 192, proteinas: 3.75, carboidratos: 42.15, gorduras: 0.3 };
const PERIODO = { desde: '2026-03-09', ate: '2026-03-10' };

/** The file's lines (a line break inside a quoted field is a bare LF), without the byte-order mark; "" between tables. */
function linhas(csv: string): string[] {
  expect(csv.startsWith(BOM)).toBe(true);
  expect(csv.endsWith('\r\n')).toBe(true);
  return csv.slice(BOM.length, -2).split('\r\n');
}

describe('the diary as a spreadsheet file', () => {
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
    const csv = csvDoDiario({ meals, water, weight: [{ data: '2026-03-10', peso: 72.4 }, { data: '2026-03-01', peso: 73 }] }, PERIODO);
    const aguas = Object.keys(water)
      .filter((k) => k >= PERIODO.desde && k <= PERIODO.ate)
      .map((k) => `${k.slice(8)}/${k.slice(5, 7)}/${k.slice(0, 4)};${String(water[k]).replace('.', ',')}`);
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
    expect(nomeDoArquivo('Ana Beatriz Souza', '2026-03-08', '2026-03-14')).toBe('pratilux-ana-beatriz-souza-2026-03-08-a-2026-03-14.csv');
    expect(nomeDoArquivo('  João Ávila/Ñ  ', '2026-03-08', '2026-03-14')).toBe('pratilux-joao-avila-n-2026-03-08-a-2026-03-14.csv');
    expect(nomeDoArquivo(null, '2026-03-08', '2026-03-14')).toBe('pratilux-aluno-2026-03-08-a-2026-03-14.csv');
  });

  it('gives each period its local days, late in the evening as well', () => {
    const agora = new Date(2026, 2, 14, 23, 30);
    expect(janelaDaExportacao('7', agora)).toEqual({ desde: '2026-03-08', ate: '2026-03-14' });
    expect(janelaDaExportacao('30', agora)).toEqual({ desde: '2026-02-13', ate: '2026-03-14' });
    expect(janelaDaExportacao('tudo', agora)).toEqual({ desde: null, ate: '2026-03-14' });
  });
});

describe('the diary gathered from ranges read one after another', () => {
  it('takes each meal, water day and weight from the one range its day falls in', () => {
    const ceia = refeicao('2026-03-09T23:30', 'Jantar', [arroz]);
    const cedo = refeicao('2026-03-10T06:00', 'Café da manhã', [arroz]);
    const pesos = [{ data: '2026-03-01', peso: 73 }, { data: '2026-03-09', peso: 72 }, { data: '2026-03-10', peso: 71.5 }];
    // Each read brings the neighbour's meal and water as margin, and every weight up to its end.
    const paginas: PaginaDoDiario[] = [
      { desde: '2026-03-10', ate: '2026-03-12', meals: [ceia, cedo], water: { '2026-03-09': 500, '2026-03-10': 250 }, weight: pesos },
      { desde: '2026-03-01', ate: '2026-03-09', meals: [ceia, cedo], water: { '2026-03-09': 500, '2026-03-10': 250 }, weight: pesos.slice(0, 2) },
    ];
    expect(juntarPaginas(paginas)).toEqual({
      meals: [cedo, ceia],
      water: { '2026-03-10': 250, '2026-03-09': 500 },
      weight: [pesos[2], pesos[0], pesos[1]],
    });
  });

  it("lists the window's days newest first, each day's meals in time order", () => {
    const dias = getLastNDays(3, new Date(2026, 2, 10, 12));
    const meals = [refeicao('2026-03-10T19:00', 'Jantar', [arroz]), refeicao('2026-03-08T23:30', 'Jantar', [arroz]), refeicao('2026-03-10T08:00', 'Café da manhã', [arroz]), 'x'];
    const lista = diasDoAluno(dias, meals);
    expect(lista.map((d) => [d.key, d.meals.map((m) => m.tipo_refeicao)])).toEqual([
      ['2026-03-10', ['Café da manhã', 'Jantar']],
      ['2026-03-09', []],
      ['2026-03-08', ['Jantar']],
    ]);
  });
});
