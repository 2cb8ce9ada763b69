/*
 * Runs `reduzirSessao` on a signed-in person's state and compares the patch it returns, not a
 * merged state, with the fields each action should change. The table covers loads and departures;
 * a separate case covers a departure whose result depends on the earlier state.
 */
import { emptyDiary, type UserRow } from '../domain/records';
import { reduzirSessao, type SessionAction, type SessionState } from './sessionReducer';

/**
 * `themeOf` takes `prefs.theme` from here, so the load yields 'escuro'; a missing, empty or
 * non-string theme would yield 'colorido'.
 */
const row = { uid: 'u1', nome: 'Ana', email: 'a@x.com', status: 'Ativo', is_admin: false, prefs: { theme: 'escuro' }, peso: 60, altura: 165, objetivo: 'manter' } as UserRow;
const comPessoa: SessionState = {
  account: { ...row, profile: true, isAdmin: false, metas: { calorias: 0, proteinas: 0, carboidratos: 0, gorduras: 0 } },
  themeName: 'escuro',
  loading: false,
  passwordRecovery: true,
  sessaoExpirada: false,
  sessaoPausada: false,
  diary: { meals: [], water: { '2026-12-01': 250 }, weight: [] },
  diarioPendentes: 2,
  diarioSemConexao: true,
  avisosDiario: [{ operacao: 'o', tipo: 'refeicao' }],
  pendingResult: { itens: [], confianca_perc: 0, observacao: '' },
  estimativaSalva: null,
};
const semPessoa = { account: null, diary: emptyDiary(), diarioPendentes: 0, diarioSemConexao: false, avisosDiario: [] };
/**
 * A departure also drops the estimates and both notices, which `pessoaAusente` leaves alone.
 */
const saida = { ...semPessoa, pendingResult: null, estimativaSalva: null, sessaoExpirada: false, sessaoPausada: false };

describe('the session lifecycle', () => {
  it.each<[string, SessionAction, Partial<SessionState>]>([
    ['a person read shows with their theme, and the pause notice goes', { tipo: 'pessoaCarregada', row }, { themeName: 'escuro', sessaoPausada: false }],
    ['a load that finds nobody leaves nobody shown', { tipo: 'pessoaAusente' }, semPessoa],
    ['a sign-out asked for goes back to colorido', { tipo: 'saida', motivo: 'pedida' }, { ...saida, themeName: 'colorido' }],
    ['a person paused at a load leaves without a word', { tipo: 'saida', motivo: 'pausada', avisar: false }, saida],
    ['a person paused while using the app is told at sign-in', { tipo: 'saida', motivo: 'pausada', avisar: true }, { ...saida, themeName: 'colorido', sessaoPausada: true }],
    ['a session the service ended says so and ends recovery', { tipo: 'saida', motivo: 'evento', expirada: true }, { ...saida, themeName: 'colorido', passwordRecovery: false, sessaoExpirada: true }],
  ])('%s', (_label, action, expected) => {
    // `toMatchObject` ignores fields the expectation omits, so the silent pause row would still
    // pass if the patch carried a `themeName`.
    expect(reduzirSessao(comPessoa, action)).toMatchObject(expected);
  });

  it("the service's sign-out after the app turned a paused person away keeps the pause notice", () => {
    // `evento` copies `sessaoPausada` from the state over the cleared base, so true stays true;
    // `pedida` would return false.
    expect(reduzirSessao({ ...comPessoa, account: null, sessaoPausada: true }, { tipo: 'saida', motivo: 'evento', expirada: false }).sessaoPausada).toBe(true);
  });
});
