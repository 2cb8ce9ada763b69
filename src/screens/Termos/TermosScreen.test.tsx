/*
 * Opens the terms and about pages in the full app without signing in. It checks the ways in and
 * back, the configured support address, the fixed light colours and the order of the section
 * titles. The cases start from the sign-in screen and follow the current route after each press.
 */
import { act, fireEvent } from '@testing-library/react-native';
import { navigationRef } from '../../app/navigation';
import { config } from '../../data/config';
import { renderFullApp } from '../../testing/renderApp';
import { route, eventually } from '../../testing/navigation';



/**
 * A style may be a nested array with empty entries, so it is flattened fully and the first entry
 * that names a colour is used. This suits texts whose style sets a single colour.
 */
const colourOf = (node: { props: { style?: unknown } }) =>
  ([node.props.style].flat(Infinity) as ({ color?: string } | null)[]).find((s) => s?.color)?.color;

/**
 * Waits for the slogan as well as for the app to be ready, so that the sign-in screen is drawn
 * before a test presses anything on it.
 */
async function signedOut() {
  const utils = renderFullApp();
  await utils.ready();
  await utils.findByText('Seus macros, sem mistério.');
  return utils;
}

describe('terms page', () => {
  it.each(['Termos de Uso', 'Política de Privacidade'])(
    'the sign-in and sign-up links "%s" open it and its back arrow returns to the opener',
    async (link) => {
      const s = await signedOut();
      // Both link texts lead to the same Termos route. Running the trip from Login and then from
      // Cadastro shows that the arrow returns to the opener and not to a fixed screen.
      fireEvent.press(s.getByText(link));
      await eventually(() => expect(route()).toBe('Termos'));
      fireEvent.press(s.getByRole('button', { name: 'Voltar' }));
      await eventually(() => expect(route()).toBe('Login'));

      fireEvent.press(s.getByText('Criar conta'));
      await eventually(() => expect(route()).toBe('Cadastro'));
      fireEvent.press(s.getByText(link));
      await eventually(() => expect(route()).toBe('Termos'));
      fireEvent.press(s.getByRole('button', { name: 'Voltar' }));
      await eventually(() => expect(route()).toBe('Cadastro'));
    },
  );

  it('ends with the configured support address and stays light under the dark theme', async () => {
    const saved = config.supportEmail;
    // The page reads the address when it renders, so setting it before the page opens is enough.
    // The config object is shared, hence the finally that puts the old value back even when a
    // check fails.
    config.supportEmail = 'atendimento@pratilux.test';
    try {
      const s = await signedOut();
      fireEvent.press(s.getByRole('button', { name: 'Usar tema escuro' }));
      await eventually(() => expect(s.app().themeName).toBe('escuro'));
      fireEvent.press(s.getByText('Termos de Uso'));
      await eventually(() => expect(route()).toBe('Termos'));
      expect(s.getByText('Última atualização: 18 de agosto de 2026')).toBeTruthy();
      const address = s.getByText('atendimento@pratilux.test');
      expect(colourOf(address)).toBe('#111111');
      // The title stands twice on the page, in the header bar and above the text, and both must
      // keep the dark colour although the dark theme is on.
      expect(s.getAllByText('Termos de Uso').map(colourOf)).toEqual(['#111111', '#111111']);
    } finally {
      config.supportEmail = saved;
    }
  });
});

describe('about page', () => {
  it('shows its sections in order and its back arrow returns', async () => {
    const s = await signedOut();
    act(() => navigationRef.navigate('Sobre'));
    await eventually(() => expect(route()).toBe('Sobre'));
    // The frame's title has the header role too, so it comes first, ahead of the seven sections.
    const titles = s.getAllByRole('header').map((n) => n.props.children);
    expect(titles).toEqual([
      'Sobre o Pratilux',
      'Sobre o projeto',
      'Objetivo',
      'Proposta',
      'Principais funcionalidades',
      'Desenvolvimento',
      'Finalidade acadêmica',
      'Informações',
    ]);
    fireEvent.press(s.getByRole('button', { name: 'Voltar' }));
    await eventually(() => expect(route()).toBe('Login'));
  });
});
