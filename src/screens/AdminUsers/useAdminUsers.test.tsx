/*
 * Exercises the useAdminUsers hook against the test backend, through real rows rather than mocks.
 * Each test signs in an administrator, creates people, waits for the list to load, and then
 * compares three things: what the hook shows, what is stored, and which alert appears. The gap
 * between the first two is the point of the pause tests, since a pause is displayed before it is
 * written.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { testBackend } from '../../testing/backend';
import { entrarComo, renderHookNaRota } from '../../testing/hookNaRota';
import { newPerson } from '../../../local-backend/tools/people';
import { signOutLocally } from '../../testing/signedIn';
import { useAdminUsers } from './useAdminUsers';

const svc = testBackend.service();
/**
 * Reads the stored status past the hook. A deleted row gives no data and so undefined, which the
 * deletion test relies on.
 */
const guardado = async (uid: string) => (await svc.from('users').select('status').eq('uid', uid).maybeSingle()).data?.status;

afterEach(async () => {
  await signOutLocally();
});

/**
 * People are created before the hook is rendered because it reads the list once, on mount. Waiting
 * for carregando to turn false keeps the tests from acting on an empty list.
 */
async function abrir() {
  const me = await entrarComo({ admin: true, nome: 'Coordenação' });
  const ana = await newPerson(testBackend, { nome: 'Ana', row: { peso: 60 } });
  const bia = await newPerson(testBackend, { nome: 'Bia', row: { peso: 60 } });
  // Stored in lower case on purpose: it differs from the "Pausado" the hook writes, so the tests
  // can tell an untouched row from a written one.
  await svc.from('users').update({ status: 'pausado' }).eq('uid', bia.uid);
  const h = await renderHookNaRota(() => useAdminUsers(me.uid), { rota: 'Admin' });
  await waitFor(() => expect(h.result.current.carregando).toBe(false));
  // Reads result.current at each call, so it follows the latest render.
  const status = (uid: string) => h.result.current.usuarios.find((u) => u.uid === uid)?.status;
  return { ...h, me, ana, bia, status };
}

/**
 * The message is awaited because alerts follow asynchronous work; pressing OK then clears it away
 * for the next step.
 */
async function alerta(titulo: string, mensagem: string) {
  await screen.findByText(mensagem);
  screen.getByText(titulo);
  fireEvent.press(screen.getByRole('button', { name: 'OK' }));
}

describe('a pause behind its undo', () => {
  it('shows at once and writes nothing until it is left; taken back, the card is as it was', async () => {
    const h = await abrir();
    // Lower-case "pausado" is not taken for the paused status, so this tap starts a pause rather
    // than a reactivation.
    await act(() => h.result.current.alternarStatusUsuario(h.bia.uid, 'pausado'));
    expect([h.result.current.pausaPendente, h.status(h.bia.uid)]).toEqual([{ uid: h.bia.uid, anterior: 'pausado' }, 'Pausado']);
    // Undoing brings back the exact earlier text, lower case included, not a standard spelling.
    act(() => h.result.current.desfazerPausa());
    expect([h.result.current.pausaPendente, h.status(h.bia.uid)]).toEqual([null, 'pausado']);

    // Tapped again while it waits, the pause is taken back too.
    await act(() => h.result.current.alternarStatusUsuario(h.ana.uid, 'Ativo'));
    // The card already shows "Pausado", so that is what a second tap passes. It must not count as
    // a reactivation: the row still holds "Ativo" and nothing needs writing.
    await act(() => h.result.current.alternarStatusUsuario(h.ana.uid, 'Pausado'));
    expect([h.result.current.pausaPendente, h.status(h.ana.uid), await guardado(h.ana.uid)]).toEqual([null, 'Ativo', 'Ativo']);

    await act(() => h.result.current.alternarStatusUsuario(h.ana.uid, 'Ativo'));
    expect(await guardado(h.ana.uid)).toBe('Ativo');
    // Leaving the screen writes the waiting pause instead of losing it. Bia's row stays as it was,
    // because her pause had been undone.
    h.unmount();
    await waitFor(async () => expect(await guardado(h.ana.uid)).toBe('Pausado'));
    expect(await guardado(h.bia.uid)).toBe('pausado');
  });

  it('a second pause writes the first at once, and one the backend refuses puts its card back', async () => {
    const h = await abrir();
    await act(() => h.result.current.alternarStatusUsuario(h.ana.uid, 'Ativo'));
    // With the row gone behind the hook's back, the coming update matches nothing and reports zero
    // rows.
    await svc.from('users').delete().eq('uid', h.ana.uid);
    // One pause can wait at a time, so Bia's forces Ana's out. That write fails and Ana returns to
    // "Ativo", while Bia's pause goes on waiting.
    await act(() => h.result.current.alternarStatusUsuario(h.bia.uid, 'pausado'));
    await alerta('Aviso', 'Nenhum registro foi alterado. Verifique as políticas RLS do Supabase.');
    expect([h.status(h.ana.uid), h.status(h.bia.uid), h.result.current.pausaPendente?.uid]).toEqual(['Ativo', 'Pausado', h.bia.uid]);
  });

  it('reactivating is written at once and said so', async () => {
    const h = await abrir();
    // The new status is worked out from the argument, not from the row: "Pausado" leads to "Ativo"
    // although "pausado" is stored.
    await act(() => h.result.current.alternarStatusUsuario(h.bia.uid, 'Pausado'));
    await alerta('Sucesso', 'Status alterado para Ativo.');
    expect([h.status(h.bia.uid), await guardado(h.bia.uid), h.result.current.pausaPendente]).toEqual(['Ativo', 'Ativo', null]);
  });
});

describe('deleting', () => {
  it.each([
    ['one\'s own account', 'me', 'Você não pode excluir sua própria conta de administrador.'],
    ['an administrator', 'outra', 'Usuários administradores não podem ser excluídos por este painel.'],
  ] as const)('%s is refused before the dialog', async (_l, quem, mensagem) => {
    const outra = await newPerson(testBackend, { admin: true, nome: 'Outra' });
    const h = await abrir();
    // The refusal concerns someone in the list, so the other administrator has to be there first.
    await waitFor(() => expect(h.result.current.usuarios.some((u) => u.uid === outra.uid)).toBe(true));
    act(() => h.result.current.excluirUsuario(quem === 'me' ? h.me.uid : outra.uid, 'X'));
    await alerta('Ação não permitida', mensagem);
    expect([h.result.current.dialogoVisivel, h.result.current.alvo]).toEqual([false, null]);
  });

  it('goes through the dialog, takes the card off, and drops a pause that waited for that person', async () => {
    const h = await abrir();
    act(() => h.result.current.excluirUsuario(h.ana.uid, 'Ana'));
    expect([h.result.current.dialogoVisivel, h.result.current.alvo]).toEqual([true, { uid: h.ana.uid, nome: 'Ana' }]);
    act(() => h.result.current.cancelarExclusao());
    expect([h.result.current.dialogoVisivel, h.result.current.alvo]).toEqual([false, null]);

    // Leaves a pause waiting for Ana, so the deletion has one to drop.
    await act(() => h.result.current.alternarStatusUsuario(h.ana.uid, 'Ativo'));
    act(() => h.result.current.excluirUsuario(h.ana.uid, ''));
    let fim: Promise<void> = Promise.resolve();
    // Started without being awaited, to look at the state midway: the dialog is already closed and
    // excluindoUid names the person being deleted.
    act(() => {
      fim = h.result.current.confirmarExclusao();
    });
    expect([h.result.current.dialogoVisivel, h.result.current.excluindoUid]).toEqual([false, h.ana.uid]);
    await act(() => fim);
    await alerta('Usuário excluído', 'Usuário foi excluído permanentemente.');
    expect([h.status(h.ana.uid), h.result.current.pausaPendente, h.result.current.excluindoUid, h.result.current.alvo]).toEqual([undefined, null, null, null]);
    expect(await guardado(h.ana.uid)).toBeUndefined();
  });
});
