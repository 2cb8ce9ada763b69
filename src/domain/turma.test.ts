import {
  comDiasSemRegistro,
  diasEntre,
  enderecoDasOpcoes,
  filtrarPainel,
  mediana,
  opcoesDoEndereco,
  ordenarPainel,
  resumoDaSemana,
  semRefeicaoNaSemana,
  textoUltimoRegistro,
  ultimoDiaDeRefeicao,
  type AlunoDoPainel,
  type FiltroDoPainel,
  type OrdemDoPainel,
} from './turma';

// The suites run in São Paulo (UTC-3): a dinner at 22:00 is written with the next UTC day.

const GOALS = { calorias_meta: 2000, proteinas_meta: 100, carboidratos_meta: 250, gorduras_meta: 70 };
const NO_GOALS = { calorias_meta: null, proteinas_meta: 0, carboidratos_meta: null, gorduras_meta: null };

function aluno(uid: string, extra: Partial<AlunoDoPainel>): AlunoDoPainel {
  return { uid, nome: uid, email: `${uid}@x.com`, status: 'Ativo', is_admin: false, score_equilibrio: null, score_label: 'Sem dados', ...GOALS, ...extra } as AlunoDoPainel;
}

// In sign-up order, newest first, as the roster reads it. Ties on purpose: bia and caio both score 40,
// dani and edu both last ate 4 days ago.
const LISTA: AlunoDoPainel[] = [
  aluno('admin', { nome: 'Coordenação', is_admin: true, score_equilibrio: null, dias_sem_registro: null, ...NO_GOALS }),
  aluno('bia', { nome: 'Bia', score_equilibrio: 40, dias_sem_registro: 0 }),
  aluno('caio', { nome: 'Caio', score_equilibrio: 40, dias_sem_registro: 2, status: 'Pausado' }),
  aluno('dani', { nome: 'Dâni', score_equilibrio: 90, dias_sem_registro: 4 }),
  aluno('edu', { nome: 'Edu', score_equilibrio: null, dias_sem_registro: 4, ...NO_GOALS }),
  aluno('fabi', { nome: 'fabi', score_equilibrio: null, dias_sem_registro: null, status: 'pausado' }),
  aluno('gil', { nome: '', score_equilibrio: 70, dias_sem_registro: undefined }),
  aluno('ana', { nome: 'Ána', score_equilibrio: 10, dias_sem_registro: 6 }),
];

const uids = (l: readonly AlunoDoPainel[]) => l.map((e) => e.uid);

describe('the order of the panel', () => {
  it.each<[OrdemDoPainel, string[]]>([
    // The roster's own order is kept as it came.
    ['cadastro', ['admin', 'bia', 'caio', 'dani', 'edu', 'fabi', 'gil', 'ana']],
    // Case and accents folded ("Ána" before "Bia", "Dâni" before "Edu", "fabi" among them); no name last.
    ['nome', ['ana', 'bia', 'caio', 'admin', 'dani', 'edu', 'fabi', 'gil']],
    // Lowest first; equal scores keep sign-up order; no score (no goals, no meals, the admin) last.
    ['score', ['ana', 'bia', 'caio', 'gil', 'dani', 'admin', 'edu', 'fabi']],
    // Never logged first, then the longest without a meal, ties in sign-up order; unknown last.
    ['ultimo-registro', ['admin', 'fabi', 'ana', 'dani', 'edu', 'caio', 'bia', 'gil']],
  ])('by %s', (ordem, esperado) => {
    expect(uids(ordenarPainel(LISTA, ordem))).toEqual(esperado);
  });

  it('leaves the list it was given as it was', () => {
    const antes = uids(LISTA);
    ordenarPainel(LISTA, 'score');
    expect(uids(LISTA)).toEqual(antes);
  });
});

describe('the filters of the panel', () => {
  it.each<[FiltroDoPainel | null, string[]]>([
    [null, uids(LISTA)],
    // Exactly "Pausado", as the card shows it: "pausado" in lower case is drawn active and is not counted.
    ['pausados', ['caio']],
    // Three days or more, or never; an unknown last meal is not taken for a missing one; no administrator.
    ['sem-registro', ['dani', 'edu', 'fabi', 'ana']],
    ['sem-metas', ['edu']],
    ['hoje', ['bia']],
    ['semana', ['bia', 'caio', 'dani', 'edu', 'ana']],
    // The class's scores 10, 40, 40, 70, 90: the median is 40, and only what is below it stays.
    ['abaixo-da-mediana', ['ana']],
  ])('%s', (filtro, esperado) => {
    expect(uids(filtrarPainel(LISTA, filtro))).toEqual(esperado);
  });

  it('with no score in the class, nobody is below the median', () => {
    expect(filtrarPainel([aluno('x', {}), aluno('y', {})], 'abaixo-da-mediana')).toEqual([]);
  });
});

describe("the class's week", () => {
  it('counts students only, those with a known meal today and in the seven days, the median and the paused', () => {
    expect(resumoDaSemana(LISTA)).toEqual({ alunos: 7, comRefeicaoHoje: 1, comRefeicaoNaSemana: 5, mediana: 40, pausados: 1 });
    expect(resumoDaSemana([])).toEqual({ alunos: 0, comRefeicaoHoje: 0, comRefeicaoNaSemana: 0, mediana: null, pausados: 0 });
  });

  it.each<[number[], number | null]>([
    [[], null],
    [[55], 55],
    [[90, 10, 40], 40],
    [[60, 71, 10, 100], 65.5],
  ])('the median of %j is %p', (valores, esperado) => {
    expect(mediana(valores)).toBe(esperado);
  });
});

describe('days since the last meal', () => {
  const JANELA = { desde: '2026-03-04', ate: '2026-03-10' };
  const dia = (data: string) => ({ data });
  // Only the instant: 22:00 in São Paulo on the 6th is 01:00 UTC on the 7th.
  const soInstante = (local: string) => ({ data_hora: new Date(local).toISOString() });

  it.each<[string, unknown, string | null]>([
    ['the latest of several days', [dia('2026-03-02'), dia('2026-03-09'), dia('2026-03-05')], '2026-03-09'],
    ['a meal dated after today does not count', [dia('2026-03-11'), dia('2026-03-01')], '2026-03-01'],
    ['an instant counts on its local day', [soInstante('2026-03-06T22:00')], '2026-03-06'],
    ['entries with no readable day are skipped', ['nada', { data_hora: 'ontem' }, null], null],
    ['no list', { meals: [] }, null],
  ])('%s', (_, meals, esperado) => {
    expect(ultimoDiaDeRefeicao(meals, JANELA.ate)).toBe(esperado);
  });

  it.each<[string, string, number | null]>([
    ['2026-03-10', '2026-03-10', 0],
    ['2026-02-28', '2026-03-01', 1],
    // A leap day and a year's turn: whole calendar days.
    ['2024-02-28', '2024-03-01', 2],
    ['2025-12-31', '2026-01-01', 1],
    ['nunca', '2026-01-01', null],
  ])('from %s to %s: %p', (de, ate, esperado) => {
    expect(diasEntre(de, ate)).toBe(esperado);
  });

  it('the week decides for most; the older read only for those with nothing inside the week', () => {
    const semana = new Map<string, unknown>([
      ['hoje', [dia('2026-03-10')]],
      // The week's read also brings meals just before it (an instant's day is known only on the phone).
      ['antes', [dia('2026-03-01')]],
      ['vazio', []],
    ]);
    expect(semRefeicaoNaSemana(['hoje', 'antes', 'vazio', 'sem-diario'], semana, JANELA)).toEqual(['antes', 'vazio', 'sem-diario']);

    const anteriores = new Map<string, unknown>([
      ['antes', [dia('2026-03-03')]],
      ['vazio', [dia('2026-02-20')]],
    ]);
    const lista = ['hoje', 'antes', 'vazio', 'sem-diario'].map((uid) => ({ uid }));
    expect(comDiasSemRegistro(lista, semana, anteriores, JANELA).map((e) => e.dias_sem_registro)).toEqual([0, 7, 18, null]);
    // The older read failed: the week still answers for whom it can, the others are unknown, not "never".
    expect(comDiasSemRegistro(lista, semana, null, JANELA).map((e) => e.dias_sem_registro)).toEqual([0, undefined, undefined, undefined]);
    // The week's read failed: nobody is known.
    expect(comDiasSemRegistro(lista, null, null, JANELA).map((e) => e.dias_sem_registro)).toEqual([undefined, undefined, undefined, undefined]);
  });

  it.each<[number | null | undefined, string]>([
    [0, 'Último registro: hoje'],
    [1, 'Último registro: ontem'],
    [4, 'Último registro: há 4 dias'],
    [null, 'Último registro: nunca'],
    [undefined, 'Último registro: não disponível'],
  ])('%p reads "%s"', (dias, texto) => {
    expect(textoUltimoRegistro(dias)).toBe(texto);
  });
});

describe("the panel's options in the web address", () => {
  it.each<[unknown, ReturnType<typeof opcoesDoEndereco>]>([
    [undefined, { ordem: 'cadastro', filtro: null }],
    [{ ordem: 'score', filtro: 'sem-registro' }, { ordem: 'score', filtro: 'sem-registro' }],
    // An address typed by hand or kept from an older build: what is not known is the default.
    [{ ordem: 'SCORE', filtro: 'todos', outro: 1 }, { ordem: 'cadastro', filtro: null }],
    [{ ordem: ['nome'], filtro: 'abaixo-da-mediana' }, { ordem: 'cadastro', filtro: 'abaixo-da-mediana' }],
  ])('%j', (params, esperado) => {
    expect(opcoesDoEndereco(params)).toEqual(esperado);
  });

  it('leaves the defaults out, and what it writes reads back the same', () => {
    expect(enderecoDasOpcoes({ ordem: 'cadastro', filtro: null })).toEqual({ ordem: undefined, filtro: undefined });
    const o = { ordem: 'ultimo-registro', filtro: 'pausados' } as const;
    expect(opcoesDoEndereco(enderecoDasOpcoes(o))).toEqual(o);
  });
});
