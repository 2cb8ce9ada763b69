/*
 * Creates an account in steps that depend on each other: the sign-in, the users row under the uid
 * it returns, then the diary. The session and the store are updated last, from the values built
 * here and without reading them back, so the person appears at once. A failed row signs out again,
 * while a failed diary does not stop the sign-up. The answer is '' on success and otherwise the
 * message to show.
 */
import type { DadosCadastro } from './appContext';
import { criarConta, sair } from '../data/auth';
import type { DatabaseClient } from '../data/database';
import { criarDiario } from '../data/diaries';
import { mensagemDeFalha } from '../data/errorMessages';
import { log } from '../data/log';
import { criarUsuario } from '../data/users';
import { instantText } from '../domain/dates';
import { emptyDiary, hasProfile, type UserRow } from '../domain/records';
import { endereco } from './accountShared';
import type { SessionOps } from './session';
import type { Store } from './store';

/**
 * Zero counts as not filled in: '', 0 and "0" all give null, while "70" gives the number 70.
 */
const filledNumber = (v: unknown) => (v === undefined || v === null || v === '' || Number(v) === 0 ? null : Number(v));

/** A new account: the sign-in, its `users` row and an empty diary, and the person shown at once. */
export function createAccountSignUp(store: Store, client: DatabaseClient, session: SessionOps) {
  const { flags } = store;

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
      // The same object is inserted and later spread into the account in the store, so both start
      // from equal values.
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
        // The sign-in already exists at this point, so the session is closed instead of leaving a
        // person signed in without a row.
        await sair(client);
        return `Erro ao salvar dados do perfil: ${mensagemDeFalha(inserted.error, 'Tente novamente mais tarde.')}`;
      }
      const diary = await criarDiario(client, uid, emptyDiary());
      if (!diary.ok) log('ERRO AO CRIAR DIÁRIO:', diary.error);
      // Answers to requests begun under the earlier epoch now fail stillSignedIn: one started at 7
      // finds 8 and leaves the new account alone.
      flags.epoch += 1;
      // The session is told 0 when the diary was created and null when it was not.
      session.diarioNovo(uid, diary.ok ? 0 : null);
      // The goals are zeros in memory while the row's goal columns are null.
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
      // Lowered on every way out of the try, including the early returns, so a failed sign-up does
      // not leave it raised.
      flags.signupInProgress = false;
    }
  }

  return { cadastrar };
}
