/*
 * Runs useVistaDoPainel inside the Admin route against the test backend, on the list useAdminUsers
 * has loaded. The abrir helper signs in an administrator, creates one active and one paused
 * student under a shared random marker, and returns the hook once loading is over. The first test
 * follows order and filter through the route's params in both directions; the second combines
 * filter and search and checks the text for an empty list.
 */
import { act, waitFor } from '@testing-library/react-native';
import { newPerson } from '../../../local-backend/tools/people';
import { navigationRef } from '../../app/navigation';
import { testBackend } from '../../testing/backend';
import { entrarComo, renderHookNaRota } from '../../testing/hookNaRota';
import { signOutLocally } from '../../testing/signedIn';
import { useAdminUsers } from './useAdminUsers';
import { useVistaDoPainel } from './useVistaDoPainel';

const svc = testBackend.service();

afterEach(async () => {
  await signOutLocally();
});

/** The panel's list read from the backend, and what the view makes of it, as the screen joins them. */
async function abrir(params: { ordem?: string; filtro?: string }) {
  const me = await entrarComo({ admin: true, nome: 'Coordenação' });
  // The backend can hold other people, so a random marker in both names lets a search pick out
  // just this call's two students.
  const marca = `Vista${Math.random().toString(36).slice(2, 8)}`;
  const ativa = await newPerson(testBackend, { nome: `${marca} Ativa`, row: { peso: 60 } });
  const pausada = await newPerson(testBackend, { nome: `${marca} Pausada`, row: { peso: 60 } });
  await svc.from('users').update({ status: 'Pausado' }).eq('uid', pausada.uid);
  const h = await renderHookNaRota(
    () => {
      const admin = useAdminUsers(me.uid);
      return { admin, vista: useVistaDoPainel(admin.usuarios) };
    },
    { rota: 'Admin', params },
  );
  // Before loading ends the list lacks the students the assertions look for.
  await waitFor(() => expect(h.result.current.admin.carregando).toBe(false));
  const uids = () => h.result.current.vista.mostrados.map((u) => u.uid);
  return { ...h, marca, ativa, pausada, uids };
}

describe('useVistaDoPainel', () => {
  it('reads the order and filter from the address, writes them back there, and forgets what it does not know', async () => {
    // An unknown filter becomes null while the valid order beside it is kept, so filtrando stays
    // false.
    const h = await abrir({ ordem: 'nome', filtro: 'nenhum-assim' });
    expect([h.result.current.vista.opcoes, h.result.current.vista.filtrando]).toEqual([{ ordem: 'nome', filtro: null }, false]);
    act(() => h.result.current.vista.mudarOpcoes({ ordem: 'cadastro', filtro: 'pausados' }));
    // The order "cadastro" is written to the address as undefined, yet reads back as "cadastro":
    // it is the order taken when the address names none.
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ ordem: undefined, filtro: 'pausados' });
    expect(h.result.current.vista.opcoes).toEqual({ ordem: 'cadastro', filtro: 'pausados' });
    expect(h.result.current.vista.mostrados.every((u) => u.status === 'Pausado')).toBe(true);
  });

  it('narrows the filtered class by the search, and says why a list came out empty', async () => {
    const h = await abrir({ filtro: 'pausados' });
    // Upper case shows that the search ignores case.
    act(() => h.result.current.vista.setBusca(h.marca.toUpperCase()));
    expect(h.uids()).toEqual([h.pausada.uid]);
    expect(h.result.current.vista.filtrando).toBe(true);
    act(() => h.result.current.vista.mudarOpcoes({ ordem: 'nome', filtro: null }));
    expect(h.uids()).toEqual([h.ativa.uid, h.pausada.uid]);

    act(() => h.result.current.vista.setBusca('ninguém-com-esse-nome'));
    expect([h.uids(), h.result.current.vista.textoDoVazio]).toEqual([[], 'Nenhum aluno com esse nome ou e-mail.']);
    // A search of spaces counts as none because busca is trimmed, so the text speaks of the
    // filter. It is chosen from search and filter alone, whether or not the list is empty.
    act(() => {
      h.result.current.vista.setBusca('  ');
      h.result.current.vista.mudarOpcoes({ ordem: 'nome', filtro: 'sem-metas' });
    });
    expect([h.result.current.vista.filtrando, h.result.current.vista.textoDoVazio]).toEqual([true, 'Nenhum aluno neste filtro.']);
    act(() => h.result.current.vista.mudarOpcoes({ ordem: 'nome', filtro: null }));
    expect([h.result.current.vista.filtrando, h.result.current.vista.textoDoVazio]).toEqual([false, 'Nenhum usuário encontrado.']);
  });
});
