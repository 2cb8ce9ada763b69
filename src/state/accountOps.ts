import { Platform } from 'react-native';
import type { DadosCadastro } from './appContext';
import { alterarEntrada, criarConta, entrar, enviarRecuperacao, lerSessao, sair } from '../data/auth';
import type { DatabaseClient } from '../data/database';
import { createAccountSaves } from './accountSaves';
import { criarDiario } from '../data/diaries';
import { instantText } from '../domain/dates';
import { MENSAGENS, mensagemDeFalha, mensagemDoEnvioDaFoto } from '../data/errorMessages';
import { emailCanonico, problemaDoEmail } from '../domain/enderecoEmail';
import { excluirUsuario } from '../data/functions';
import { calcularMetas } from '../domain/goals';
import { log, SEPARADOR } from '../data/log';
import { parseWeight, isValidWeight } from '../domain/numbers';
import { medidaImplausivel } from '../domain/plausibility';
import { emptyDiary, hasProfile, type Account, type OutcomeMessage, type UserRow } from '../domain/records';
import { photoForm, photoObject, replacedPhotoName } from '../data/photo';
import { enviarAvatar, removerAvatar } from '../data/storage';
import { atualizarUsuario, criarUsuario, definirFoto } from '../data/users';
import type { SessionOps } from './session';
import { clearPerson, despachar, type Store } from './store';

const outcome = (sucesso: boolean, mensagem: string): OutcomeMessage => ({ sucesso, mensagem });
const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));
const filledNumber = (v: unknown) => (v === undefined || v === null || v === '' || Number(v) === 0 ? null : Number(v));

const PROBLEMA_DO_EMAIL = { longo: MENSAGENS.emailLongo, invisivel: MENSAGENS.emailInvisivel } as const;

/** The address as it is sent (NFC, trimmed, lower-cased), and the message that stops it before any request. */
function endereco(raw: unknown): { email: string; problema: string | null } {
  const email = emailCanonico(raw);
  const problema = problemaDoEmail(email);
  return { email, problema: problema ? PROBLEMA_DO_EMAIL[problema] : null };
}

/** Laying a returned row over an account: only `isAdmin` is derived again. */
const layOver = (account: Account, row: UserRow): Account => ({ ...account, ...row, isAdmin: row.is_admin === true });

export function createAccountOps(store: Store, client: DatabaseClient, session: SessionOps) {
  const { flags } = store;
  const saves = createAccountSaves(store, client);
  const signedIn = () => {
    const account = store.get().account;
    return account && account.uid ? account : null;
  };
  /** An answer that arrives after a sign-out (or an account deletion) must not bring the person back. */
  const stillSignedIn = (epoch: number, uid: string) => flags.epoch === epoch && store.get().account?.uid === uid;

  async function login(email: string, senha: string): Promise<string> {
    if (!email || !senha) return 'Preencha e-mail e senha.';
    const { email: address, problema } = endereco(email);
    if (problema) return problema;
    flags.loginInProgress = true;
    try {
      log(SEPARADOR);
      log('INICIANDO LOGIN');
      log('EMAIL:', address);
      const signIn = await entrar(client, address, senha);
      if (!signIn.ok) {
        log('ERRO NO LOGIN:', signIn.error);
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
      flags.loginInProgress = false;
    }
  }

  async function cadastrar(nome: string, email: string, senha: string, dados: DadosCadastro = {}): Promise<string> {
    if (!nome || !email || !senha) return 'Preencha todos os campos.';
    if (senha.length < 6) return 'A senha precisa ter pelo menos 6 caracteres.';
    const { email: address, problema } = endereco(email);
    if (problema) return problema;
    // The sign-up's own SIGNED_IN event would load a person whose row does not exist yet.
    flags.signupInProgress = true;
    try {
      const signUp = await criarConta(client, address, senha);
      if (!signUp.ok) {
        log('ERRO NO AUTH:', signUp.error);
        if (signUp.error.message.toLowerCase().includes('already registered')) return 'Este e-mail já está cadastrado. Tente fazer login.';
        return mensagemDeFalha(signUp.error, 'Erro ao criar conta.');
      }
      const uid = signUp.data;
      if (!uid) return 'Erro ao criar usuário.';
      const row: UserRow = {
        uid,
        nome: nome.trim(),
        email: address,
        altura: filledNumber(dados.altura),
        peso: filledNumber(dados.peso),
        idade: filledNumber(dados.idade),
        sexo: dados.sexo ?? '',
        nivel_atividade: dados.nivel_atividade ?? '',
        objetivo: dados.objetivo ?? '',
        pontos_totais: 0,
        status: 'Ativo',
        data_cadastro: instantText(),
        foto_url: '',
        id_plano: null,
        prefs: { theme: 'colorido' },
        calorias_meta: null,
        proteinas_meta: null,
        carboidratos_meta: null,
        gorduras_meta: null,
        is_admin: false,
      };
      const inserted = await criarUsuario(client, row);
      if (!inserted.ok) {
        log('ERRO AO CRIAR USERS:', inserted.error);
        await sair(client);
        return `Erro ao salvar dados do perfil: ${mensagemDeFalha(inserted.error, 'Tente novamente mais tarde.')}`;
      }
      const diary = await criarDiario(client, uid, emptyDiary());
      if (!diary.ok) log('ERRO AO CRIAR DIÁRIO:', diary.error);
      flags.epoch += 1;
      session.diarioNovo(uid, diary.ok ? 0 : null);
      store.set({
        account: { ...row, profile: hasProfile(row), isAdmin: false, metas: { calorias: 0, proteinas: 0, carboidratos: 0, gorduras: 0 } },
        diary: emptyDiary(),
      });
      return '';
    } catch (err) {
      log('ERRO AO CADASTRAR:', err);
      await sair(client);
      return mensagemDeFalha(err, 'Erro ao criar conta.');
    } finally {
      flags.signupInProgress = false;
    }
  }

  async function recuperarSenha(email: unknown): Promise<OutcomeMessage> {
    const { email: address, problema } = endereco(email);
    if (!address || !address.includes('@')) return outcome(false, 'Digite um e-mail válido.');
    if (problema) return outcome(false, problema);
    const sent = await enviarRecuperacao(client, address, recoveryRedirect());
    if (sent.ok) {
      return outcome(
        true,
        `Enviamos um link de recuperação para o seu e-mail. Abra o link ${Platform.OS === 'web' ? 'neste navegador' : 'no celular (com o app instalado)'} para definir uma nova senha. Confira também a caixa de spam.`,
      );
    }
    const m = sent.error.message.toLowerCase();
    if (m.includes('rate') || m.includes('limit')) return outcome(false, 'Muitas tentativas. Aguarde alguns minutos e tente de novo.');
    return outcome(false, mensagemDeFalha(sent.error, 'Não foi possível enviar o e-mail. Verifique se o e-mail está cadastrado.'));
  }

  async function logout(): Promise<boolean> {
    try {
      const uid = store.get().account?.uid;
      clearPerson(store, { tipo: 'saida', motivo: 'pedida' });
      // The screen asked before: changes still waiting are given up, and the phone keeps nothing of the person.
      if (uid) await session.esquecerDiario(uid);
      const out = await sair(client);
      if (!out.ok) {
        log('ERRO AO FAZER LOGOUT:', out.error);
        return false;
      }
      return true;
    } catch (err) {
      log('ERRO GERAL NO LOGOUT:', err);
      clearPerson(store, { tipo: 'saida', motivo: 'falha' });
      return false;
    }
  }

  /** The weight and the goals it gives, in the same queue as the diary's changes: sent in order, and once. */
  async function atualizarPeso(peso: number | string): Promise<boolean> {
    try {
      const account = signedIn();
      if (!account) return false;
      const valor = parseWeight(peso);
      if (!isValidWeight(valor) || medidaImplausivel('peso', valor)) return false;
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
      return envio === 'enviada';
    } catch (err) {
      log('ERRO GERAL AO ATUALIZAR PESO:', err);
      return false;
    }
  }

  async function atualizarNome(nome: unknown): Promise<OutcomeMessage> {
    const account = signedIn();
    if (!account) return outcome(false, 'Usuário não encontrado.');
    const valor = text(nome).trim();
    if (valor.length < 2) return outcome(false, 'Digite um nome válido.');
    const epoch = flags.epoch;
    const saved = await atualizarUsuario(client, account.uid, { nome: valor });
    if (!saved.ok) {
      log('ERRO AO ALTERAR NOME:', saved.error);
      return outcome(false, mensagemDeFalha(saved.error, 'Não foi possível alterar o nome.'));
    }
    if (stillSignedIn(epoch, account.uid)) store.set({ account: layOver(account, saved.data) });
    return outcome(true, 'Nome alterado com sucesso.');
  }

  async function atualizarEmail(email: unknown): Promise<OutcomeMessage> {
    try {
      const account = signedIn();
      if (!account) return outcome(false, 'Usuário não encontrado.');
      const { email: valor, problema } = endereco(email);
      if (!valor || !valor.includes('@')) return outcome(false, 'Digite um e-mail válido.');
      if (problema) return outcome(false, problema);
      const epoch = flags.epoch;
      const changed = await alterarEntrada(client, { email: valor });
      if (!changed.ok) return outcome(false, mensagemDeFalha(changed.error, 'Não foi possível alterar o e-mail.'));
      const saved = await atualizarUsuario(client, account.uid, { email: valor });
      if (!saved.ok) return outcome(false, 'E-mail alterado no Auth, mas não no perfil.');
      if (stillSignedIn(epoch, account.uid)) store.set({ account: layOver(account, saved.data) });
      return outcome(true, 'E-mail alterado com sucesso.');
    } catch {
      return outcome(false, 'Ocorreu um erro ao alterar o e-mail.');
    }
  }

  async function atualizarSenha(senha: string): Promise<OutcomeMessage> {
    if (!senha || senha.length < 6) return outcome(false, 'A senha precisa ter pelo menos 6 caracteres.');
    const changed = await alterarEntrada(client, { password: senha });
    if (!changed.ok) return outcome(false, mensagemDeFalha(changed.error, 'Não foi possível alterar a senha.'));
    despachar(store, { tipo: 'recuperacaoConcluida' });
    try {
      const held = await lerSessao(client);
      if (held.ok && held.data?.user) await session.carregarUsuario(held.data.user.id);
    } catch (err) {
      log('Erro ao recarregar após nova senha:', err);
    }
    return outcome(true, 'Senha alterada com sucesso.');
  }

  async function atualizarFoto(uri: string): Promise<OutcomeMessage> {
    try {
      const account = signedIn();
      if (!account) return outcome(false, 'Usuário não encontrado.');
      const { name, type } = photoObject(account.uid, uri, Date.now());
      const form = await photoForm(uri, name, type);
      const sent = await enviarAvatar(client, name, form);
      if (!sent.ok) {
        if (sent.error.kind === 'service') return outcome(false, mensagemDoEnvioDaFoto(sent.error, 'Erro ao enviar a foto pelo celular.'));
        log('EXCEÇÃO NO UPLOAD:', sent.error);
        return outcome(false, 'Não foi possível enviar a foto.');
      }
      const url = sent.data;
      const pointed = await definirFoto(client, account.uid, url);
      if (!pointed.ok) return outcome(false, mensagemDeFalha(pointed.error, 'Não foi possível enviar a foto.'));
      const current = store.get().account;
      if (current) store.set({ account: { ...current, foto_url: url } });
      await removeReplacedPhoto(client, account.uid, account.foto_url, name);
      return outcome(true, 'Foto alterada com sucesso!');
    } catch (err) {
      log('EXCEÇÃO NO UPLOAD:', err);
      return outcome(false, 'Não foi possível enviar a foto.');
    }
  }

  async function excluirConta(): Promise<OutcomeMessage> {
    const account = signedIn();
    if (!account) return outcome(false, 'Usuário não encontrado.');
    const deleted = await excluirUsuario(client, account.uid);
    if (!deleted.ok) {
      log('ERRO AO EXCLUIR CONTA:', deleted.error);
      return outcome(false, 'Não foi possível excluir sua conta.');
    }
    clearPerson(store, { tipo: 'saida', motivo: 'pedida' });
    await session.esquecerDiario(account.uid);
    // The server already ended every session of the deleted account; this only forgets the local one.
    await sair(client);
    return outcome(true, 'Sua conta foi excluída com sucesso.');
  }

  return {
    login,
    cadastrar,
    recuperarSenha,
    logout,
    ...saves,
    atualizarPeso,
    atualizarNome,
    atualizarEmail,
    atualizarSenha,
    atualizarFoto,
    excluirConta,
  };
}

/** The picture a new one replaced is the person's own object; its removal failing costs only space. */
async function removeReplacedPhoto(client: DatabaseClient, uid: string, oldUrl: unknown, newName: string): Promise<void> {
  const old = replacedPhotoName(uid, oldUrl, newName);
  if (!old) return;
  const removed = await removerAvatar(client, old);
  if (!removed.ok) log('ERRO AO REMOVER FOTO ANTIGA:', removed.error);
}

/** Where the reset e-mail sends people back: the app's own link on the phone, this page's address on the web. */
export function recoveryRedirect(): string {
  if (Platform.OS === 'web' && typeof window !== 'undefined' && window.location?.origin?.startsWith('http')) {
    return `${window.location.origin}/reset-password`;
  }
  return 'pratilux://reset-password';
}
