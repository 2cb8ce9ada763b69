/*
 * Drives the add-meal screen inside the full app, from a typed description or a picked photo to
 * the result screen, and checks the route, the messages and the pending result in the app's state.
 * Most tests open the screen through openAdicionar, then wrap the global fetch to count or hold
 * back the analysis requests. Those wrappers pass requests on to the fetch they found, so they
 * have to be put on after any replacement a group installs, and taken off by the test itself.
 */
import { act, fireEvent, waitFor } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';
import { navigationRef } from '../../app/navigation';
import { TINY_JPEG } from '../../testing/imagePicker';
import { eventually, route } from '../../testing/navigation';
import { openAs, signOutLocally } from '../../testing/signedIn';
import { renderFullApp } from '../../testing/renderApp';
import { assentar } from '../../testing/assentar';
import { network } from '../../testing/network';
import { MSG_DESCRICAO_CORTADA, MSG_SEM_FOTOS } from '../../domain/adicionarRefeicao';

// The system picker and camera cannot run here; everything behind them (analyzer, relay function,
// state holder) is the real thing.
jest.mock('expo-image-picker', () => ({
  requestCameraPermissionsAsync: jest.fn(),
  requestMediaLibraryPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));
// The module is required inside the factory because jest lifts mock calls above the imports, where
// an imported name would not be ready yet.
jest.mock('expo-image-manipulator', () => require('../../testing/imagePicker').imageManipulatorModule);
const picker = ImagePicker as jest.Mocked<typeof ImagePicker>;

// React Native's file reader is not there under jest; this one reads the picture's bytes the same way.
class LeitorDeArquivo {
  result: string | null = null;
  error: unknown = null;
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  /**
   * Returns at once and reports later through the handlers, as the platform's reader does, so a
   * caller may set onload after this call. The failure handler is the second argument of then, so
   * an error thrown inside onload does not also fire onerror.
   */
  readAsDataURL(blob: Blob) {
    blob.arrayBuffer().then(
      (bytes) => {
        // For a text/plain blob holding "Hi" the result is "data:text/plain;base64,SGk=".
        this.result = `data:${blob.type};base64,${Buffer.from(bytes).toString('base64')}`;
        this.onload?.();
      },
      (err: unknown) => {
        this.error = err;
        this.onerror?.();
      },
    );
  }
}
// The property has to be configurable, or the delete after the last test would throw in strict
// mode.
beforeAll(() => Object.defineProperty(global, 'FileReader', { value: LeitorDeArquivo, configurable: true, writable: true }));
afterAll(() => delete (global as { FileReader?: unknown }).FileReader);

afterEach(async () => {
  // Forgets the recorded calls, which the "not called" checks depend on, but keeps the answers
  // given to the mocks. A picker answer set in one test therefore lasts into the next, and each
  // photo test sets the ones it needs.
  jest.clearAllMocks();
  await signOutLocally();
});

async function openAdicionar() {
  const r = await openAs();
  await act(async () => navigationRef.navigate('Main', { screen: 'Adicionar' }));
  await r.findByText('Adicionar refeição');
  await assentar();
  return r;
}

/**
 * Taken from the helper itself, so the functions below follow whatever openAs returns.
 */
type R = Awaited<ReturnType<typeof openAdicionar>>;
const describeMeal = (r: R, text: string) => fireEvent.changeText(r.getByLabelText('Descreva sua refeição'), text);
const calcular = (r: R) => fireEvent.press(r.getByRole('button', { name: 'Calcular nutrientes' }));

/** Counts the requests that reach the relay function, without changing them. */
function countAnalyses() {
  // The fetch in place at this moment, which inside the photo group is that group's replacement
  // and not the platform's.
  const real = global.fetch;
  let n = 0;
  const spy = jest.spyOn(global, 'fetch').mockImplementation((input, init) => {
    // A Request turned into a string gives "[object Request]", so its address is read from url;
    // strings and URL objects convert as they are.
    if (String(input instanceof Request ? input.url : input).includes('/functions/v1/gemini/')) n += 1;
    return real(input, init);
  });
  // The count is a function because n goes on growing after this returns; a plain number would
  // stay at 0.
  return { count: () => n, restore: () => spy.mockRestore() };
}

describe('typed description', () => {
  // The milligram row does hold a number and a unit ending in g, yet must get the same message as
  // a text with no weight at all.
  it.each([
    ['only spaces', '   ', 'Digite o alimento e a quantidade.'],
    ['no grams', 'frango grelhado', 'Informe a quantidade em gramas. Exemplo: 200 g de frango.'],
    ['a weight in milligrams', '500 mg de cafeína', 'Informe a quantidade em gramas. Exemplo: 200 g de frango.'],
  ])('%s: shows its message and starts no analysis', async (_l, text, message) => {
    const r = await openAdicionar();
    const requests = countAnalyses();
    describeMeal(r, text);
    calcular(r);
    r.getByText(`⚠ ${message}`);
    // A request that should not happen cannot be waited for, so a wrongly started one gets 50 ms
    // to show up before the count is read.
    await act(() => new Promise((done) => setTimeout(done, 50)));
    expect(requests.count()).toBe(0);
    expect(route()).toBe('Adicionar');
    requests.restore();
  });

  it('stops the description at 1000 characters, counts them near the limit, and says so when a longer text is cut', async () => {
    const r = await openAdicionar();
    const campo = () => r.getByLabelText('Descreva sua refeição');
    const cortada = `1000/1000 caracteres. ${MSG_DESCRICAO_CORTADA}`;
    // 16 characters 40 times make 640, still too short for the counter to show.
    describeMeal(r, '200 g de frango '.repeat(40));
    expect(r.queryByText(/\/1000 caracteres/)).toBeNull();
    describeMeal(r, 'a'.repeat(850));
    r.getByText('850/1000 caracteres');
    // Exactly at the limit nothing is lost. The text match is on the whole string, so this line
    // also proves that the notice about the cut is not there.
    describeMeal(r, 'a'.repeat(1000));
    r.getByText('1000/1000 caracteres');
    // A pasted 2000 characters: the first 1000 stay, and the field says the rest was cut.
    describeMeal(r, '100 g de arroz, '.repeat(125));
    // The 16-character piece fits 62 times in 1000 (992 characters), so the text kept ends with
    // the 8 characters "100 g de" of the next one.
    expect(campo().props.value).toBe('100 g de arroz, '.repeat(125).slice(0, 1000));
    r.getByText(cortada);
    // One character under the limit takes the notice away, while the counter stays.
    describeMeal(r, 'a'.repeat(999));
    expect(r.queryByText(cortada)).toBeNull();
    r.getByText('999/1000 caracteres');
  });

  it('analyses once however often it is pressed, keeps the meal type of the start, and opens the result', async () => {
    const r = await openAdicionar();
    fireEvent.press(r.getByText('Almoço'));
    // The spaces at both ends are there for the check after going back: the field must hold the
    // text as typed, not a trimmed one.
    describeMeal(r, '  150 g de frango grelhado e 100 g de arroz ');
    const requests = countAnalyses();
    // Two presses with nothing awaited between them, so the second arrives while the first
    // analysis is still running.
    calcular(r);
    calcular(r);
    // Changed while the analysis runs: the selector moves to Jantar, but the result below must
    // still carry Almoço, the type at the time of the press.
    fireEvent.press(r.getByText('Jantar'));
    r.getByRole('radio', { name: 'Jantar', checked: true });
    await eventually(() => expect(route()).toBe('Resultado'));
    expect(requests.count()).toBe(1);
    requests.restore();
    // Fields not named here, such as the calories, are ignored, but the list must hold exactly
    // these two foods in this order.
    expect(r.app().pendingResult).toMatchObject({
      tipoRefeicao: 'Almoço',
      origem: 'texto',
      itens: [{ nome: 'Frango, peito, sem pele, grelhado', quantidade_g: 150 }, { nome: 'Arroz, tipo 1, cozido', quantidade_g: 100 }],
    });

    fireEvent.press(r.getByLabelText('Voltar'));
    await waitFor(() => expect(route()).toBe('Adicionar'));
    // A single root route shows that the result screen was removed on going back, not left under a
    // second copy of the tabs.
    expect(navigationRef.getRootState()?.routes.map((x) => x.name)).toEqual(['Main']);
    expect(r.getByLabelText('Descreva sua refeição').props.value).toBe('  150 g de frango grelhado e 100 g de arroz ');
    r.getByRole('radio', { name: 'Jantar', checked: true });
  });

  it('an estimate that arrives after the person signed out is dropped', async () => {
    const r = await openAdicionar();
    const real = global.fetch;
    // The promise's executor runs at once, so soltar is already the real resolver when the test
    // calls it; the empty function only satisfies the type checker.
    let soltar: () => void = () => undefined;
    const solta = new Promise<void>((done) => (soltar = done));
    const spy = jest.spyOn(global, 'fetch').mockImplementation(async (input, init) => {
      // The relay answers first and only the delivery is held, so what arrives after the sign-out
      // is a complete, valid estimate. Requests to other addresses go straight through.
      const res = await real(input, init);
      if (String(input instanceof Request ? input.url : input).includes('/functions/v1/gemini/')) await solta;
      return res;
    });
    describeMeal(r, '100 g de arroz');
    calcular(r);
    // Signing out before the request has left would test nothing, as no answer would be on its
    // way.
    await waitFor(() => expect(spy.mock.calls.some(([i]) => String(i).includes('/functions/v1/gemini/'))).toBe(true));
    await act(async () => {
      await r.app().logout();
    });
    await eventually(() => expect(route()).toBe('Login'));
    await act(async () => soltar());
    // Leaves the released answer time to be handled; checked sooner, the two expectations below
    // could pass merely because it had not arrived.
    await act(() => new Promise((done) => setTimeout(done, 100)));
    spy.mockRestore();
    expect(r.app().pendingResult).toBeNull();
    expect(route()).toBe('Login');
  });

  it('shows the failure of the analysis, naming what the food table did not know, and leaves the pending result alone', async () => {
    const r = await openAdicionar();
    describeMeal(r, '300 g de pedra lunar');
    calcular(r);
    await r.findByText(/^⚠ Nenhum alimento pôde ser estimado.*Não encontrado na tabela: pedra lunar\./);
    expect(r.app().pendingResult).toBeNull();
    expect(route()).toBe('Adicionar');
    // No longer busy, so the person can correct the text and try again.
    expect(r.getByRole('button', { name: 'Calcular nutrientes' }).props.accessibilityState.busy).toBe(false);
  });
});

describe('after the result screen', () => {
  it('starts empty once the meal is saved, while a cancelled estimate leaves the description to correct', async () => {
    const r = await openAdicionar();
    fireEvent.press(r.getByText('Lanche'));
    describeMeal(r, '100 g de arroz');
    calcular(r);
    await eventually(() => expect(route()).toBe('Resultado'));
    // Cancelling goes back without saving, and the same text is then analysed a second time
    // without being typed again.
    fireEvent.press(r.getByRole('button', { name: 'Cancelar' }));
    await eventually(() => expect(route()).toBe('Adicionar'));
    expect(r.getByLabelText('Descreva sua refeição').props.value).toBe('100 g de arroz');

    calcular(r);
    await eventually(() => expect(route()).toBe('Resultado'));
    fireEvent.press(r.getByRole('button', { name: 'Salvar refeição' }));
    await r.findByText('Refeição salva! ✅');
    fireEvent.press(r.getByRole('button', { name: 'OK' }));
    await eventually(() => expect(route()).toBe('Adicionar'));
    expect(r.getByLabelText('Descreva sua refeição').props.value).toBe('');
    expect(r.queryByText(/^⚠/)).toBeNull();
    expect(r.queryByText('Estimativa não salva')).toBeNull();
    // Two estimates were made but only the second was saved, so the diary holds one meal.
    expect(r.app().diary.meals).toHaveLength(1);
    // The chosen meal type is a choice, not something typed: it stays.
    r.getByRole('radio', { name: 'Lanche', checked: true });
  });
});

describe('an estimate left unsaved', () => {
  it('is offered again until it is saved or dropped; one without foods is not', async () => {
    const r = await openAdicionar();
    expect(r.queryByText('Estimativa não salva')).toBeNull();
    // Put straight into the app's state, since the case is about what the screen offers and not
    // about how the estimate came to be.
    await act(async () => r.app().setPendingResult({ itens: [], confianca_perc: 0, observacao: '' }));
    expect(r.queryByText('Estimativa não salva')).toBeNull();
    const estimativa = { itens: [{ nome: 'Ovo', quantidade_g: 50, calorias: 70, proteinas: 6, carboidratos: 0, gorduras: 5 }], confianca_perc: 80, observacao: '' };
    await act(async () => r.app().setPendingResult(estimativa));
    fireEvent.press(await r.findByRole('button', { name: 'Ver resultado' }));
    await eventually(() => expect(route()).toBe('Resultado'));
    r.getByText('Ovo');
  });
});

describe('photos the relay cannot analyse', () => {
  // Takes only the three queries it uses, so it accepts both the signed-in render and the one from
  // renderFullApp. The relay's reason must stand in place of the usual hint, and both buttons must
  // give it as their accessibility hint.
  const semFotos = async (r: Pick<R, 'findByText' | 'queryByText' | 'getByRole'>) => {
    await r.findByText(MSG_SEM_FOTOS);
    expect(r.queryByText('Tire uma foto ou escolha uma imagem da refeição.')).toBeNull();
    for (const nome of ['Tirar foto', 'Galeria']) {
      const botao = r.getByRole('button', { name: nome });
      expect([botao.props.accessibilityState.disabled, botao.props.accessibilityHint]).toEqual([true, MSG_SEM_FOTOS]);
    }
  };

  it('are said so before any photo is taken, the photo buttons disabled with the reason, and offline too', async () => {
    const r = await openAdicionar();
    await semFotos(r);
    fireEvent.press(r.getByRole('button', { name: 'Tirar foto' }));
    // A disabled button must not even ask for the camera permission.
    expect(picker.requestCameraPermissionsAsync).not.toHaveBeenCalled();
    r.unmount();

    // Opened again without a connection: the relay cannot be asked, and what it said last still holds.
    const rede = network();
    rede.state.offline = true;
    const again = renderFullApp();
    await again.ready();
    // The same account has to be back without a connection before the screen is opened.
    await waitFor(() => expect(again.app().account?.uid).toBe(r.p.uid));
    await act(async () => navigationRef.navigate('Main', { screen: 'Adicionar' }));
    await semFotos(again);
    again.unmount();
    jest.restoreAllMocks();
  });
});

describe('photo', () => {
  // The relay here has no key for the AI service, which cannot be reached from these machines: its answer to
  // what it can do is given as a relay with a key gives it. Every other request is the real one.
  const real = global.fetch;
  // A plain assignment, not a spy, so clearing or restoring mocks does not undo it; the hook below
  // does. It is in place before the test opens the app, so the screen's first question to the
  // relay already gets this answer.
  beforeEach(() => {
    global.fetch = (input, init) =>
      String(input instanceof Request ? input.url : input).endsWith('/capacidades')
        ? Promise.resolve(new Response(JSON.stringify({ fotos: true }), { status: 200, headers: { 'Content-Type': 'application/json' } }))
        : real(input, init);
  });
  afterEach(() => {
    // Hooks of an inner group run before those of the file, so the sign-out after each test
    // already uses the real fetch.
    global.fetch = real;
  });

  // The const assertion keeps the permission names as literals, which lets picker[ask] type-check.
  it.each([
    ['camera', 'Tirar foto', 'requestCameraPermissionsAsync', 'Permita o acesso à câmera para fotografar a refeição.'],
    ['library', 'Galeria', 'requestMediaLibraryPermissionsAsync', 'Permita o acesso às fotos para analisar uma refeição.'],
  ] as const)('%s permission refused: an alert, and no message line', async (_l, button, ask, text) => {
    picker[ask].mockResolvedValue({ granted: false } as never);
    const r = await openAdicionar();
    fireEvent.press(r.getByRole('button', { name: button }));
    await r.findByText(text);
    r.getByText('Permissão necessária');
    // A refusal is told in an alert alone; the line starting with the warning sign is for
    // failures.
    expect(r.queryByText(/^⚠/)).toBeNull();
    fireEvent.press(r.getByRole('button', { name: 'OK' }));
    expect(picker.launchCameraAsync).not.toHaveBeenCalled();
    expect(picker.launchImageLibraryAsync).not.toHaveBeenCalled();
  });

  it('asks the pickers with their options; a cancelled pick does nothing, a failing one says so', async () => {
    picker.requestCameraPermissionsAsync.mockResolvedValue({ granted: true } as never);
    picker.requestMediaLibraryPermissionsAsync.mockResolvedValue({ granted: true } as never);
    picker.launchCameraAsync.mockResolvedValue({ canceled: true, assets: null });
    // Not cancelled but without a picture: this must end as quietly as the cancelled camera above.
    picker.launchImageLibraryAsync.mockResolvedValue({ canceled: false, assets: [] } as never);
    const r = await openAdicionar();
    const requests = countAnalyses();
    fireEvent.press(r.getByRole('button', { name: 'Tirar foto' }));
    fireEvent.press(r.getByRole('button', { name: 'Galeria' }));
    await waitFor(() => expect(picker.launchImageLibraryAsync).toHaveBeenCalled());
    expect(picker.launchCameraAsync).toHaveBeenCalledWith({ allowsEditing: true, quality: 0.8 });
    expect(picker.launchImageLibraryAsync).toHaveBeenCalledWith({ mediaTypes: ['images'], allowsEditing: true, quality: 0.8 });
    await act(() => new Promise((done) => setTimeout(done, 50)));
    expect(r.queryByText(/^⚠/)).toBeNull();
    expect(requests.count()).toBe(0);
    requests.restore();

    picker.launchCameraAsync.mockRejectedValue(new Error('no camera'));
    fireEvent.press(r.getByRole('button', { name: 'Tirar foto' }));
    await r.findByText('⚠ Não foi possível abrir a câmera.');
    // The camera failed on launch, while the gallery fails one step earlier, at the permission
    // request; each must end in its own message.
    picker.requestMediaLibraryPermissionsAsync.mockRejectedValue(new Error('boom'));
    fireEvent.press(r.getByRole('button', { name: 'Galeria' }));
    await r.findByText('⚠ Não foi possível selecionar a imagem.');
  });

  it('a photo the relay cannot analyse shows its text, and the screen is idle again', async () => {
    picker.requestMediaLibraryPermissionsAsync.mockResolvedValue({ granted: true } as never);
    picker.launchImageLibraryAsync.mockResolvedValue({ canceled: false, assets: [{ uri: TINY_JPEG, width: 1, height: 1 }] } as never);
    const r = await openAdicionar();
    const requests = countAnalyses();
    fireEvent.press(r.getByRole('button', { name: 'Galeria' }));
    await r.findByText('⚠ A análise de fotos precisa de uma chave do serviço de IA configurada no servidor. Descreva a refeição em texto.');
    // The request does go out, because only the answer about capabilities is replaced; the refusal
    // shown is the relay's own.
    expect(requests.count()).toBe(1);
    requests.restore();
    expect(r.app().pendingResult).toBeNull();
    expect(route()).toBe('Adicionar');
    expect(r.getByRole('button', { name: 'Galeria' }).props.accessibilityState.disabled).toBe(false);
  });

  it('a picture that comes back while a typed analysis runs starts no second analysis', async () => {
    picker.requestMediaLibraryPermissionsAsync.mockResolvedValue({ granted: true } as never);
    let pick: (value: unknown) => void = () => undefined;
    // Keeps the gallery open until the test calls pick, which leaves room to start a typed
    // analysis in between.
    picker.launchImageLibraryAsync.mockReturnValue(new Promise((done) => (pick = done)) as never);
    const r = await openAdicionar();
    const requests = countAnalyses();
    fireEvent.press(r.getByRole('button', { name: 'Galeria' }));
    await waitFor(() => expect(picker.launchImageLibraryAsync).toHaveBeenCalled());
    describeMeal(r, '100 g de arroz');
    calcular(r);
    // Arrives with the typed analysis already started, so the picture must be dropped: one
    // request, and a result whose origin is the text.
    await act(async () => pick({ canceled: false, assets: [{ uri: 'file:///prato.jpg', width: 10, height: 10 }] }));
    await eventually(() => expect(route()).toBe('Resultado'));
    expect(requests.count()).toBe(1);
    requests.restore();
    expect(r.app().pendingResult?.origem).toBe('texto');
    // Time for a late message or a second analysis to surface; the picture is dropped without a
    // word.
    await act(() => new Promise((done) => setTimeout(done, 100)));
    expect(r.queryByText(/^⚠/)).toBeNull();
  });
});
