import { entregarCsv } from '../data/arquivoCsv';
import { BackendClient } from '../data/backend';
import type { DatabaseClient } from '../data/database';
import { lerDiarioEmPaginas } from '../data/diarioEmPaginas';
import { log } from '../data/log';
import type { DataError } from '../data/result';
import { juntarPaginas } from '../domain/diarioDoAluno';
import { csvDoDiario, janelaDaExportacao, nomeDoArquivo, type PeriodoExportacao } from '../domain/exportacaoCsv';

export type Exportacao = { ok: true } | { ok: false; motivo: 'sem-permissao' } | { ok: false; motivo: 'falha'; error: DataError };

/**
 * A period of a diary as one spreadsheet file, handed to the person (downloaded on the web, the share sheet on
 * the phone). Without `aluno` the caller's own diary: the window read never names anyone else's then.
 */
export async function exportarDiario(
  opcoes: { aluno?: string; nome: unknown; periodo: PeriodoExportacao },
  client: DatabaseClient = BackendClient,
): Promise<Exportacao> {
  const { desde, ate } = janelaDaExportacao(opcoes.periodo);
  log('PERÍODO:', opcoes.periodo);
  const lidas = await lerDiarioEmPaginas(client, { aluno: opcoes.aluno, desde, ate });
  if (!lidas.ok) return { ok: false, motivo: 'falha', error: lidas.error };
  if (lidas.data === null) return { ok: false, motivo: 'sem-permissao' };
  log('PÁGINAS LIDAS:', lidas.data.length);
  // Everything starts where the oldest range read began: the first day the diary holds.
  const inicio = desde ?? lidas.data[lidas.data.length - 1].desde;
  const csv = csvDoDiario(juntarPaginas(lidas.data), { desde: inicio, ate });
  const entregue = await entregarCsv(nomeDoArquivo(opcoes.nome, inicio, ate), csv);
  return entregue.ok ? { ok: true } : { ok: false, motivo: 'falha', error: entregue.error };
}
