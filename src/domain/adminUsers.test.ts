/*
 * Pins the texts, search, status toggle and pill colours of the administrator's panel by calling
 * its functions directly, without drawing a screen. Rows come from a small fixture that each case
 * overrides. Exact values are expected where the wording, the order or a fixed tint matters, while
 * colours derived for legibility are held to a contrast of at least 4.5 to 1.
 */
import { THEMES } from '../theme';
import { coresScore, coresStatus, detalhesDoCard, filtrarUsuarios, formatarData, novoStatus, temAcoes, textoPilulaScore, textoStatus } from './adminUsers';
import type { RosterEntry } from './accountRecords';
import { razaoDeContraste } from './contraste';

/**
 * The tints expected for scores below are blended over this theme's card, so another card colour
 * changes them.
 */
const t = THEMES.colorido;

// '2026-13-45' comes back as stored only while `isDateKey` refuses it: taken as a bare day it
// would be split into 45/13/2026.
it.each([
  [null, 'Não informado'],
  ['', 'Não informado'],
  ['2026-12-20T13:00:00.000Z', '20/12/2026'],
  // Shortly after midnight UTC is still the evening before in São Paulo.
  ['2026-01-01T02:30:00.000Z', '31/12/2025'],
  ['2026-12-20', '20/12/2026'],
  ['ontem', 'ontem'],
  ['2026-13-45', '2026-13-45'],
])('formatarData(%p) is %p', (value, shown) => {
  expect(formatarData(value)).toBe(shown);
});

// The comparison is exact, so a lower-case 'pausado' counts as active, as do empty and null, and
// the press writes 'Pausado'.
it.each([
  ['Pausado', 'Ativo'],
  ['pausado', 'Pausado'],
  ['Ativo', 'Pausado'],
  ['', 'Pausado'],
  [null, 'Pausado'],
])('status %p toggles to %p', (atual, novo) => {
  expect(novoStatus(atual)).toBe(novo);
});

const entry = (over: Partial<RosterEntry>): RosterEntry =>
  ({ uid: 'u1', nome: 'Ana', email: 'a@x.com', is_admin: false, status: 'Ativo', score_equilibrio: null, score_label: 'Sem dados', ...over }) as RosterEntry;

it('shows details as stored: 0 stays 0, missing is "Não informado", a missing goal still carries kcal', () => {
  const d = detalhesDoCard(entry({ idade: 0, altura: null, peso: 61.5, sexo: '', nivel_atividade: 'leve', objetivo: 'manter', calorias_meta: null, data_cadastro: 'x' }));
  expect(d.map((x) => `${x.caption} ${x.value}`)).toEqual([
    'Idade: 0 anos',
    'Altura: Não informado',
    'Peso: 61,5 kg',
    'Sexo: Não informado',
    'Atividade: Leve',
    'Objetivo: Manter peso',
    'Meta calórica: Não informado',
    'Score equilíbrio: Sem dados de refeições',
    'Cadastro: x',
  ]);
  // The slice picks by position: index 6 is the calorie goal, last of the body data, and 7 the
  // score line after it.
  expect(detalhesDoCard(entry({ score_equilibrio: 63, score_label: 'Bom', calorias_meta: 2000 })).slice(6, 8).map((x) => x.value)).toEqual(['2.000 kcal', '63 — Bom']);
});

it('shows body data in units and the setup screen\'s words, and a stored value it does not know as stored', () => {
  const d = detalhesDoCard(entry({ idade: 19, altura: 163, peso: 56.2, sexo: 'F', nivel_atividade: 'moderado', objetivo: 'ganhar_massa', calorias_meta: 2310 }));
  expect(d.slice(0, 7).map((x) => x.value)).toEqual(['19 anos', '163 cm', '56,2 kg', 'Feminino', 'Moderado', 'Ganhar massa', '2.310 kcal']);
  // `as never` gets text past the numeric type. '1,63' yields no finite number, so it appears
  // without a unit, and 'Moderado' differs in case from the code 'moderado'.
  const antigo = detalhesDoCard(entry({ altura: '1,63' as never, nivel_atividade: 'Moderado', objetivo: 'outro' }));
  expect([antigo[1].value, antigo[4].value, antigo[5].value]).toEqual(['1,63', 'Moderado', 'outro']);
});

// Each typed word must be found in the same person: 'ana' matches one and 'pedro' another, so
// together they find nobody.
it.each<[string, string[]]>([
  ['', ['Ana Souza', 'João Pedro', 'Maria']],
  ['joao', ['João Pedro']],
  ['  SOUZA ', ['Ana Souza']],
  ['exemplo.com', ['Ana Souza', 'João Pedro']],
  ['ana souza', ['Ana Souza']],
  ['maria@escola', ['Maria']],
  ['ana pedro', []],
])('the search %p finds %p by name or e-mail', (busca, nomes) => {
  const lista = [
    { nome: 'Ana Souza', email: 'ana@exemplo.com' },
    { nome: 'João Pedro', email: 'jp@exemplo.com' },
    { nome: 'Maria', email: 'maria@escola.br' },
  ];
  expect(filtrarUsuarios(lista, busca).map((u) => u.nome)).toEqual(nomes);
});

// The bounds are inclusive: 55 is still green and 30 still amber. Both greens share one tint,
// #2e7d32 at 0.12; over white its red channel is 0.12 × 46 + 0.88 × 255 = 229.9, or e6.
it.each([
  [80, '#2e7d32', '#e6efe6'],
  [55, '#558b2f', '#e6efe6'],
  [54, '#f9a825', '#fef2de'],
  [30, '#f9a825', '#fef2de'],
  [29, '#c62828', '#f8e5e5'],
])('score pill colours for %p: its colour as border, its tint over the card, its text legible', (score, cor, bg) => {
  const c = coresScore(score, t);
  expect(c).toMatchObject({ cor, border: cor, bg });
  expect(razaoDeContraste(c.text, c.bg)).toBeGreaterThanOrEqual(4.5);
  expect(razaoDeContraste(c.linha, t.card)).toBeGreaterThanOrEqual(4.5);
});

it('keeps the theme colours of a card without a score, and reads on the dark theme too', () => {
  expect(coresScore(null, t)).toEqual({ cor: t.textMuted, text: t.textMuted, linha: t.textMuted, bg: t.cardBorder, border: t.cardBorder });
  const escuro = THEMES.escuro;
  const c = coresScore(90, escuro);
  expect(razaoDeContraste(c.text, c.bg)).toBeGreaterThanOrEqual(4.5);
  expect(razaoDeContraste(c.linha, escuro.card)).toBeGreaterThanOrEqual(4.5);
});

it('pills and actions', () => {
  expect(textoPilulaScore(entry({}))).toBe('Score —');
  expect(textoPilulaScore(entry({ score_equilibrio: 100, score_label: 'Muito bom' }))).toBe('Score 100 · Muito bom');
  expect(textoStatus('')).toBe('Ativo');
  expect(textoStatus('pausado')).toBe('pausado');
  expect(coresStatus(true, t).bg).toBe('#ffdddd');
  expect(razaoDeContraste(coresStatus(true, t).text, '#ffdddd')).toBeGreaterThanOrEqual(4.5);
  expect(coresStatus(false, t)).toEqual({ bg: t.primaryLight, text: t.primaryText });
  // The fixture's uid is 'u1' and it is no administrator, so each refusal below comes from the one
  // field it overrides.
  expect(temAcoes(entry({}), 'me')).toBe(true);
  expect(temAcoes(entry({ uid: 'me' }), 'me')).toBe(false);
  expect(temAcoes(entry({ is_admin: true }), 'me')).toBe(false);
});
