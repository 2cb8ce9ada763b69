/*
 * Drives the recovery hook without its screen, against the test backend and its outbox. Each
 * change goes through act, and result.current is read again afterwards because a render replaces
 * it.
 */
import { act } from '@testing-library/react-native';
import { newPerson } from '../../../local-backend/tools/people';
import { outboxFor, testBackend } from '../../testing/backend';
import { renderScreenHook } from '../../testing/screenHook';
import { signOutLocally } from '../../testing/signedIn';
import { useEsqueciSenha } from './useEsqueciSenha';

afterEach(signOutLocally);

const ENVIADO =
  'Enviamos um link de recuperação para o seu e-mail. Abra o link no celular (com o app instalado) para definir uma nova senha. Confira também a caixa de spam.';

/**
 * Login lies underneath so that the last test can show that sending a link leaves the person on
 * this screen.
 */
const hook = () => renderScreenHook(useEsqueciSenha, { tela: 'EsqueciSenha', abaixo: ['Login'] });

it('refuses an empty or blank address without asking, a new keystroke clears the message, then the operation checks it', async () => {
  const r = await hook();
  for (const email of ['', '   ']) {
    act(() => r.result.current.digitar(email));
    // Matters on the second pass, when the message from the first is there to be cleared.
    expect(r.result.current.mensagem).toBe('');
    await act(() => r.result.current.enviar());
    expect(r.result.current).toMatchObject({ mensagem: 'Digite seu e-mail.', sucesso: '' });
  }
  // Not blank, so it passes the hook's own check and the refusal comes from recuperarSenha.
  act(() => r.result.current.digitar('sem-arroba'));
  await act(() => r.result.current.enviar());
  expect(r.result.current).toMatchObject({ mensagem: 'Digite um e-mail válido.', email: 'sem-arroba' });
});

it('sends the link to the trimmed, lower-cased address; a second request at once is too many attempts', async () => {
  const p = await newPerson(testBackend);
  const r = await hook();
  act(() => r.result.current.digitar(`  ${p.email.toUpperCase()} `));
  let envio: Promise<void> = Promise.resolve();
  // Starts the request without awaiting it; otherwise busy would be false again before it could be
  // read.
  act(() => {
    envio = r.result.current.enviar();
  });
  expect(r.result.current.busy).toBe(true);
  await act(() => envio);
  expect(r.result.current).toMatchObject({ sucesso: ENVIADO, mensagem: '', busy: false });
  expect(await outboxFor(p.email)).toHaveLength(1);

  // Even the same address, typed again, clears the success text, so the refusal that follows
  // stands alone.
  act(() => r.result.current.digitar(p.email));
  expect(r.result.current.sucesso).toBe('');
  await act(() => r.result.current.enviar());
  expect(r.result.current).toMatchObject({ mensagem: 'Muitas tentativas. Aguarde alguns minutos e tente de novo.', sucesso: '' });
  expect(r.pilha()).toEqual(['Login', 'EsqueciSenha']);
});
