import { exportarDiario as exportarPeriodo } from './exportacaoDoDiario';
import { entregarCsv } from '../data/arquivoCsv';
import { lerSessao } from '../data/auth';
import { BackendClient } from '../data/backend';
import type { DatabaseClient, RosterEntry, RosterRow } from '../data/database';
import { lerJanelaDoDiario, type DiaryWindowRead } from '../data/diaryOperations';
import { MENSAGENS, mensagemDeFalha } from '../data/errorMessages';
import { excluirUsuario } from '../data/functions';
import { log, SEPARADOR } from '../data/log';
import type { DataError } from '../data/result';
import { lerAluno, lerSemanaDaTurma } from '../data/roster';
import { definirStatus } from '../data/users';
import { textoDoErro } from '../domain/adminUsers';
import { csvDaTurma, nomeDoArquivoDaTurma, type AlunoDaPlanilha, type PeriodoExportacao } from '../domain/exportacaoCsv';
import type { AlunoDoPainel } from '../domain/turma';
import { lerPainelCom } from './painel';

// What the administrator's screens read and write about other people: they reach the backend only through here.

export type { AlunoDoPainel, DiaryWindowRead, RosterEntry, RosterRow };

const FALHA_EXCLUSAO = 'Não foi possível excluir o usuário.';
const SEM_PERMISSAO = 'Você não tem permissão para ver o diário deste aluno.';
const FALHA_EXPORTACAO = 'Não foi possível exportar o diário.';

/** Every person of the list, with the score and the days since their last meal, counted at `agora`. */
export function lerPainel(agora: Date, client: DatabaseClient = BackendClient): Promise<AlunoDoPainel[] | null> {
  return lerPainelCom(client, agora);
}

/** The class's week as one spreadsheet file, one row per student per day; the message of a failure, or null. */
export async function exportarTurma(
  alunos: readonly AlunoDaPlanilha[],
  janela: { desde: string; ate: string },
  client: DatabaseClient = BackendClient,
): Promise<string | null> {
  log(SEPARADOR);
  log('EXPORTANDO TURMA');
  log('PERÍODO:', `${janela.desde} a ${janela.ate}`);
  log('ALUNOS:', alunos.length);
  const semana = await lerSemanaDaTurma(
    client,
    alunos.map((a) => a.uid),
    janela,
  );
  const entregue = semana.ok ? await entregarCsv(nomeDoArquivoDaTurma(janela), csvDaTurma(alunos, semana.data, janela)) : semana;
  if (entregue.ok) return null;
  log('ERRO AO EXPORTAR TURMA:', entregue.error);
  return mensagemDeFalha(entregue.error, 'Não foi possível exportar a turma.');
}

/** Writes a person's status: how many rows changed, or the message of the failure. */
export async function gravarStatus(uid: string, status: string, client: DatabaseClient = BackendClient): Promise<{ linhas: number } | { falha: string }> {
  const r = await definirStatus(client, uid, status);
  log('RESULTADO UPDATE:', r.ok ? r.data : null);
  log('ERROR:', r.ok ? null : r.error);
  if (r.ok) return { linhas: r.data.length };
  log('ERRO AO ALTERAR STATUS:', r.error);
  return { falha: mensagemDeFalha(r.error, 'Não foi possível alterar o status.') };
}

/**
 * What a failed deletion says: the function's own refusal when it answered one; otherwise the gateway
 * or the network spoke, in English, and the person reads a Portuguese sentence instead.
 */
function falhaDaExclusao(error: DataError): string {
  if (error.kind === 'function') return error.message || 'A função não conseguiu excluir o usuário.';
  // The gateway refuses a token it cannot verify before the function runs.
  if (error.status === 401) return MENSAGENS.sessaoExpirada;
  return mensagemDeFalha(error, FALHA_EXCLUSAO);
}

function falhou(error: DataError, texto: string): string {
  log(SEPARADOR);
  log('ERRO COMPLETO AO EXCLUIR:', error);
  log('ERRO MESSAGE:', textoDoErro(error, ''));
  if (error.context !== undefined) log('ERRO CONTEXT:', error.context);
  return texto;
}

/** Deletes the person through the server function; the text to show when it did not, or '' when it did. */
export async function excluirPessoa(uid: string, client: DatabaseClient = BackendClient): Promise<string> {
  const sessao = await lerSessao(client);
  log('SESSÃO:', sessao.ok ? sessao.data?.user?.id : undefined);
  if (!sessao.ok) return falhou(sessao.error, mensagemDeFalha(sessao.error, FALHA_EXCLUSAO));
  if (!sessao.data) return MENSAGENS.sessaoExpirada;
  log('CHAMANDO EDGE FUNCTION: delete-user');
  const r = await excluirUsuario(client, uid);
  return r.ok ? '' : falhou(r.error, falhaDaExclusao(r.error));
}

export type PaginaDoAluno = { fase: 'erro'; mensagem: string } | { fase: 'pronto'; aluno: RosterRow; janela: DiaryWindowRead };

/** A student's row and the window [desde, ate] of their diary, or the message of what went wrong. */
export async function lerPaginaDoAluno(uid: string, desde: string, ate: string, client: DatabaseClient = BackendClient): Promise<PaginaDoAluno> {
  const [linha, diario] = await Promise.all([lerAluno(client, uid), lerJanelaDoDiario(client, { desde, ate, aluno: uid })]);
  const falha = !linha.ok ? linha.error : !diario.ok ? diario.error : null;
  if (falha) {
    log('ERRO AO CARREGAR ALUNO:', falha);
    return { fase: 'erro', mensagem: mensagemDeFalha(falha, 'Não foi possível carregar o aluno.') };
  }
  if (!linha.ok || !linha.data) return { fase: 'erro', mensagem: 'Aluno não encontrado.' };
  if (!diario.ok || !diario.data) return { fase: 'erro', mensagem: SEM_PERMISSAO };
  return { fase: 'pronto', aluno: linha.data, janela: diario.data };
}

/** Writes the period of the student's diary as one spreadsheet file; the message of a failure, or null. */
export async function exportarDiario(aluno: RosterRow, periodo: PeriodoExportacao, client: DatabaseClient = BackendClient): Promise<string | null> {
  const feita = await exportarPeriodo({ aluno: aluno.uid, nome: aluno.nome, periodo }, client);
  if (feita.ok) return null;
  if (feita.motivo === 'sem-permissao') return SEM_PERMISSAO;
  log('ERRO AO EXPORTAR DIÁRIO:', feita.error);
  return mensagemDeFalha(feita.error, FALHA_EXPORTACAO);
}
