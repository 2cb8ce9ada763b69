/*
 * Runs the Add-meal hook inside a mounted route and checks its messages, state and navigation.
 * Each test signs in through abrir, drives the functions the hook returns inside act, and then
 * reads the hook, the current route or the app's pendingResult. contarAnalises wraps fetch, so a
 * test can prove how many analyses really left the screen. The picker alone is replaced by mocks,
 * and the tests that need it give it its answers.
 */
import { act } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';
import { entrarComo, renderHookNaRota } from '../../testing/hookNaRota';
import { eventually, route } from '../../testing/navigation';
import { signOutLocally } from '../../testing/signedIn';
import { useAdicionar } from './useAdicionar';

// The system picker cannot run here; the analyzer, the relay function and the state holder are the real ones.
jest.mock('expo-image-picker', () => ({
  requestCameraPermissionsAsync: jest.fn(),
  requestMediaLibraryPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));
const picker = ImagePicker as jest.Mocked<typeof ImagePicker>;

// clearAllMocks forgets recorded calls but keeps the answers set with mockResolvedValue, so a test
// must not count on a picker without answers. The fetch spy is not undone here either: each test
// that installs it calls restore.
afterEach(async () => {
  jest.clearAllMocks();
  await signOutLocally();
});

async function abrir() {
  await entrarComo();
  return renderHookNaRota(useAdicionar, { rota: 'Main', outras: ['Resultado'] });
}

/** Counts the requests that reach the relay function, without changing them. */
function contarAnalises() {
  // Taken before the spy is installed; calling global.fetch from inside the spy would call the spy
  // again without end.
  const real = global.fetch;
  let n = 0;
  const spy = jest.spyOn(global, 'fetch').mockImplementation((input, init) => {
    // fetch takes a string, a URL or a Request. The first two turn into their address with String,
    // but a Request would become "[object Request]", so its url is read instead.
    if (String(input instanceof Request ? input.url : input).includes('/functions/v1/gemini/')) n += 1;
    return real(input, init);
  });
  return { count: () => n, restore: () => spy.mockRestore() };
}

describe('useAdicionar', () => {
  it.each([
    ['only spaces', '   ', 'Digite o alimento e a quantidade.'],
    ['no grams', 'frango grelhado', 'Informe a quantidade em gramas. Exemplo: 200 g de frango.'],
  ])('a description with %s gets its message and no analysis', async (_l, texto, mensagem) => {
    const h = await abrir();
    const pedidos = contarAnalises();
    act(() => h.result.current.mudarDescricao(texto));
    // A separate act from the typing: analisarManual reads the description of the render it came
    // from, so result.current has to be read again after the redraw.
    act(() => h.result.current.analisarManual());
    expect(h.result.current.mensagem).toBe(mensagem);
    // An analysis is started without being awaited, so a count taken at once could be zero merely
    // because the request had not left yet.
    await act(() => new Promise((done) => setTimeout(done, 50)));
    expect(pedidos.count()).toBe(0);
    pedidos.restore();
    expect(route()).toBe('Main');
  });

  it('cuts a description at the limit, says so, and forgets it once typed in again', async () => {
    const h = await abrir();
    act(() => h.result.current.mudarDescricao('a'.repeat(1500)));
    // 1500 typed characters become 1000, and the counter is worked out from the cut text, not from
    // what was typed.
    expect([h.result.current.descricao.length, h.result.current.cortada, h.result.current.contador]).toEqual([1000, true, '1000/1000 caracteres']);
    act(() => h.result.current.mudarDescricao('a'.repeat(999)));
    expect([h.result.current.cortada, h.result.current.contador]).toEqual([false, '999/1000 caracteres']);
    act(() => h.result.current.mudarDescricao('100 g de arroz'));
    expect(h.result.current.contador).toBeNull();
  });

  it('analyses once with the type of the start, opens the result, and starts afresh only once that estimate is saved', async () => {
    const h = await abrir();
    act(() => h.result.current.escolherTipo('Almoço'));
    act(() => h.result.current.mudarDescricao(' 150 g de frango grelhado '));
    const pedidos = contarAnalises();
    // All three calls come from the same render, with no redraw between them. The second stops at
    // emCurso, and the type was already read from its ref when the first began, so the later
    // switch to Jantar changes the chip but not this estimate.
    act(() => {
      h.result.current.analisarManual();
      h.result.current.analisarManual();
      h.result.current.escolherTipo('Jantar');
    });
    expect(h.result.current.ocupado).toBe(true);
    await eventually(() => expect(route()).toBe('Resultado'));
    expect(pedidos.count()).toBe(1);
    pedidos.restore();
    const pendente = h.app().pendingResult;
    expect(pendente).toMatchObject({ tipoRefeicao: 'Almoço', origem: 'texto', itens: [{ nome: 'Frango, peito, sem pele, grelhado', quantidade_g: 150 }] });
    expect(h.result.current.tipo).toBe('Jantar');

    // A cancelled estimate leaves the description to correct; a saved one that is not this screen's does too.
    await act(async () => h.app().setPendingResult(null));
    await act(async () => h.app().concluirEstimativa({ itens: [], confianca_perc: 0, observacao: '' }));
    expect(h.result.current.descricao).toBe(' 150 g de frango grelhado ');
    // The hook recognises its own estimate by object identity, so the very object read from
    // pendingResult is handed back. Setting pendingResult to null earlier did not make the hook
    // forget it.
    await act(async () => h.app().concluirEstimativa(pendente!));
    expect([h.result.current.descricao, h.result.current.mensagem, h.result.current.tipo]).toEqual(['', '', 'Jantar']);
  });

  it('shows a failed analysis with what the food table did not know, and offers an unsaved estimate again', async () => {
    const h = await abrir();
    act(() => h.result.current.mudarDescricao('300 g de pedra lunar'));
    act(() => h.result.current.analisarManual());
    await eventually(() => expect(h.result.current.mensagem).toMatch(/^Nenhum alimento pôde ser estimado.*Não encontrado na tabela: pedra lunar\./));
    expect([h.result.current.ocupado, h.app().pendingResult, route()]).toEqual([false, null, 'Main']);

    expect(h.result.current.estimativaPendente).toBe(false);
    const ovo = { nome: 'Ovo', quantidade_g: 50, calorias: 70, proteinas: 6, carboidratos: 0, gorduras: 5 };
    // Put straight into the app's state, without an analysis here: the offer depends on what is
    // pending, not on which screen produced it.
    await act(async () => h.app().setPendingResult({ itens: [ovo], confianca_perc: 80, observacao: '' }));
    expect(h.result.current.estimativaPendente).toBe(true);
    act(() => h.result.current.verResultado());
    await eventually(() => expect(route()).toBe('Resultado'));
  });

  it('a cancelled pick does nothing; a picker that fails says which', async () => {
    picker.requestCameraPermissionsAsync.mockResolvedValue({ granted: true } as never);
    // The permission request fails here, not the gallery launch. Both sit in the same try, so
    // either one ends in the gallery's message.
    picker.requestMediaLibraryPermissionsAsync.mockRejectedValue(new Error('boom'));
    picker.launchCameraAsync.mockResolvedValue({ canceled: true, assets: null });
    const h = await abrir();
    await act(() => h.result.current.tirarFoto());
    expect(picker.launchCameraAsync).toHaveBeenCalledWith({ allowsEditing: true, quality: 0.8 });
    expect(h.result.current.mensagem).toBe('');
    picker.launchCameraAsync.mockRejectedValue(new Error('no camera'));
    await act(() => h.result.current.tirarFoto());
    expect(h.result.current.mensagem).toBe('Não foi possível abrir a câmera.');
    await act(() => h.result.current.escolherFoto());
    expect(h.result.current.mensagem).toBe('Não foi possível selecionar a imagem.');
  });
});
