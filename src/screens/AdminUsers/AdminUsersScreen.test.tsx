/*
 * Drives the administrator panel through the full app against a test backend, and checks both what
 * the cards show and what the tables hold. Each test creates its people, signs one administrator
 * in with openPanel and reaches the list by the same presses a person would make. The service
 * client changes or reads rows behind the screen, which sets up stale lists and proves whether a
 * write happened. The uids collected in criados are deleted after each test, since the backend is
 * shared.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, waitFor, within } from '@testing-library/react-native';
import { newPerson, type TestPerson } from '../../../local-backend/tools/people';
import { BackendClient } from '../../data/backend';
import { testBackend } from '../../testing/backend';
import { navigationRef } from '../../app/navigation';
import { route } from '../../testing/navigation';
import { renderFullApp } from '../../testing/renderApp';
import { assentar } from '../../testing/assentar';

// The share sheet and the phone's files cannot run here: the file handed to the sheet is kept instead.
const mockEntregues: { uri: string; conteudo: string }[] = [];
/**
 * An object rather than a plain boolean, so a test can flip the flag and the mock reads it at its
 * next call. Jest lifts jest.mock above the other code and lets its factories use outer variables
 * only when their names begin with "mock".
 */
const mockPartilha = { disponivel: true };
jest.mock('expo-file-system', () => ({
  Paths: { cache: 'file:///cache' },
  File: class {
    uri: string;
    constructor(dir: string, nome: string) {
      this.uri = `${dir}/${nome}`;
    }
    create() {}
    /**
     * Keeps the text in memory under the uri built by the constructor, so the length of
     * mockEntregues is the number of files written, whether or not they were shared.
     */
    async write(conteudo: string) {
      mockEntregues.push({ uri: this.uri, conteudo });
    }
  },
}));
jest.mock('expo-sharing', () => ({ isAvailableAsync: async () => mockPartilha.disponivel, shareAsync: jest.fn(async () => undefined) }));

/**
 * Works beside the signed-in client: its changes do not pass through the screen, so the list
 * already drawn stays as it was read.
 */
const svc = testBackend.service();
const BODY = { idade: 30, peso: 70, altura: 170, sexo: 'F', nivel_atividade: 'leve', objetivo: 'manter' };
/**
 * These equal the totals of todayMeal one for one, which is what makes a day with that single meal
 * score 100.
 */
const GOALS = { calorias_meta: 2000, proteinas_meta: 100, carboidratos_meta: 250, gorduras_meta: 70 };

/**
 * Builds a meal that meets GOALS exactly. The day key comes from the local date parts, because
 * toISOString gives the UTC day: at 22:30 on the 14th, three hours behind UTC, it would already
 * read the 15th.
 */
function todayMeal() {
  const now = new Date();
  const key = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}`;
  return { id: 'hoje', data_hora: now.toISOString(), data: key, date: key, total_cal: 2000, total_prot: 100, total_carb: 250, total_gord: 70 };
}

// The panel draws its list in windows: people of earlier tests, dated far ahead like these, would push
// this test's cards out of the first one.
const criados: string[] = [];

// Signs out before deleting the accounts, and swallows a failed sign-out so that the cleanup goes
// on. splice(0) empties criados while handing its content to the loop, so the next test starts
// with an empty list.
afterEach(async () => {
  mockEntregues.length = 0;
  mockPartilha.disponivel = true;
  await BackendClient.auth.signOut({ scope: 'local' }).catch(() => undefined);
  await AsyncStorage.clear();
  for (const uid of criados.splice(0)) await svc.auth.admin.deleteUser(uid);
});

/** A person whose sign-up instant is set afterwards, as only the database writes it at sign-up. */
async function person(opts: Parameters<typeof newPerson>[1] & { cadastro: string }) {
  const p = await newPerson(testBackend, opts);
  // Noted before the update below, so an account is still deleted if setting its date throws.
  criados.push(p.uid);
  const up = await svc.from('users').update({ data_cadastro: opts.cadastro }).eq('uid', p.uid);
  if (up.error) throw up.error;
  return p;
}

// Sign-up instants far ahead keep these people at the top of a list that other suites also fill.
async function people() {
  // The five people cover the cases the tests need: the signed-in administrator, another
  // administrator, a student whose status is in lower case and who has no calorie goal, a paused
  // student with goals and a meal today, and one with no name and a sign-up text that is not a
  // date.
  const me = await person({ admin: true, nome: 'Coordenação', cadastro: '2095-01-01T12:00:00.000Z', row: { ...BODY } });
  const other = await person({ admin: true, nome: 'Outra Admin', cadastro: '2094-01-01T12:00:00.000Z', row: { ...BODY } });
  const lower = await person({ nome: 'Bia Minúscula', cadastro: '2093-12-01T12:00:00.000Z', row: { ...BODY, calorias_meta: null } });
  // Lower case on purpose: the card treats this as not paused, and later it can be told apart from
  // the "Pausado" that the screen writes.
  await svc.from('users').update({ status: 'pausado' }).eq('uid', lower.uid);
  const paused = await person({
    nome: 'Caio Pausado',
    status: 'Pausado',
    cadastro: '2093-06-15T02:30:00.000Z',
    row: { ...BODY, ...GOALS },
    diary: { meals: [todayMeal()], water: {}, weight: [] },
  });
  const odd = await person({ nome: '', cadastro: 'zz-sem-data', row: { ...BODY } });
  return { me, other, lower, paused, odd };
}

/**
 * Signs in first and then mounts the app, so the app starts with a stored session. It waits until
 * the account is this person's before pressing anything, then for the route, and last for the
 * title, which is missing while the users load.
 */
async function openPanel(me: TestPerson) {
  await BackendClient.auth.signInWithPassword({ email: me.email, password: me.password });
  const r = renderFullApp();
  await r.ready();
  await waitFor(() => expect(r.app().account?.uid).toBe(me.uid));
  fireEvent.press(await r.findByText('Perfil'));
  fireEvent.press(await r.findByText('Usuários cadastrados'));
  await waitFor(() => expect(route()).toBe('Admin'));
  await r.findByText('Painel Admin', undefined, { timeout: 8000 });
  return r;
}

type R = Awaited<ReturnType<typeof openPanel>>;
/**
 * Limits queries to one person's card, since texts such as "Pausar Aluno" appear on several. It
 * looks the card up at each call, so it sees the latest drawing and throws if the card is gone.
 */
const card = (r: R, p: TestPerson) => within(r.getByTestId(`usuario-${p.uid}`));
/**
 * Reads the number from the accessibility label: "Total de usuários: 12" splits at ": " and gives
 * 12. The tests compare it with an earlier reading, because other suites' people count too.
 */
const total = (r: R) => Number(r.getByLabelText(/^Total de usuários: /).props.accessibilityLabel.split(': ')[1]);

/**
 * Waits for the message, checks the title, presses OK and waits until the message has gone, so
 * that a later check cannot match an alert that is still closing. The timeout is raised by callers
 * whose alert comes only after the undo notice.
 */
async function alerta(r: R, titulo: string, mensagem: string, timeout = 6000) {
  await r.findByText(mensagem, undefined, { timeout });
  r.getByText(titulo);
  fireEvent.press(r.getByRole('button', { name: 'OK' }));
  await waitFor(() => expect(r.queryByText(mensagem)).toBeNull());
  // The list draws its changed cards in batches, on a timer of its own.
  await assentar();
}

describe('the administrator panel', () => {
  it('shows every card with its pills and details; own and administrators\' cards have no actions', async () => {
    const { me, other, lower, paused, odd } = await people();
    const r = await openPanel(me);
    r.getByText('Gerenciamento de Alunos');

    // Being an administrator is enough to lose the actions: the other administrator's card is held
    // to the same rule as one's own.
    for (const admin of [me, other]) {
      const c = card(r, admin);
      c.getByText('ADMIN');
      c.getByText('Usuário administrador — ações de pausa e exclusão bloqueadas.');
      expect(c.queryByText('Pausar Aluno')).toBeNull();
      expect(c.queryByText('Excluir')).toBeNull();
    }

    const l = card(r, lower);
    // The pill repeats the stored text, but the action offered is still to pause: only the
    // capitalised status of the next student brings "Ativar Aluno".
    l.getByText('pausado');
    l.getByText('Pausar Aluno');
    l.getByText('Meta calórica: Não informado');
    for (const linha of ['Idade: 30 anos', 'Altura: 170 cm', 'Peso: 70 kg', 'Sexo: Feminino', 'Atividade: Leve', 'Objetivo: Manter peso']) l.getByText(linha);
    // No meals and no calorie goal give a dash, not a score of 0.
    l.getByText('Score —');
    l.getByText('Score equilíbrio: Sem dados de refeições');

    const p = card(r, paused);
    p.getByText('Pausado');
    p.getByText('Ativar Aluno');
    p.getByText('Score 100 · Muito bom');
    p.getByText('Score equilíbrio: 100 — Muito bom');
    // The stored instant is 02:30 UTC on 15 June, which three hours behind UTC is 23:30 on the
    // 14th. The card shows the local day.
    p.getByText('Cadastro: 14/06/2093');
    p.getByText('Meta calórica: 2.000 kcal');

    const o = card(r, odd);
    o.getByText('Sem nome');
    // A sign-up text that cannot be read as a date is shown as it is stored.
    o.getByText('Cadastro: zz-sem-data');
  });

  it('finds a student by a part of the name or the e-mail, without minding case or accents', async () => {
    const { me, lower, paused } = await people();
    const r = await openPanel(me);
    const campo = r.getByLabelText('Buscar aluno');
    // Neither the capital M nor the accent of "Minúscula" is typed, so both sides must be folded
    // for this to match.
    await act(async () => fireEvent.changeText(campo, 'minuscula'));
    await waitFor(() => expect(r.queryByTestId(`usuario-${paused.uid}`)).toBeNull());
    card(r, lower).getByText('Bia Minúscula');
    // The start of the address in capitals checks the e-mail half of the search and its
    // indifference to case.
    await act(async () => fireEvent.changeText(campo, paused.email.slice(0, 10).toUpperCase()));
    await r.findByTestId(`usuario-${paused.uid}`);
    expect(r.queryByTestId(`usuario-${lower.uid}`)).toBeNull();
    await act(async () => fireEvent.changeText(campo, 'ninguém-com-esse-nome'));
    await r.findByText('Nenhum aluno com esse nome ou e-mail.');
    await act(async () => fireEvent.changeText(campo, ''));
    await r.findByTestId(`usuario-${lower.uid}`);
  });

  it('orders and filters the class, keeps both in the route, and shows the days since the last meal', async () => {
    const me = await person({ admin: true, nome: 'Coordenação', cadastro: '2095-01-01T12:00:00.000Z', row: { ...BODY } });
    // A word only these people's names hold narrows the shared backend's list down to them.
    const marca = `Turma${Math.random().toString(36).slice(2, 8)}`;
    const cincoDias = new Date(Date.now() - 5 * 24 * 3600_000);
    // A meal of five days ago: data is left undefined and date still holds today's key, so the
    // expected five days can come only from data_hora. Its 200 kcal against a goal of 2000 also
    // puts this student's score below that of the one who met every goal today.
    const antigo = { ...todayMeal(), id: 'antigo', data_hora: cincoDias.toISOString(), data: undefined, total_cal: 200 };
    const hoje = await person({ nome: `${marca} Hoje`, cadastro: '2093-03-01T12:00:00.000Z', row: { ...BODY, ...GOALS }, diary: { meals: [todayMeal()], water: {}, weight: [] } });
    const cinco = await person({ nome: `${marca} Cinco`, cadastro: '2093-02-01T12:00:00.000Z', row: { ...BODY, ...GOALS }, diary: { meals: [antigo], water: {}, weight: [] } });
    const nunca = await person({ nome: `${marca} Nunca`, cadastro: '2093-01-01T12:00:00.000Z', row: { ...BODY, ...GOALS } });
    const r = await openPanel(me);
    await act(async () => fireEvent.changeText(r.getByLabelText('Buscar aluno'), marca.toLowerCase()));
    // Gives the uids of the cards in drawn order, by cutting the "usuario-" prefix from each
    // testID. The search must already have narrowed the list, or strangers' cards would be in it.
    const ordem = () => r.getAllByTestId(/^usuario-/).map((n) => n.props.testID.slice('usuario-'.length));
    // With nothing chosen the newest sign-up comes first: March, February, January.
    await waitFor(() => expect(ordem()).toEqual([hoje.uid, cinco.uid, nunca.uid]));
    card(r, hoje).getByText('Último registro: hoje');
    card(r, cinco).getByText('Último registro: há 5 dias');
    card(r, nunca).getByText('Último registro: nunca');

    fireEvent.press(r.getByRole('radio', { name: 'Sem registro há 3 dias ou mais' }));
    fireEvent.press(r.getByRole('radio', { name: 'Último registro' }));
    // The filter drops the student who ate today and keeps the one with no meal at all. In this
    // order, no record ranks ahead of a five-day gap.
    await waitFor(() => expect(ordem()).toEqual([nunca.uid, cinco.uid]));
    expect(r.getByRole('radio', { name: 'Último registro' }).props.accessibilityState).toMatchObject({ checked: true });
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ ordem: 'ultimo-registro', filtro: 'sem-registro' });
    // The second number is the whole list, not the three people the search matches, so it is taken
    // from the total's label.
    r.getByText('Mostrando 2 de ' + r.getByLabelText(/^Total de usuários: /).props.accessibilityLabel.split(': ')[1]);

    // A figure of the week's card is a filter of its own, read as checked, and shown among the others.
    const figura = r.getByTestId('semana-hoje');
    fireEvent.press(figura);
    // Pressing the figure replaces the "three days or more" filter instead of adding to it;
    // together the two would leave nobody.
    await waitFor(() => expect(ordem()).toEqual([hoje.uid]));
    expect(r.getByTestId('semana-hoje').props.accessibilityState).toMatchObject({ checked: true });
    expect(r.getByRole('radio', { name: 'Com refeição hoje' }).props.accessibilityState).toMatchObject({ checked: true });
    fireEvent.press(r.getByTestId('semana-hoje'));
    // A second press on the same figure clears the filter. The chosen order stays, so all three
    // return with the one who never logged first.
    await waitFor(() => expect(ordem()).toEqual([nunca.uid, cinco.uid, hoje.uid]));

    // Score, lowest first: the student with no score at all goes last.
    fireEvent.press(r.getByRole('radio', { name: 'Score' }));
    await waitFor(() => expect(ordem()).toEqual([cinco.uid, hoje.uid, nunca.uid]));
    fireEvent.press(r.getByRole('radio', { name: 'Cadastro' }));
    await waitFor(() => expect(ordem()).toEqual([hoje.uid, cinco.uid, nunca.uid]));
    // The sign-up order is the default and is kept in the route as undefined, like having no
    // filter. toEqual treats an undefined key and a missing one alike.
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ ordem: undefined, filtro: undefined });
  });

  it("hands the class's week to the share sheet: seven rows per student, the administrators left out", async () => {
    const { me, other, lower, paused } = await people();
    const r = await openPanel(me);
    fireEvent.press(r.getByRole('button', { name: 'Exportar turma' }));
    // The press returns before the export is done, so the test waits for the file to be written.
    await waitFor(() => expect(mockEntregues).toHaveLength(1), { timeout: 8000 });
    const { uri, conteudo } = mockEntregues[0];
    expect(uri).toMatch(/^file:\/\/\/cache\/pratilux-turma-\d{4}-\d{2}-\d{2}-a-\d{4}-\d{2}-\d{2}\.csv$/);
    // The byte order mark is removed before splitting; the rows end in a carriage return and a
    // line feed.
    const linhas = conteudo.replace(/^\uFEFF/, '').split('\r\n');
    const de = (p: TestPerson) => linhas.filter((l) => l.includes(`;${p.email};`));
    // This student has no meals, yet still gets a row for each day of the week.
    expect(de(lower)).toHaveLength(7);
    expect(de(me)).toEqual([]);
    expect(de(other)).toEqual([]);
    // Today's meal met every goal: the last day of the paused student's week.
    expect(de(paused)[6]).toMatch(/;1;2000;2000;100;100;250;250;70;70;0;100$/);

    // No share sheet on the device: the administrator is told, in Portuguese.
    mockPartilha.disponivel = false;
    fireEvent.press(r.getByRole('button', { name: 'Exportar turma' }));
    await alerta(r, 'Erro ao exportar', 'Não foi possível exportar a turma.');
    // Still the one file from the first export: with no share sheet available, a second one is not
    // even written.
    expect(mockEntregues).toHaveLength(1);
  });

  it('a pause waits behind "Desfazer" before it is written; taken back, nothing is written', async () => {
    const { me, lower, paused } = await people();
    const r = await openPanel(me);
    // Asks the table afresh at each call, so it tells what has been written apart from what the
    // card already shows.
    const guardado = async () => (await svc.from('users').select('status').eq('uid', lower.uid).single()).data?.status;

    fireEvent.press(card(r, lower).getByText('Pausar Aluno'));
    await r.findByText('Aluno pausado.');
    // The card changes at once, ahead of the write, and offers the opposite action.
    card(r, lower).getByText('Pausado');
    card(r, lower).getByRole('button', { name: 'Ativar Aluno: Bia Minúscula' });
    fireEvent.press(r.getByRole('button', { name: 'Desfazer' }));
    await waitFor(() => expect(r.queryByText('Aluno pausado.')).toBeNull());
    // The undo brings back the exact earlier text, in lower case, not a standard active status.
    card(r, lower).getByText('pausado');
    card(r, lower).getByText('Pausar Aluno');
    expect(await guardado()).toBe('pausado');

    // Left alone, the notice goes and the pause is written, without a second word.
    fireEvent.press(card(r, lower).getByText('Pausar Aluno'));
    await r.findByText('Aluno pausado.');
    // While the notice is up the table still holds the old value, although the card already reads
    // "Pausado".
    expect(await guardado()).toBe('pausado');
    // The longer timeout lets the notice run its full time. The write starts around its end, so
    // the table is polled separately afterwards.
    await waitFor(() => expect(r.queryByText('Aluno pausado.')).toBeNull(), { timeout: 9000 });
    await waitFor(async () => expect(await guardado()).toBe('Pausado'));
    expect(r.queryByText('Sucesso')).toBeNull();
    card(r, lower).getByText('Ativar Aluno');

    // Reactivating goes at once. Gone from the table since the list was read: the update matches no row.
    await svc.from('users').delete().eq('uid', paused.uid);
    fireEvent.press(card(r, paused).getByText('Ativar Aluno'));
    // An update that matches no row is not an error to the database, so the screen has to notice
    // the empty result itself; otherwise the card would claim a change that was never stored.
    await alerta(r, 'Aviso', 'Nenhum registro foi alterado. Verifique as políticas RLS do Supabase.');
    card(r, paused).getByText('Pausado');
    card(r, paused).getByText('Ativar Aluno');
  }, 30_000);

  it('a second pause writes the first at once; one the backend refuses puts the card back', async () => {
    const { me, lower, odd } = await people();
    const r = await openPanel(me);
    // With the row gone, the first pause is bound to fail once it is written, which makes the
    // moment of that write visible.
    await svc.from('users').delete().eq('uid', odd.uid);
    fireEvent.press(card(r, odd).getByText('Pausar Aluno'));
    await r.findByText('Aluno pausado.');
    fireEvent.press(card(r, lower).getByText('Pausar Aluno'));
    // This alert belongs to the first student. It comes without waiting for the notice to run out,
    // because only one pause can be pending and the second press pushed the first one through.
    await alerta(r, 'Aviso', 'Nenhum registro foi alterado. Verifique as políticas RLS do Supabase.');
    card(r, odd).getByText('Ativo');
    card(r, odd).getByText('Pausar Aluno');
    // The second one still waits for its own undo.
    r.getByText('Aluno pausado.');
    card(r, lower).getByText('Pausado');
    // Takes back only the second pause; the first was already settled and its card restored.
    fireEvent.press(r.getByRole('button', { name: 'Desfazer' }));
    await waitFor(() => card(r, lower).getByText('pausado'));
    expect((await svc.from('users').select('status').eq('uid', lower.uid).single()).data?.status).toBe('pausado');
  });

  it('deletes a student through the dialog; a deletion the function refuses keeps the card and the total', async () => {
    const { me, lower, odd } = await people();
    const r = await openPanel(me);
    // Later totals are checked against this reading, not a fixed number, because the backend also
    // holds people from other suites.
    const before = total(r);

    fireEvent.press(card(r, lower).getByText('Excluir'));
    await r.findByText('Excluir usuário?');
    within(r.getByLabelText('Confirmar exclusão')).getByText('Bia Minúscula');
    fireEvent.press(r.getByRole('button', { name: 'Cancelar' }));
    await waitFor(() => expect(r.queryByText('Excluir usuário?')).toBeNull());
    await assentar();

    // Promoted since the list was read: the function refuses to delete an administrator.
    await svc.from('users').update({ is_admin: true }).eq('uid', lower.uid);
    // The card was drawn before the promotion and still offers deletion, so the refusal has to
    // come from the server.
    fireEvent.press(card(r, lower).getByText('Excluir'));
    // "Excluir" is also the label on every student's card, so the press is looked up inside the
    // dialog.
    fireEvent.press(within(await r.findByLabelText('Confirmar exclusão')).getByText('Excluir'));
    await alerta(r, 'Erro ao excluir', 'Usuários administradores não podem ser excluídos.');
    expect(total(r)).toBe(before);
    card(r, lower).getByText('Pausar Aluno');

    fireEvent.press(card(r, odd).getByText('Excluir'));
    // An empty name is replaced by a general phrase, so the question still reads as a sentence.
    within(await r.findByLabelText('Confirmar exclusão')).getByText('este usuário');
    fireEvent.press(within(r.getByLabelText('Confirmar exclusão')).getByText('Excluir'));
    await alerta(r, 'Usuário excluído', 'Usuário foi excluído permanentemente.');
    expect(r.queryByTestId(`usuario-${odd.uid}`)).toBeNull();
    expect(total(r)).toBe(before - 1);
    // Both the profile row and the diary rows must be gone, not just the card.
    expect((await svc.from('users').select('uid').eq('uid', odd.uid)).data).toEqual([]);
    expect((await svc.from('diaries').select('uid').eq('uid', odd.uid)).data).toEqual([]);

    // A stored token the backend no longer accepts: the service's English refusals become a Portuguese sentence.
    const key = (await AsyncStorage.getAllKeys()).find((k) => k.endsWith('-auth-token'))!;
    // Only the last six characters of the access token are changed. They belong to the signature,
    // so the server rejects the token, while the rest of the stored session is kept as it was.
    const stored = JSON.parse((await AsyncStorage.getItem(key))!);
    await AsyncStorage.setItem(key, JSON.stringify({ ...stored, access_token: `${stored.access_token.slice(0, -6)}AAAAAA` }));
    // Makes the person a student again, so the refusal that follows can only come from the session
    // and not from the rule about administrators.
    await svc.from('users').update({ is_admin: false }).eq('uid', lower.uid);
    fireEvent.press(card(r, lower).getByText('Excluir'));
    fireEvent.press(within(await r.findByLabelText('Confirmar exclusão')).getByText('Excluir'));
    await alerta(r, 'Erro ao excluir', 'Sua sessão expirou. Faça login novamente.');
    // A pause is written when its undo has gone.
    fireEvent.press(card(r, lower).getByText('Pausar Aluno'));
    // The failure appears only once the undo notice has run out and the write is tried, hence the
    // longer wait.
    await alerta(r, 'Erro ao atualizar', 'Sua sessão expirou. Faça login novamente.', 10_000);
    expect(total(r)).toBe(before - 1);
    card(r, lower).getByText('Pausar Aluno');
    // Read through the service client, whose access does not depend on the spoiled session: the
    // student was not deleted.
    expect((await svc.from('users').select('uid').eq('uid', lower.uid)).data).toHaveLength(1);
  }, 30_000);
});
