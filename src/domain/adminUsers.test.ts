import { THEMES } from '../theme';
import { coresScore, coresStatus, detalhesDoCard, formatarData, novoStatus, temAcoes, textoPilulaScore, textoStatus } from './adminUsers';
import type { RosterEntry } from '../data/database';

const t = THEMES.colorido;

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
    'Idade: 0',
    'Altura: Não informado',
    'Peso: 61.5',
    'Sexo: Não informado',
    'Atividade: leve',
    'Objetivo: manter',
    'Meta calórica: Não informado kcal',
    'Score equilíbrio: Sem dados de refeições',
    'Cadastro: x',
  ]);
  expect(detalhesDoCard(entry({ score_equilibrio: 63, score_label: 'Bom', calorias_meta: 2000 })).slice(6, 8).map((x) => x.value)).toEqual(['2000 kcal', '63 — Bom']);
});

it.each([
  [null, { text: t.textMuted, bg: t.cardBorder, border: t.cardBorder }],
  [80, { text: '#2e7d32', bg: 'rgba(46, 125, 50, 0.12)', border: '#2e7d32' }],
  [55, { text: '#558b2f', bg: 'rgba(46, 125, 50, 0.12)', border: '#558b2f' }],
  [54, { text: '#f9a825', bg: 'rgba(249, 168, 37, 0.15)', border: '#f9a825' }],
  [30, { text: '#f9a825', bg: 'rgba(249, 168, 37, 0.15)', border: '#f9a825' }],
  [29, { text: '#c62828', bg: 'rgba(198, 40, 40, 0.12)', border: '#c62828' }],
])('score pill colours for %p', (score, colours) => {
  expect(coresScore(score, t)).toEqual(colours);
});

it('pills and actions', () => {
  expect(textoPilulaScore(entry({}))).toBe('Score —');
  expect(textoPilulaScore(entry({ score_equilibrio: 100, score_label: 'Muito bom' }))).toBe('Score 100 · Muito bom');
  expect(textoStatus('')).toBe('Ativo');
  expect(textoStatus('pausado')).toBe('pausado');
  expect(coresStatus(true, t)).toEqual({ bg: '#ffdddd', text: '#d9534f' });
  expect(coresStatus(false, t)).toEqual({ bg: t.primaryLight, text: t.primaryText });
  expect(temAcoes(entry({}), 'me')).toBe(true);
  expect(temAcoes(entry({ uid: 'me' }), 'me')).toBe(false);
  expect(temAcoes(entry({ is_admin: true }), 'me')).toBe(false);
});
