/*
 * Tests the rules that let a screen show diary changes before they are sent. A change asked for on
 * screen becomes an operation with an id, the operation is applied to the window of days held in
 * memory, and the operations still waiting are applied again over a window read later. The last
 * group goes the other way, deriving the changes from two whole documents and applying them to a
 * third that has moved on meanwhile. Diaries are plain objects built by small helpers, and several
 * checks depend on object identity as well as on equal content.
 */
import type { DiaryOperation } from './diaryRecords';
import {
  aguaParaDesfazer,
  aplicarOperacao,
  aplicarPendentes,
  comAgua,
  eOperacao,
  idDaSeguinte,
  janelaDe,
  juntarFilas,
  mudancasEntre,
  ocorrenciaDe,
  operacaoDe,
  recortarJanela,
  textoAguardando,
  textoSairComPendentes,
} from './diarioFila';
import type { DiaryContent, MealEntry } from './records';
import { historicoComPeso } from './historicoPeso';

// Suites run at UTC-3 (jest.config.js): a local evening is the next UTC day.
const meal = (id: string | undefined, change: Partial<MealEntry> = {}) => ({ ...(id === undefined ? {} : { id }), total_cal: 100, ...change }) as MealEntry;
const diary = (change: Partial<DiaryContent> = {}): DiaryContent => ({ meals: [], water: {}, weight: [], ...change });
/**
 * Neither of these has an id, so a removal can only find them by content. Rows that list A twice
 * hold two equal entries, which only their position among equals tells apart.
 */
const A = meal(undefined, { total_cal: 1 });
const B = meal(undefined, { total_cal: 2 });

describe('the window', () => {
  it('is the 15 local days ending today, across a month and a daylight-saving change alike', () => {
    // Both ends count: 24 to 28 February is 5 days and 1 to 10 March is 10, which makes 15. At
    // 23:30 here it is already 11 March in UTC, yet the window still ends on the 10th.
    expect(janelaDe(new Date(2026, 2, 10, 23, 30))).toEqual({ desde: '2026-02-24', ate: '2026-03-10' });
    expect(janelaDe(new Date(2026, 0, 3, 0, 5))).toEqual({ desde: '2025-12-20', ate: '2026-01-03' });
  });

  it('keeps the meals whose local day falls in it, by their stored date or else by the local day of their instant', () => {
    const janela = { desde: '2026-03-01', ate: '2026-03-15' };
    const dentro = [
      meal('data', { data: '2026-03-01', data_hora: '2026-02-27T12:00:00.000Z' }),
      // 21:30 on 15 March at UTC-3 is 00:30 on the 16th in UTC, and still the 15th here.
      meal('noite', { data_hora: '2026-03-16T00:30:00.000Z' }),
    ];
    const fora = [
      // 21:30 on 28 February here: the margin of the read brings it, the local-day rule drops it.
      meal('vespera', { data_hora: '2026-03-01T00:30:00.000Z' }),
      meal('depois', { data: '2026-03-16', data_hora: '2026-03-15T12:00:00.000Z' }),
      meal('sem dia'),
    ];
    // Kept and dropped meals alternate, so the comparison also shows that the stored order
    // survives the cut. The last one has neither a date nor an instant, hence no day at all, and
    // is dropped.
    const doc = { meals: [fora[0], dentro[0], fora[1], dentro[1], fora[2]], water: {}, weight: [] };
    expect(recortarJanela(doc, janela).meals).toEqual(dentro);
  });

  it('keeps the water of its days and one either side, and the latest weights up to its last day', () => {
    const janela = { desde: '2026-03-01', ate: '2026-03-15' };
    const weight = [
      ...Array.from({ length: 70 }, (_, i) => ({ data: `2025-${String(1 + Math.floor(i / 28)).padStart(2, '0')}-${String(1 + (i % 28)).padStart(2, '0')}`, peso: 70 })),
      { data: '2026-03-16', peso: 90 },
      { data: 'ontem', peso: 80 },
    ];
    const doc = { meals: [], water: { '2026-02-27': 1, '2026-02-28': 2, '2026-03-16': 3, '2026-03-17': 4, outro: 5 }, weight, notas: 'x' };
    const cut = recortarJanela(doc, janela);
    expect(cut.water).toEqual({ '2026-02-28': 2, '2026-03-16': 3 });
    // Of the 72 weights, the one dated after the window and the one whose date is not a date key
    // go first. The 60 latest of the remaining 70 are then indexes 10 to 69. Cutting to 60 before
    // filtering would leave only 58.
    expect(cut.weight).toEqual(weight.slice(10, 70));
    expect(cut).not.toHaveProperty('notas');
    expect(recortarJanela(null, janela)).toEqual(diary());
  });
});

describe('an operation as the screen applies it, the way the database applies it', () => {
  // The conditional type makes Omit act on each kind of operation separately. A plain Omit over
  // the union would keep only the members common to all kinds, and fields such as `ml` or
  // `refeicao` would be lost.
  type SemId<O> = O extends DiaryOperation ? Omit<O, 'operacao'> : never;
  // One fixed id serves every row because applying an operation never reads it; ids matter when
  // queues are joined.
  const op = (o: SemId<DiaryOperation>) => ({ operacao: 'x', ...o }) as DiaryOperation;
  it.each<[string, DiaryContent, DiaryOperation, Partial<DiaryContent>]>([
    ['a meal is appended', diary({ meals: [meal('a')] }), op({ tipo: 'refeicao', refeicao: meal('b') }), { meals: [meal('a'), meal('b')] }],
    ['a meal whose id is there is not added twice', diary({ meals: [meal('a', { total_cal: 9 })] }), op({ tipo: 'refeicao', refeicao: meal('a') }), { meals: [meal('a', { total_cal: 9 })] }],
    ['removal by id takes every entry carrying it', diary({ meals: [meal('a'), B, meal('a', { total_cal: 5 })] }), op({ tipo: 'sem_refeicao', refeicao: { id: 'a' } }), { meals: [B] }],
    ['removal without an id takes the second of two equal entries', diary({ meals: [A, B, A, meal('c')] }), op({ tipo: 'sem_refeicao', refeicao: { ...A }, ocorrencia: 1 }), { meals: [A, B, meal('c')] }],
    ['removal without an id of an entry no longer there removes nothing', diary({ meals: [B] }), op({ tipo: 'sem_refeicao', refeicao: A }), { meals: [B] }],
    ['water on a day with none yet starts from 0', diary({ water: { '2026-03-09': 500 } }), op({ tipo: 'agua', dia: '2026-03-10', ml: 250 }), { water: { '2026-03-09': 500, '2026-03-10': 250 } }],
    ['water adds to the day', diary({ water: { '2026-03-10': 500 } }), op({ tipo: 'agua', dia: '2026-03-10', ml: 250 }), { water: { '2026-03-10': 750 } }],
    ['a tap taken back down to 0', diary({ water: { '2026-03-10': 250 } }), op({ tipo: 'agua', dia: '2026-03-10', ml: -250 }), { water: { '2026-03-10': 0 } }],
    ['a tap taken back below 0 is refused: the day stays', diary({ water: { '2026-03-10': 250 } }), op({ tipo: 'agua', dia: '2026-03-10', ml: -500 }), {}],
    ['a tap taken back from a day without water is refused', diary(), op({ tipo: 'agua', dia: '2026-03-10', ml: -250 }), {}],
    [
      'a meal put back goes before the meal it stood before',
      diary({ meals: [meal('a'), meal('c')] }),
      op({ tipo: 'refeicao', refeicao: meal('b'), antesDe: 'c' }),
      { meals: [meal('a'), meal('b'), meal('c')] },
    ],
    [
      'a meal put back whose follower is gone goes last',
      diary({ meals: [meal('a')] }),
      op({ tipo: 'refeicao', refeicao: meal('b'), antesDe: 'c' }),
      { meals: [meal('a'), meal('b')] },
    ],
    [
      'a weight replaces its date and keeps the list sorted',
      diary({ weight: [{ data: '2026-03-10', peso: 70 }, { data: '2026-03-01', peso: 71 }] }),
      op({ tipo: 'peso', dia: '2026-03-05', peso: 72 }),
      { weight: [{ data: '2026-03-01', peso: 71 }, { data: '2026-03-05', peso: 72 }, { data: '2026-03-10', peso: 70 }] },
    ],
  ])('%s', (_label, before, operation, after) => {
    // `after` lists only the members expected to change, so the spread also checks that the others
    // stay as they were. An empty `after` stands for a refused change.
    expect(aplicarOperacao(before, operation)).toEqual({ ...before, ...after });
  });

  it('leaves the diary itself when nothing changes, so nothing redraws', () => {
    const d = diary({ meals: [meal('a')] });
    // toBe asks for the very same object: an equal copy would pass toEqual but would still look
    // like a new diary to code that compares references.
    expect(aplicarOperacao(d, op({ tipo: 'refeicao', refeicao: meal('a') }))).toBe(d);
    expect(aplicarPendentes(d, [])).toBe(d);
  });
});

describe('the operation for a change made on screen', () => {
  it('a meal put back carries the id of the first meal with one after it, none when it was last', () => {
    const meals = [meal('a'), A, meal('c'), meal('d')];
    // The search skips the meal without an id, so the first meal gets 'c'. The meal is located by
    // reference, so one that is not in the list gives undefined, just like the last one.
    expect([meals[0], meals[2], meals[3], meal('fora')].map((m) => idDaSeguinte(meals, m))).toEqual(['c', 'd', undefined, undefined]);
    expect(operacaoDe({ tipo: 'refeicao', refeicao: meals[0], antesDe: 'c' }, 'o', diary())).toEqual({ tipo: 'refeicao', operacao: 'o', refeicao: meals[0], antesDe: 'c' });
    // toEqual treats a key holding undefined as absent, so the missing key has to be checked by
    // name.
    expect(operacaoDe({ tipo: 'refeicao', refeicao: meals[0] }, 'o', diary())).not.toHaveProperty('antesDe');
  });

  // Taking water below 0 is refused whole, so undoing 750 on a day showing 500 would leave it at
  // 500. Limited to what the day shows, the undo takes back 500 and the day reaches 0.
  it.each([
    [750, 1000, 750],
    [750, 500, 500],
    [250, 0, 0],
  ])('taps of %d ml taken back from a day showing %d take back %d', (tocada, doDia, volta) => {
    expect(aguaParaDesfazer(tocada, doDia)).toBe(volta);
  });

  it('names a meal with an id by its id alone, and one without by itself and its place among equals', () => {
    const d = diary({ meals: [A, B, { ...A }, meal('c')] });
    expect(operacaoDe({ tipo: 'sem_refeicao', refeicao: d.meals[3] }, 'o1', d)).toEqual({ tipo: 'sem_refeicao', operacao: 'o1', refeicao: { id: 'c' } });
    // The copy at index 2 is found by reference, and one equal entry (A, at index 0) comes before
    // it, so its occurrence is 1.
    expect(operacaoDe({ tipo: 'sem_refeicao', refeicao: d.meals[2] }, 'o2', d)).toEqual({ tipo: 'sem_refeicao', operacao: 'o2', refeicao: d.meals[2], ocorrencia: 1 });
    expect(ocorrenciaDe(d.meals, d.meals[0])).toBe(0);
    // An equal object that is not itself in the list has no position there, and counts as the
    // first occurrence.
    expect(ocorrenciaDe(d.meals, { ...A })).toBe(0);
  });
});

describe('the waiting changes', () => {
  const agua = (operacao: string, ml = 250): DiaryOperation => ({ tipo: 'agua', operacao, dia: '2026-03-10', ml });

  it('read again on top of a window show the screen as it was before the reload', () => {
    const janela = diary({ meals: [meal('a'), A, A], water: { '2026-03-10': 250 } });
    const fila: DiaryOperation[] = [
      agua('1'),
      { tipo: 'sem_refeicao', operacao: '2', refeicao: A, ocorrencia: 1 },
      agua('3'),
      { tipo: 'refeicao', operacao: '4', refeicao: meal('b') },
      { tipo: 'peso', operacao: '5', dia: '2026-03-10', peso: 70 },
    ];
    const tela = fila.reduce(aplicarOperacao, janela);
    // The trip through JSON gives every meal a new identity, as storage would. Replaying must
    // therefore match the meal without an id by content and occurrence, not by reference.
    const recarregada = aplicarPendentes(JSON.parse(JSON.stringify(janela)), JSON.parse(JSON.stringify(fila)));
    expect(recarregada).toEqual(tela);
    // The day goes from 250 through two taps of 250 to 750, and the removal with occurrence 1
    // takes the second A and leaves the first.
    expect(tela).toEqual({ meals: [meal('a'), A, meal('b')], water: { '2026-03-10': 750 }, weight: [{ data: '2026-03-10', peso: 70 }] });
  });

  it.each<[string, string[], string[], string[]]>([
    ['the stored queue comes first, changes made since after it', ['1', '2'], ['3'], ['1', '2', '3']],
    ['a change in both is kept once, where the stored queue has it', ['1', '2'], ['2', '3'], ['1', '2', '3']],
    ['nothing stored', [], ['1'], ['1']],
  ])('%s', (_label, guardada, recentes, ordem) => {
    // Duplicates are recognised by operation id alone; the water changes here are otherwise
    // identical, and none is dropped for that.
    expect(juntarFilas(guardada.map((id) => agua(id)), recentes.map((id) => agua(id))).map((op) => op.operacao)).toEqual(ordem);
  });

  // The removal row carries no occurrence and is still accepted, since applying it counts a
  // missing occurrence as 0. An empty id is refused, as is a weight stored as text.
  it.each<[unknown, boolean]>([
    [{ tipo: 'agua', operacao: 'x', dia: '2026-03-10', ml: 250 }, true],
    [{ tipo: 'sem_refeicao', operacao: 'x', refeicao: { id: 'a' } }, true],
    [{ tipo: 'agua', operacao: '', dia: '2026-03-10', ml: 250 }, false],
    [{ tipo: 'peso', operacao: 'x', dia: '2026-03-10', peso: '70' }, false],
    [{ tipo: 'outra', operacao: 'x' }, false],
    [null, false],
  ])('a stored record %j can be sent: %s', (valor, ok) => {
    expect(eOperacao(valor)).toBe(ok);
  });

  it.each([
    [1, '1 alteração aguardando conexão', '1 alteração ainda não foi enviada e será perdida se você sair agora.'],
    [2, '2 alterações aguardando conexão', '2 alterações ainda não foram enviadas e serão perdidas se você sair agora.'],
  ])('%d waiting reads "%s"', (n, linha, pergunta) => {
    expect(textoAguardando(n)).toBe(linha);
    expect(textoSairComPendentes(n)).toBe(pergunta);
  });
});

describe('diary changes as the screens make them', () => {
  const d = (change: Partial<DiaryContent> = {}): DiaryContent => ({ meals: [], water: {}, weight: [], extra: 1, ...change });
  // The operation is built from the same document it is applied to, so the occurrence counted in
  // one step points at the right entry in the next.
  const sem = (doc: DiaryContent, m: MealEntry) => aplicarOperacao(doc, operacaoDe({ tipo: 'sem_refeicao', refeicao: m }, 'x', doc));

  it('adds water to the day, creating its entry and leaving other days alone', () => {
    const doc = d({ water: { '2024-05-14': 750 } });
    expect(comAgua(doc, '2024-05-15', 250)).toEqual({ ...doc, water: { '2024-05-14': 750, '2024-05-15': 250 } });
    expect(comAgua(comAgua(doc, '2024-05-14', 250), '2024-05-14', 250).water['2024-05-14']).toBe(1250);
    // The changes above produced new documents; the one they started from must still hold its own
    // water.
    expect(doc.water).toEqual({ '2024-05-14': 750 });
  });

  it('removes the meal by id from every day, and an id-less meal only as that entry', () => {
    const a = { id: 'a', total_cal: 1 } as MealEntry;
    const b = { id: 'b', total_cal: 2 } as MealEntry;
    const semId1 = { total_cal: 3 } as MealEntry;
    const semId2 = { total_cal: 3 } as MealEntry;
    const doc = d({ meals: [a, semId1, b, semId2] });
    expect(sem(doc, { id: 'a' } as MealEntry).meals).toEqual([semId1, b, semId2]);
    expect(sem(doc, semId2).meals).toStrictEqual([a, semId1, b]);
    // The two meals without an id are equal in content, so identity is what shows that the first
    // one is still the stored object.
    expect(sem(doc, semId2).meals[1]).toBe(semId1);
  });
});

describe('a whole document as the changes between the window and it', () => {
  const m = (id: string, total_cal = 100) => ({ id, data_hora: '2026-12-01T12:00:00.000Z', total_cal }) as MealEntry;
  const base = diary({ meals: [m('a'), m('b')], water: { '2026-12-01': 500 }, weight: [{ data: '2026-12-01', peso: 70 }] });
  // What another device wrote meanwhile: the changes land on it, as the database applies them.
  const theirs = diary({
    meals: [m('a'), m('b'), m('t')],
    water: { '2026-12-01': 750 },
    weight: [{ data: '2026-12-01', peso: 70 }, { data: '2026-12-02', peso: 69 }],
  });
  // The changes are worked out between `base` and `mine` but applied to `theirs`, each with its
  // index as operation id. A null answer would make the map throw, so this helper is only for
  // documents that operations can express.
  const applied = (mine: DiaryContent) =>
    aplicarPendentes(theirs, mudancasEntre(base, mine)!.map((c, i) => operacaoDe(c, String(i), theirs)));

  it.each<[string, DiaryContent, Partial<DiaryContent>]>([
    ['an appended meal joins theirs', { ...base, meals: [...base.meals, m('m')] }, { meals: [m('a'), m('b'), m('t'), m('m')] }],
    ['a removed meal leaves theirs', { ...base, meals: [m('b')] }, { meals: [m('b'), m('t')] }],
    ['water added on both devices adds up', { ...base, water: { '2026-12-01': 750 } }, { water: { '2026-12-01': 1000 } }],
    ['a new weight of a date keeps their date and replaces mine', { ...base, weight: [{ data: '2026-12-01', peso: 71 }] }, {
      weight: [{ data: '2026-12-01', peso: 71 }, { data: '2026-12-02', peso: 69 }],
    }],
  ])('%s', (_label, mine, expected) => {
    expect(applied(mine)).toEqual({ ...theirs, ...expected });
  });

  it('a changed meal replaces its own entry only', () => {
    // The old entry is removed before the new one is added, since adding a meal whose id is still
    // present does nothing. The new one lands at the end, giving b, t, a, so the check ignores
    // order; the length check below then rules out a leftover old entry.
    expect(applied({ ...base, meals: [m('a', 900), m('b')] }).meals).toEqual(expect.arrayContaining([m('a', 900), m('b'), m('t')]));
    expect(applied({ ...base, meals: [m('a', 900), m('b')] }).meals).toHaveLength(3);
  });

  it('a weight save over 30 stored dates, the oldest dropped by the 30-latest rule, is the new weight alone', () => {
    const trinta = Array.from({ length: 30 }, (_, i) => ({ data: `2026-11-${String(i + 1).padStart(2, '0')}`, peso: 70 + i / 10 }));
    const janela = diary({ weight: trinta });
    const salvo = { ...janela, weight: historicoComPeso(trinta, '2026-12-01', 75) };
    expect(salvo.weight).toHaveLength(30);
    // 1 November is gone from the saved list, but 30 later dates remain in it, so its absence
    // counts as the save's own trimming and yields no change.
    expect(mudancasEntre(janela, salvo)).toEqual([{ tipo: 'peso', dia: '2026-12-01', peso: 75 }]);
    // What the database then holds is what was saved.
    expect(aplicarOperacao(janela, operacaoDe(mudancasEntre(janela, salvo)![0], 'o', janela)).weight).toEqual(salvo.weight);
    // A weight among the 30 latest, or one dropped with fewer than 30 after it, is taken away: refused.
    expect(mudancasEntre(janela, { ...salvo, weight: salvo.weight.filter((w) => w.data !== '2026-11-15') })).toBeNull();
    // Without 1 November only 29 later dates remain, one short of 30, so the trimming rule cannot
    // explain its absence.
    expect(mudancasEntre(janela, { ...janela, weight: trinta.slice(1) })).toBeNull();
  });

  it('the same document is no change; what no operation says is refused whole', () => {
    // An empty list means there is nothing to send; null means the document cannot be expressed as
    // changes, and the two must not be confused.
    expect(mudancasEntre(base, { ...base })).toEqual([]);
    for (const mine of [
      { ...base, notas: 'x' },
      { ...base, water: { '2026-12-01': 250 } },
      { ...base, weight: [] },
      { ...base, meals: [...base.meals, { total_cal: 1 } as MealEntry] },
    ]) {
      // In order: a member outside meals, water and weight differs, the water falls by 250, the
      // only weight disappears, and a new meal has no id. Each alone turns the whole answer into
      // null, never a partial list.
      expect(mudancasEntre(base, mine)).toBeNull();
    }
  });
});
