import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, waitFor, within } from '@testing-library/react-native';
import { newPerson, type TestPerson } from '../../../local-backend/tools/people';
import { BackendClient } from '../../data/backend';
import { testBackend } from '../../testing/backend';
import { route } from '../../testing/navigation';
import { renderFullApp } from '../../testing/renderApp';
import { assentar } from '../../testing/assentar';

const svc = testBackend.service();
const BODY = { idade: 30, peso: 70, altura: 170, sexo: 'F', nivel_atividade: 'leve', objetivo: 'manter' };
const GOALS = { calorias_meta: 2000, proteinas_meta: 100, carboidratos_meta: 250, gorduras_meta: 70 };

function todayMeal() {
  const now = new Date();
  const key = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}`;
  return { id: 'hoje', data_hora: now.toISOString(), data: key, date: key, total_cal: 2000, total_prot: 100, total_carb: 250, total_gord: 70 };
}

// The panel draws its list in windows: people of earlier tests, dated far ahead like these, would push
// this test's cards out of the first one.
const criados: string[] = [];

afterEach(async () => {
  await BackendClient.auth.signOut({ scope: 'local' }).catch(() => undefined);
  await AsyncStorage.clear();
  for (const uid of criados.splice(0)) await svc.auth.admin.deleteUser(uid);
});

/** A person whose sign-up instant is set afterwards, as only the database writes it at sign-up. */
async function person(opts: Parameters<typeof newPerson>[1] & { cadastro: string }) {
  const p = await newPerson(testBackend, opts);
  criados.push(p.uid);
  const up = await svc.from('users').update({ data_cadastro: opts.cadastro }).eq('uid', p.uid);
  if (up.error) throw up.error;
  return p;
}

// Sign-up instants far ahead keep these people at the top of a list that other suites also fill.
async function people() {
  const me = await person({ admin: true, nome: 'Coordenação', cadastro: '2095-01-01T12:00:00.000Z', row: { ...BODY } });
  const other = await person({ admin: true, nome: 'Outra Admin', cadastro: '2094-01-01T12:00:00.000Z', row: { ...BODY } });
  const lower = await person({ nome: 'Bia Minúscula', cadastro: '2093-12-01T12:00:00.000Z', row: { ...BODY, calorias_meta: null } });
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
const card = (r: R, p: TestPerson) => within(r.getByTestId(`usuario-${p.uid}`));
const total = (r: R) => Number(r.getByLabelText(/^Total de usuários: /).props.accessibilityLabel.split(': ')[1]);

async function alerta(r: R, titulo: string, mensagem: string) {
  await r.findByText(mensagem, undefined, { timeout: 6000 });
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

    for (const admin of [me, other]) {
      const c = card(r, admin);
      c.getByText('ADMIN');
      c.getByText('Usuário administrador — ações de pausa e exclusão bloqueadas.');
      expect(c.queryByText('Pausar Aluno')).toBeNull();
      expect(c.queryByText('Excluir')).toBeNull();
    }

    const l = card(r, lower);
    l.getByText('pausado');
    l.getByText('Pausar Aluno');
    l.getByText('Meta calórica: Não informado');
    for (const linha of ['Idade: 30 anos', 'Altura: 170 cm', 'Peso: 70 kg', 'Sexo: Feminino', 'Atividade: Leve', 'Objetivo: Manter peso']) l.getByText(linha);
    l.getByText('Score —');
    l.getByText('Score equilíbrio: Sem dados de refeições');

    const p = card(r, paused);
    p.getByText('Pausado');
    p.getByText('Ativar Aluno');
    p.getByText('Score 100 · Muito bom');
    p.getByText('Score equilíbrio: 100 — Muito bom');
    p.getByText('Cadastro: 14/06/2093');
    p.getByText('Meta calórica: 2000 kcal');

    const o = card(r, odd);
    o.getByText('Sem nome');
    o.getByText('Cadastro: zz-sem-data');
  });

  it('finds a student by a part of the name or the e-mail, without minding case or accents', async () => {
    const { me, lower, paused } = await people();
    const r = await openPanel(me);
    const campo = r.getByLabelText('Buscar aluno');
    await act(async () => fireEvent.changeText(campo, 'minuscula'));
    await waitFor(() => expect(r.queryByTestId(`usuario-${paused.uid}`)).toBeNull());
    card(r, lower).getByText('Bia Minúscula');
    await act(async () => fireEvent.changeText(campo, paused.email.slice(0, 10).toUpperCase()));
    await r.findByTestId(`usuario-${paused.uid}`);
    expect(r.queryByTestId(`usuario-${lower.uid}`)).toBeNull();
    await act(async () => fireEvent.changeText(campo, 'ninguém-com-esse-nome'));
    await r.findByText('Nenhum aluno com esse nome ou e-mail.');
    await act(async () => fireEvent.changeText(campo, ''));
    await r.findByTestId(`usuario-${lower.uid}`);
  });

  it('pauses a student with lower-case status; a change the backend refuses shows "Aviso" and keeps the card', async () => {
    const { me, lower, paused } = await people();
    const r = await openPanel(me);
    fireEvent.press(card(r, lower).getByText('Pausar Aluno'));
    await alerta(r, 'Sucesso', 'Status alterado para Pausado.');
    card(r, lower).getByText('Ativar Aluno');
    card(r, lower).getByText('Pausado');
    expect((await svc.from('users').select('status').eq('uid', lower.uid).single()).data?.status).toBe('Pausado');

    // Gone from the table since the list was read: the update matches no row.
    await svc.from('users').delete().eq('uid', paused.uid);
    fireEvent.press(card(r, paused).getByText('Ativar Aluno'));
    await alerta(r, 'Aviso', 'Nenhum registro foi alterado. Verifique as políticas RLS do Supabase.');
    card(r, paused).getByText('Pausado');
    card(r, paused).getByText('Ativar Aluno');
  });

  it('deletes a student through the dialog; a deletion the function refuses keeps the card and the total', async () => {
    const { me, lower, odd } = await people();
    const r = await openPanel(me);
    const before = total(r);

    fireEvent.press(card(r, lower).getByText('Excluir'));
    await r.findByText('Excluir usuário?');
    within(r.getByLabelText('Confirmar exclusão')).getByText('Bia Minúscula');
    fireEvent.press(r.getByRole('button', { name: 'Cancelar' }));
    await waitFor(() => expect(r.queryByText('Excluir usuário?')).toBeNull());
    await assentar();

    // Promoted since the list was read: the function refuses to delete an administrator.
    await svc.from('users').update({ is_admin: true }).eq('uid', lower.uid);
    fireEvent.press(card(r, lower).getByText('Excluir'));
    fireEvent.press(within(await r.findByLabelText('Confirmar exclusão')).getByText('Excluir'));
    await alerta(r, 'Erro ao excluir', 'Usuários administradores não podem ser excluídos.');
    expect(total(r)).toBe(before);
    card(r, lower).getByText('Pausar Aluno');

    fireEvent.press(card(r, odd).getByText('Excluir'));
    within(await r.findByLabelText('Confirmar exclusão')).getByText('este usuário');
    fireEvent.press(within(r.getByLabelText('Confirmar exclusão')).getByText('Excluir'));
    await alerta(r, 'Usuário excluído', 'Usuário foi excluído permanentemente.');
    expect(r.queryByTestId(`usuario-${odd.uid}`)).toBeNull();
    expect(total(r)).toBe(before - 1);
    expect((await svc.from('users').select('uid').eq('uid', odd.uid)).data).toEqual([]);
    expect((await svc.from('diaries').select('uid').eq('uid', odd.uid)).data).toEqual([]);

    // A stored token the backend no longer accepts: the service's English refusals become a Portuguese sentence.
    const key = (await AsyncStorage.getAllKeys()).find((k) => k.endsWith('-auth-token'))!;
    const stored = JSON.parse((await AsyncStorage.getItem(key))!);
    await AsyncStorage.setItem(key, JSON.stringify({ ...stored, access_token: `${stored.access_token.slice(0, -6)}AAAAAA` }));
    await svc.from('users').update({ is_admin: false }).eq('uid', lower.uid);
    fireEvent.press(card(r, lower).getByText('Excluir'));
    fireEvent.press(within(await r.findByLabelText('Confirmar exclusão')).getByText('Excluir'));
    await alerta(r, 'Erro ao excluir', 'Sua sessão expirou. Faça login novamente.');
    fireEvent.press(card(r, lower).getByText('Pausar Aluno'));
    await alerta(r, 'Erro ao atualizar', 'Sua sessão expirou. Faça login novamente.');
    expect(total(r)).toBe(before - 1);
    card(r, lower).getByText('Pausar Aluno');
    expect((await svc.from('users').select('uid').eq('uid', lower.uid)).data).toHaveLength(1);
  });
});
