/*
 * Signs a person in and sends the e-mail for resetting a forgotten password. The login checks the
 * address, signs in, then has the session load the person, and succeeds only if that load does. It
 * answers with a string, where '' means success and anything else is the message to show. The
 * reset request answers with an outcome and carries the address people return to, which depends on
 * the platform.
 */
import { Platform } from 'react-native';
import { entrar, enviarRecuperacao, sair } from '../data/auth';
import type { DatabaseClient } from '../data/database';
import { MENSAGENS, mensagemDeFalha } from '../data/errorMessages';
import { log, SEPARADOR } from '../data/log';
import type { OutcomeMessage } from '../domain/records';
import { endereco, outcome } from './accountShared';
import type { SessionOps } from './session';
import type { Store } from './store';

/** Signing in, and the e-mail that lets a person who forgot the password in again. */
export function createAccountSignIn(store: Store, client: DatabaseClient, session: SessionOps) {
  const { flags } = store;

  async function login(email: string, senha: string): Promise<string> {
    if (!email || !senha) return 'Preencha e-mail e senha.';
    const { email: address, problema } = endereco(email);
    if (problema) return problema;
    // Raised only after the input checks, whose returns lie outside the try and would leave it
    // set.
    flags.loginInProgress = true;
    try {
      log(SEPARADOR);
      log('INICIANDO LOGIN');
      log('EMAIL:', address);
      const signIn = await entrar(client, address, senha);
      if (!signIn.ok) {
        log('ERRO NO LOGIN:', signIn.error);
        // The service's message is lower-cased so the two known phrases match in any casing; other
        // errors go through mensagemDeFalha.
        const m = signIn.error.message.toLowerCase();
        if (m.includes('invalid login credentials')) return 'E-mail ou senha incorretos.';
        if (m.includes('email not confirmed')) return 'Seu e-mail ainda não foi confirmado.';
        return mensagemDeFalha(signIn.error, 'Erro ao fazer login.');
      }
      const uid = signIn.data;
      if (!uid) return 'Usuário não encontrado.';
      log('AUTH OK');
      log('UID:', uid);
      // The load reads the row once and applies the pause rule itself, signing a paused person out.
      const loaded = await session.carregarUsuario(uid, true);
      if (loaded === 'paused') {
        log(SEPARADOR);
        log('LOGIN BLOQUEADO');
        log('MOTIVO: USUÁRIO PAUSADO');
        return MENSAGENS.usuarioPausado;
      }
      // The sign-in itself worked here, but the person could not be loaded, so the session is
      // ended before the message is returned. The paused case above needs no such call because the
      // load has already signed out.
      if (loaded === 'failed' || loaded === 'missing' || loaded === 'semConexao') {
        await sair(client);
        if (loaded === 'semConexao') return MENSAGENS.semConexao;
        return loaded === 'failed' ? 'Não foi possível verificar sua conta.' : 'Usuário não encontrado.';
      }
      log('LOGIN CONCLUÍDO COM SUCESSO');
      return '';
    } catch (err) {
      log('ERRO AO FAZER LOGIN:', err);
      await sair(client);
      return mensagemDeFalha(err, 'Erro ao fazer login.');
    } finally {
      // Runs after every return inside the try as well as after an error, and only once the
      // awaited sign-outs have finished.
      flags.loginInProgress = false;
    }
  }

  async function recuperarSenha(email: unknown): Promise<OutcomeMessage> {
    const { email: address, problema } = endereco(email);
    // The shape is tested first, so an empty address or one without "@" gets this message even
    // when endereco also found a problem.
    if (!address || !address.includes('@')) return outcome(false, 'Digite um e-mail válido.');
    if (problema) return outcome(false, problema);
    const sent = await enviarRecuperacao(client, address, recoveryRedirect());
    if (sent.ok) {
      return outcome(
        true,
        `Enviamos um link de recuperação para o seu e-mail. Abra o link ${Platform.OS === 'web' ? 'neste navegador' : 'no celular (com o app instalado)'} para definir uma nova senha. Confira também a caixa de spam.`,
      );
    }
    // Either word is enough: "Rate limit reached" in any casing becomes the advice to wait.
    const m = sent.error.message.toLowerCase();
    if (m.includes('rate') || m.includes('limit')) return outcome(false, 'Muitas tentativas. Aguarde alguns minutos e tente de novo.');
    return outcome(false, mensagemDeFalha(sent.error, 'Não foi possível enviar o e-mail. Verifique se o e-mail está cadastrado.'));
  }

  return { login, recuperarSenha };
}

/** Where the reset e-mail sends people back: the app's own link on the phone, this page's address on the web. */
export function recoveryRedirect(): string {
  // The checks on window and its location let this run where they do not exist. An origin that
  // does not start with "http" also falls through to the app's own link.
  if (Platform.OS === 'web' && typeof window !== 'undefined' && window.location?.origin?.startsWith('http')) {
    return `${window.location.origin}/reset-password`;
  }
  return 'pratilux://reset-password';
}
