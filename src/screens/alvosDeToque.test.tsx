import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, waitFor } from '@testing-library/react-native';
import { StyleSheet, Text, type ViewStyle } from 'react-native';
import { newPerson, PERFIL_COMPLETO } from '../../local-backend/tools/people';
import { navigationRef, type RouteName } from '../app/navigation';
import { mostrarAlerta } from '../components/alerts';
import { ALVO_MINIMO } from '../components/alvoToque';
import { BackendClient } from '../data/backend';
import { testBackend } from '../testing/backend';
import { mealAt } from '../testing/diaryScreens';
import { route } from '../testing/navigation';
import { renderFullApp } from '../testing/renderApp';

type Rendered = ReturnType<typeof renderFullApp>;

/** The part of the test renderer's tree this file walks. */
type Nodo = { type: unknown; props: Record<string, unknown>; findAll(match: (n: Nodo) => boolean, opts?: { deep: boolean }): Nodo[] };

afterEach(async () => {
  await act(() => new Promise<void>((r) => setTimeout(r, 100)));
  await BackendClient.auth.signOut({ scope: 'local' }).catch(() => undefined);
  await AsyncStorage.clear();
});

const lado = (...valores: unknown[]) => Math.max(0, ...valores.map((v) => (typeof v === 'number' ? v : 0)));

/** What a control is called, for the failure message: its label, else the text it shows. */
function nomeDe(p: Nodo): string {
  const rotulo = p.props.accessibilityLabel;
  if (typeof rotulo === 'string') return rotulo;
  const textos = p.findAll((n) => n.type === Text).flatMap((n) => [n.props.children].flat());
  return textos.filter((x): x is string => typeof x === 'string').join(' ') || '(sem nome)';
}

/**
 * Every control on the screens drawn so far whose style does not promise a touch area of at least
 * 44 × 44 points (a width or minimum width, a height or minimum height), with the size it does promise.
 */
function alvosPequenos(r: Rendered): string[] {
  // A pressable control draws as a host view that answers touches; an inline link is text, and a
  // link inside a sentence is the one kind of target allowed to be smaller.
  const controles = (r.UNSAFE_root as Nodo).findAll((n) => n.type === 'View' && typeof n.props.onResponderRelease === 'function', { deep: true });
  // The tab bar's items are the navigation library's, laid out by the 64-point bar (48 × some 90
  // points each); the browser journeys measure them with everything else.
  const daBarra = (p: Nodo) => /, tab, \d+ of \d+$/.test(String(p.props.accessibilityLabel ?? ''));
  return controles.filter((p) => !daBarra(p)).flatMap((p) => {
    const s: ViewStyle = StyleSheet.flatten(p.props.style as ViewStyle) ?? {};
    const largura = lado(s.width, s.minWidth);
    const altura = lado(s.height, s.minHeight);
    return largura >= ALVO_MINIMO && altura >= ALVO_MINIMO ? [] : [`${nomeDe(p)}: ${largura} × ${altura}`];
  });
}

async function abrir(r: Rendered, rota: RouteName, texto: string) {
  await act(async () => navigationRef.navigate(rota as never));
  await r.findAllByText(texto);
}

it('every control of the signed-out screens has a touch area of at least 44 × 44 points', async () => {
  const r = renderFullApp();
  await r.ready();
  await r.findByText('Seus macros, sem mistério.');
  for (const [rota, texto] of [
    ['Cadastro', 'Crie sua conta em menos de um minuto.'],
    ['EsqueciSenha', 'Voltar para o login'],
    ['NovaSenha', 'Criar nova senha'],
    ['Termos', 'Termos de Uso'],
    ['Sobre', 'Sobre o Pratilux'],
  ] as const) {
    await abrir(r, rota, texto);
  }
  act(() => mostrarAlerta('Aviso', 'Uma mensagem.', [{ text: 'Cancelar', style: 'cancel' }, { text: 'OK' }]));
  await r.findByText('Uma mensagem.');
  expect(alvosPequenos(r)).toEqual([]);
});

it('every control of the signed-in screens, their sheet and their dialogs has a touch area of at least 44 × 44 points', async () => {
  await newPerson(testBackend, { nome: 'Bruno Lima', row: PERFIL_COMPLETO });
  const admin = await newPerson(testBackend, {
    admin: true,
    nome: 'Ana Souza',
    row: PERFIL_COMPLETO,
    diary: { meals: [mealAt(new Date(), { total_cal: 2100 })], water: {}, weight: [] },
  });
  await BackendClient.auth.signInWithPassword({ email: admin.email, password: admin.password });
  const r = renderFullApp();
  await r.ready();
  await waitFor(() => expect(route()).toBe('Dashboard'));

  fireEvent.press(await r.findByRole('button', { name: 'Meta diária atingida' }));
  await r.findByText('Meta Diária Atingida!');
  expect(alvosPequenos(r)).toEqual([]);
  fireEvent.press(r.getByRole('button', { name: 'Entendido' }));

  await act(async () => navigationRef.navigate('Main', { screen: 'Adicionar' }));
  await r.findByText('Registre o que você comeu');
  await act(async () => r.app().setPendingResult({ itens: [{ nome: 'Ovo', quantidade_g: 50, calorias: 70, proteinas: 6, carboidratos: 0, gorduras: 5 }], confianca_perc: 80, observacao: '' }));
  await abrir(r, 'Resultado', 'Alimentos');
  await act(async () => navigationRef.goBack());
  await act(async () => navigationRef.navigate('Main', { screen: 'Relatorio' }));
  await r.findByText('Evolução de peso');
  await act(async () => navigationRef.navigate('Main', { screen: 'Perfil' }));
  fireEvent.press(await r.findByText('Editar conta'));
  await r.findByText('Informações pessoais');
  fireEvent.press(r.getByRole('tab', { name: 'Segurança' }));
  fireEvent.press(r.getByRole('button', { name: 'Excluir minha conta' }));
  await r.findByText('Excluir conta?');
  expect(alvosPequenos(r)).toEqual([]);
  fireEvent.press(r.getByRole('button', { name: 'Cancelar' }));
  fireEvent.press(r.getByRole('button', { name: 'Fechar' }));

  await abrir(r, 'PerfilSetup', 'Editar perfil');
  await act(async () => navigationRef.goBack());
  await abrir(r, 'Admin', 'Gerenciamento de Alunos');
  // Other suites add people to the same backend at the same time: any student's card will do.
  await r.findAllByText('Excluir', undefined, { timeout: 6000 });
  fireEvent.press(r.getAllByRole('button', { name: /Excluir/ }).at(-1)!);
  await r.findByText('Excluir usuário?');
  expect(alvosPequenos(r)).toEqual([]);
});
