/*
 * Builds the four operations that change one part of the signed-in account. The weight travels
 * through the session's diary queue, while the name and the e-mail are written straight to the row
 * and the returned row is laid over the account in the store. The password goes to the sign-in
 * service alone, and the person is then loaded again. The weight answers with a boolean, the
 * others with an outcome message to show.
 */
import { alterarEntrada, lerSessao } from '../data/auth';
import type { DatabaseClient } from '../data/database';
import { mensagemDeFalha } from '../data/errorMessages';
import { log } from '../data/log';
import { atualizarUsuario } from '../data/users';
import { calcularMetas } from '../domain/goals';
import { parseWeight, isValidWeight } from '../domain/numbers';
import { medidaImplausivel } from '../domain/plausibility';
import type { OutcomeMessage } from '../domain/records';
import { endereco, layOver, outcome, signedIn, stillSignedIn, text } from './accountShared';
import type { SessionOps } from './session';
import { despachar, type Store } from './store';

/** The changes a person makes to one thing of the account: the weight, the name, the e-mail, the password. */
export function createAccountChanges(store: Store, client: DatabaseClient, session: SessionOps) {
  const { flags } = store;

  /** The weight and the goals it gives, in the same queue as the diary's changes: sent in order, and once. */
  async function atualizarPeso(peso: number | string): Promise<boolean> {
    try {
      const account = signedIn(store);
      if (!account) return false;
      const valor = parseWeight(peso);
      // A weight that is not valid or not plausible stops here, before any goal is worked out from
      // it or anything is queued.
      if (!isValidWeight(valor) || medidaImplausivel('peso', valor)) return false;
      // The goals come from the account held in the store with only the weight replaced, so weight
      // and goals travel together in one change.
      const metas = calcularMetas({ ...account, peso: valor });
      const conta = {
        peso: valor,
        calorias_meta: metas.calorias,
        proteinas_meta: metas.proteinas,
        carboidratos_meta: metas.carboidratos,
        gorduras_meta: metas.gorduras,
      };
      const envio = await session.operarDiario({ tipo: 'conta', conta });
      // The backend's own words are logged as the queue takes the refusal in.
      if (envio === 'recusada') log('ERRO AO SALVAR PESO:', 'a alteração da conta foi recusada');
      // Only 'enviada' counts as saved; whatever else the queue answers gives false.
      return envio === 'enviada';
    } catch (err) {
      log('ERRO GERAL AO ATUALIZAR PESO:', err);
      return false;
    }
  }

  async function atualizarNome(nome: unknown): Promise<OutcomeMessage> {
    const account = signedIn(store);
    if (!account) return outcome(false, 'Usuário não encontrado.');
    const valor = text(nome).trim();
    // The length is taken after trimming: " A " counts as 1 and is refused, "Al" counts as 2 and
    // passes.
    if (valor.length < 2) return outcome(false, 'Digite um nome válido.');
    // Read before the request so the answer can be checked against it. If it is 4 here and a
    // sign-up raises it to 5 meanwhile, the store is left alone, though the name was saved and the
    // outcome still says so.
    const epoch = flags.epoch;
    const saved = await atualizarUsuario(client, account.uid, { nome: valor });
    if (!saved.ok) {
      log('ERRO AO ALTERAR NOME:', saved.error);
      return outcome(false, mensagemDeFalha(saved.error, 'Não foi possível alterar o nome.'));
    }
    if (stillSignedIn(store, epoch, account.uid)) store.set({ account: layOver(account, saved.data) });
    return outcome(true, 'Nome alterado com sucesso.');
  }

  async function atualizarEmail(email: unknown): Promise<OutcomeMessage> {
    try {
      const account = signedIn(store);
      if (!account) return outcome(false, 'Usuário não encontrado.');
      const { email: valor, problema } = endereco(email);
      if (!valor || !valor.includes('@')) return outcome(false, 'Digite um e-mail válido.');
      if (problema) return outcome(false, problema);
      const epoch = flags.epoch;
      // The sign-in address changes first, so a refusal leaves the row as it was. If the row's
      // write then fails, the two addresses differ, and the message says so.
      const changed = await alterarEntrada(client, { email: valor });
      if (!changed.ok) return outcome(false, mensagemDeFalha(changed.error, 'Não foi possível alterar o e-mail.'));
      const saved = await atualizarUsuario(client, account.uid, { email: valor });
      if (!saved.ok) return outcome(false, 'E-mail alterado no Auth, mas não no perfil.');
      if (stillSignedIn(store, epoch, account.uid)) store.set({ account: layOver(account, saved.data) });
      return outcome(true, 'E-mail alterado com sucesso.');
    } catch {
      return outcome(false, 'Ocorreu um erro ao alterar o e-mail.');
    }
  }

  async function atualizarSenha(senha: string): Promise<OutcomeMessage> {
    if (!senha || senha.length < 6) return outcome(false, 'A senha precisa ter pelo menos 6 caracteres.');
    const changed = await alterarEntrada(client, { password: senha });
    if (!changed.ok) return outcome(false, mensagemDeFalha(changed.error, 'Não foi possível alterar a senha.'));
    // Dispatched as soon as the new password is accepted, so it does not depend on the reload
    // below.
    despachar(store, { tipo: 'recuperacaoConcluida' });
    try {
      const held = await lerSessao(client);
      if (held.ok && held.data?.user) await session.carregarUsuario(held.data.user.id);
    } catch (err) {
      // The password has already changed by now, so a reload that throws is only logged and the
      // outcome stays a success.
      log('Erro ao recarregar após nova senha:', err);
    }
    return outcome(true, 'Senha alterada com sucesso.');
  }

  return { atualizarPeso, atualizarNome, atualizarEmail, atualizarSenha };
}
