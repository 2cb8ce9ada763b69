import { Platform } from 'react-native';
import type { SupabaseClient } from '@supabase/supabase-js';
import type { DadosCadastro } from './appContext';
import { config } from '../data/config';
import { instantText } from '../domain/dates';
import { mensagemDeFalha } from '../data/errorMessages';
import { calcularMetas } from '../domain/goals';
import { log, SEPARADOR } from '../data/log';
import { parseWeight, isValidWeight } from '../domain/numbers';
import { medidaImplausivel } from '../domain/plausibility';
import { accountFromRow, emptyDiary, hasProfile, isPaused, type Account, type OutcomeMessage, type UserRow } from '../domain/records';
import { photoForm, photoObject, replacedPhotoName } from '../data/photo';
import type { SessionOps } from './session';
import { clearPerson, type Store } from './store';

const outcome = (sucesso: boolean, mensagem: string): OutcomeMessage => ({ sucesso, mensagem });
const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));
const filledNumber = (v: unknown) => (v === undefined || v === null || v === '' || Number(v) === 0 ? null : Number(v));

/** Laying a returned row over an account: only `isAdmin` is derived again. */
const layOver = (account: Account, row: UserRow): Account => ({ ...account, ...row, isAdmin: row.is_admin === true });

export function createAccountOps(store: Store, client: SupabaseClient, session: SessionOps) {
  const { flags } = store;
  const signedIn = () => {
    const account = store.get().account;
    return account && account.uid ? account : null;
  };
  /** An answer that arrives after a sign-out (or an account deletion) must not bring the person back. */
  const stillSignedIn = (epoch: number, uid: string) => flags.epoch === epoch && store.get().account?.uid === uid;

  async function login(email: string, senha: string): Promise<string> {
    if (!email || !senha) return 'Preencha e-mail e senha.';
    flags.loginInProgress = true;
    try {
      const address = email.trim().toLowerCase();
      log(SEPARADOR);
      log('INICIANDO LOGIN');
      log('EMAIL:', address);
      const { data, error } = await client.auth.signInWithPassword({ email: address, password: senha });
      if (error) {
        log('ERRO NO LOGIN:', error);
        const m = (error.message ?? '').toLowerCase();
        if (m.includes('invalid login credentials')) return 'E-mail ou senha incorretos.';
        if (m.includes('email not confirmed')) return 'Seu e-mail ainda não foi confirmado.';
        return mensagemDeFalha(error, 'Erro ao fazer login.');
      }
      const user = data.user;
      if (!user) return 'Usuário não encontrado.';
      log('AUTH OK');
      log('UID:', user.id);
      const { data: row, error: rowError } = await client.from('users').select('*').eq('uid', user.id).maybeSingle();
      if (rowError) {
        log('ERRO AO BUSCAR USUÁRIO:', rowError);
        await client.auth.signOut();
        return 'Não foi possível verificar sua conta.';
      }
      if (!row) {
        log('USUÁRIO NÃO ENCONTRADO NA TABELA USERS');
        await client.auth.signOut();
        return 'Usuário não encontrado.';
      }
      log('NOME:', row.nome);
      log('STATUS:', row.status);
      log('IS ADMIN:', row.is_admin);
      if (!isPaused(row)) {
        await session.carregarUsuario(user.id);
        log('LOGIN CONCLUÍDO COM SUCESSO');
        return '';
      }
      log(SEPARADOR);
      log('LOGIN BLOQUEADO');
      log('MOTIVO: USUÁRIO PAUSADO');
      await client.auth.signOut();
      return 'Este usuário está pausado. Entre em contato com o administrador.';
    } catch (err) {
      log('ERRO AO FAZER LOGIN:', err);
      await client.auth.signOut().catch(() => undefined);
      return mensagemDeFalha(err, 'Erro ao fazer login.');
    } finally {
      flags.loginInProgress = false;
    }
  }

  async function cadastrar(nome: string, email: string, senha: string, dados: DadosCadastro = {}): Promise<string> {
    if (!nome || !email || !senha) return 'Preencha todos os campos.';
    if (senha.length < 6) return 'A senha precisa ter pelo menos 6 caracteres.';
    // The sign-up's own SIGNED_IN event would load a person whose row does not exist yet.
    flags.signupInProgress = true;
    try {
      const address = email.trim().toLowerCase();
      const { data, error } = await client.auth.signUp({ email: address, password: senha });
      if (error) {
        log('ERRO NO AUTH:', error);
        if ((error.message ?? '').toLowerCase().includes('already registered')) return 'Este e-mail já está cadastrado. Tente fazer login.';
        return mensagemDeFalha(error, 'Erro ao criar conta.');
      }
      const user = data.user;
      if (!user) return 'Erro ao criar usuário.';
      const row: UserRow = {
        uid: user.id,
        nome: nome.trim(),
        email: address,
        altura: filledNumber(dados.altura),
        peso: filledNumber(dados.peso),
        idade: filledNumber(dados.idade),
        sexo: (dados.sexo ?? '') as UserRow['sexo'],
        nivel_atividade: (dados.nivel_atividade ?? '') as UserRow['nivel_atividade'],
        objetivo: (dados.objetivo ?? '') as UserRow['objetivo'],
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
      const { error: rowError } = await client.from('users').insert(row);
      if (rowError) {
        log('ERRO AO CRIAR USERS:', rowError);
        await client.auth.signOut();
        return `Erro ao salvar dados do perfil: ${mensagemDeFalha(rowError, 'Tente novamente mais tarde.')}`;
      }
      const { error: diaryError } = await client.from('diaries').insert({ uid: user.id, content: emptyDiary() });
      if (diaryError) log('ERRO AO CRIAR DIÁRIO:', diaryError);
      flags.epoch += 1;
      flags.diaryReadFor = user.id;
      flags.diaryVersion = diaryError ? null : 0;
      flags.diaryStored = diaryError ? null : emptyDiary();
      store.set({
        account: { ...row, profile: hasProfile(row), isAdmin: false, metas: { calorias: 0, proteinas: 0, carboidratos: 0, gorduras: 0 } },
        diary: emptyDiary(),
      });
      return '';
    } catch (err) {
      log('ERRO AO CADASTRAR:', err);
      await client.auth.signOut().catch(() => undefined);
      return mensagemDeFalha(err, 'Erro ao criar conta.');
    } finally {
      flags.signupInProgress = false;
    }
  }

  async function recuperarSenha(email: unknown): Promise<OutcomeMessage> {
    const address = text(email).trim().toLowerCase();
    if (!address || !address.includes('@')) return outcome(false, 'Digite um e-mail válido.');
    const { error } = await client.auth.resetPasswordForEmail(address, { redirectTo: recoveryRedirect() });
    if (!error) {
      return outcome(
        true,
        'Enviamos um link de recuperação para o seu e-mail. Abra o link no celular (com o app instalado) para definir uma nova senha. Confira também a caixa de spam.',
      );
    }
    const m = (error.message ?? '').toLowerCase();
    if (m.includes('rate') || m.includes('limit')) return outcome(false, 'Muitas tentativas. Aguarde alguns minutos e tente de novo.');
    return outcome(false, mensagemDeFalha(error, 'Não foi possível enviar o e-mail. Verifique se o e-mail está cadastrado.'));
  }

  async function logout(): Promise<boolean> {
    try {
      clearPerson(store, { themeName: 'colorido' });
      const { error } = await client.auth.signOut();
      if (error) {
        log('ERRO AO FAZER LOGOUT:', error);
        return false;
      }
      return true;
    } catch (err) {
      log('ERRO GERAL NO LOGOUT:', err);
      clearPerson(store);
      return false;
    }
  }

  async function atualizarPeso(peso: number | string): Promise<boolean> {
    try {
      const account = signedIn();
      if (!account) return false;
      const valor = parseWeight(peso);
      if (!isValidWeight(valor) || medidaImplausivel('peso', valor)) return false;
      const epoch = flags.epoch;
      const metas = calcularMetas({ ...account, peso: valor });
      const { data, error } = await client
        .from('users')
        .update({
          peso: valor,
          calorias_meta: metas.calorias,
          proteinas_meta: metas.proteinas,
          carboidratos_meta: metas.carboidratos,
          gorduras_meta: metas.gorduras,
        })
        .eq('uid', account.uid)
        .select()
        .single();
      if (error) {
        log('ERRO AO SALVAR PESO:', error);
        return false;
      }
      const current = store.get().account;
      if (!current || !stillSignedIn(epoch, account.uid)) return true;
      store.set({ account: { ...current, ...accountFromRow(data as UserRow), profile: true } });
      return true;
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
    const { data, error } = await client.from('users').update({ nome: valor }).eq('uid', account.uid).select().single();
    if (error) {
      log('ERRO AO ALTERAR NOME:', error);
      return outcome(false, 'Não foi possível alterar o nome.');
    }
    if (stillSignedIn(epoch, account.uid)) store.set({ account: layOver(account, data as UserRow) });
    return outcome(true, 'Nome alterado com sucesso.');
  }

  async function atualizarEmail(email: unknown): Promise<OutcomeMessage> {
    try {
      const account = signedIn();
      if (!account) return outcome(false, 'Usuário não encontrado.');
      const valor = text(email).trim().toLowerCase();
      if (!valor || !valor.includes('@')) return outcome(false, 'Digite um e-mail válido.');
      const epoch = flags.epoch;
      const { error } = await client.auth.updateUser({ email: valor });
      if (error) return outcome(false, mensagemDeFalha(error, 'Não foi possível alterar o e-mail.'));
      const { data, error: rowError } = await client.from('users').update({ email: valor }).eq('uid', account.uid).select().single();
      if (rowError) return outcome(false, 'E-mail alterado no Auth, mas não no perfil.');
      if (stillSignedIn(epoch, account.uid)) store.set({ account: layOver(account, data as UserRow) });
      return outcome(true, 'E-mail alterado com sucesso.');
    } catch {
      return outcome(false, 'Ocorreu um erro ao alterar o e-mail.');
    }
  }

  async function atualizarSenha(senha: string): Promise<OutcomeMessage> {
    if (!senha || senha.length < 6) return outcome(false, 'A senha precisa ter pelo menos 6 caracteres.');
    const { error } = await client.auth.updateUser({ password: senha });
    if (error) return outcome(false, mensagemDeFalha(error, 'Não foi possível alterar a senha.'));
    store.set({ passwordRecovery: false });
    try {
      const { data } = await client.auth.getSession();
      if (data.session?.user) await session.carregarUsuario(data.session.user.id);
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
      const { data: s } = await client.auth.getSession();
      const token = s.session?.access_token ?? '';
      const res = await fetch(`${config.supabaseUrl}/storage/v1/object/avatar/${name}`, {
        method: 'POST',
        headers: { Authorization: `Bearer ${token}`, apikey: config.supabaseAnonKey, 'x-upsert': 'true' },
        body: form,
      });
      if (res.status < 200 || res.status > 299) return outcome(false, 'Erro ao enviar a foto pelo celular.');
      const url = client.storage.from('avatar').getPublicUrl(name).data.publicUrl;
      const { error } = await client.from('users').update({ foto_url: url }).eq('uid', account.uid);
      if (error) return outcome(false, mensagemDeFalha(error, 'Não foi possível enviar a foto.'));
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
    try {
      const { data, error } = await client.functions.invoke('delete-user', { body: { uid: account.uid } });
      if (error || data?.success !== true) {
        log('ERRO AO EXCLUIR CONTA:', error ?? data?.message);
        return outcome(false, 'Não foi possível excluir sua conta.');
      }
    } catch (err) {
      log('ERRO AO EXCLUIR CONTA:', err);
      return outcome(false, 'Não foi possível excluir sua conta.');
    }
    clearPerson(store, { themeName: 'colorido' });
    // The server already ended every session of the deleted account; this only forgets the local one.
    await client.auth.signOut({ scope: 'local' }).catch(() => undefined);
    return outcome(true, 'Sua conta foi excluída com sucesso.');
  }

  return { login, cadastrar, recuperarSenha, logout, atualizarPeso, atualizarNome, atualizarEmail, atualizarSenha, atualizarFoto, excluirConta };
}

/** Where the reset e-mail sends people back: the app's own link on the phone, this page's address on the web. */
/** The picture a new one replaced is the person's own object; its removal failing costs only space. */
async function removeReplacedPhoto(client: SupabaseClient, uid: string, oldUrl: unknown, newName: string): Promise<void> {
  const old = replacedPhotoName(uid, oldUrl, newName);
  if (!old) return;
  const { error } = await client.storage.from('avatar').remove([old]);
  if (error) log('ERRO AO REMOVER FOTO ANTIGA:', error);
}

export function recoveryRedirect(): string {
  if (Platform.OS === 'web' && typeof window !== 'undefined' && window.location?.origin?.startsWith('http')) {
    return `${window.location.origin}/reset-password`;
  }
  return 'pratilux://reset-password';
}
