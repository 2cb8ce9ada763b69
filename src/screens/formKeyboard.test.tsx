/*
 * Mounts the whole app for one form at a time and checks that its fields carry the expected
 * autofill hint and action key, then that submitting the last field empty brings up the form's
 * first refusal. The rows of FORMS drive a single test body: an opener brings the form on screen,
 * the field list is compared in order, and the message is looked for at the end. The tests share
 * the stored session and storage, which are cleared between them.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent } from '@testing-library/react-native';
import { newPerson } from '../../local-backend/tools/people';
import { navigationRef } from '../app/navigation';
import { BackendClient } from '../data/backend';
import type { RouteName } from '../app/navigation';
import { testBackend } from '../testing/backend';
import { eventually, route } from '../testing/navigation';
import { renderFullApp } from '../testing/renderApp';

type Rendered = ReturnType<typeof renderFullApp>;

afterEach(async () => {
  // Work still running gets 100 ms to land inside act before the session and storage are removed
  // under it.
  await act(() => new Promise<void>((r) => setTimeout(r, 100)));
  await BackendClient.auth.signOut({ scope: 'local' }).catch(() => undefined);
  await AsyncStorage.clear();
});

/** Field label, autofill hint and action key, in the order the keyboard moves through them. */
type Campo = [label: string, autoComplete: string | undefined, returnKeyType: string];

/**
 * A signed-out start already shows Login, so only the other screens need a navigation.
 */
const signedOutAt = (name: Exclude<RouteName, 'Aluno'>) => async (_r: Rendered) => {
  if (name !== 'Login') await act(async () => navigationRef.navigate(name));
};

const FORMS: [string, (r: Rendered) => Promise<void>, Campo[], string][] = [
  ['sign-in', signedOutAt('Login'), [['E-mail', 'email', 'next'], ['Senha', 'current-password', 'go']], 'Preencha e-mail e senha.'],
  [
    'sign-up',
    signedOutAt('Cadastro'),
    [
      ['Nome completo', 'name', 'next'],
      ['E-mail', 'email', 'next'],
      ['Senha', 'new-password', 'next'],
      ['Confirmar senha', 'new-password', 'go'],
    ],
    'Preencha todos os campos.',
  ],
  ['recovery request', signedOutAt('EsqueciSenha'), [['E-mail', 'email', 'send']], 'Digite seu e-mail.'],
  [
    'new password',
    async (r) => act(async () => r.app().setPasswordRecovery(true)),
    [['Nova senha', 'new-password', 'next'], ['Confirmar nova senha', 'new-password', 'done']],
    'Preencha os dois campos.',
  ],
  [
    'profile setup',
    async (r) => {
      // This person has no body data yet, which is why the login ends at PerfilSetup.
      const p = await newPerson(testBackend);
      await act(async () => void (await r.app().login(p.email, p.password)));
      await eventually(() => expect(route()).toBe('PerfilSetup'));
    },
    [['Idade', undefined, 'next'], ['Peso (kg)', undefined, 'next'], ['Altura (cm)', undefined, 'done']],
    'Preencha idade, peso e altura.',
  ],
];

describe('keyboard flow of the forms', () => {
  it.each(FORMS)('%s: autofill hints and action keys, and the last field sends the form', async (_label, open, campos, primeiraRecusa) => {
    const r = renderFullApp();
    await r.ready();
    await open(r);
    const last = campos[campos.length - 1][0];
    await r.findByLabelText(last);
    for (const [label, autoComplete, returnKeyType] of campos) {
      const input = r.getByLabelText(label);
      // The label sits on both sides so that a failure names the field it is about.
      expect([label, input.props.autoComplete, input.props.returnKeyType]).toEqual([label, autoComplete, returnKeyType]);
    }
    // The last field's action key runs the same checks as the button.
    fireEvent(r.getByLabelText(last), 'submitEditing');
    await r.findByText(`⚠ ${primeiraRecusa}`);
  });
});
