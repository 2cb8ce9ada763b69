import { useEffect, useState } from 'react';
import { mostrarAlerta } from '../../components/alerts';
import { useEnvio } from '../../components/useEnvio';
import { entregarCsv } from '../../data/arquivoCsv';
import type { DatabaseClient, RosterRow } from '../../data/database';
import { lerDiarioEmPaginas } from '../../data/diarioEmPaginas';
import { lerJanelaDoDiario, type DiaryWindowRead } from '../../data/diaryOperations';
import { mensagemDeFalha } from '../../data/errorMessages';
import { log, SEPARADOR } from '../../data/log';
import { lerAluno } from '../../data/roster';
import { juntarPaginas } from '../../domain/diarioDoAluno';
import { csvDoDiario, janelaDaExportacao, nomeDoArquivo, type PeriodoExportacao } from '../../domain/exportacaoCsv';
import { getLastNDays } from '../../domain/relatorioCalculos';

export type EstadoDoAluno =
  | { fase: 'carregando' }
  | { fase: 'erro'; mensagem: string }
  | { fase: 'pronto'; aluno: RosterRow; janela: DiaryWindowRead };

const SEM_PERMISSAO = 'Você não tem permissão para ver o diário deste aluno.';
const FALHA_EXPORTACAO = 'Não foi possível exportar o diário.';

/**
 * One student's row and the last 14 days of their diary, read once when the page opens, and the export
 * of a period of that diary as a spreadsheet file. Nothing here writes.
 */
export function useAluno(client: DatabaseClient, uid: string) {
  // The days of the day the page was opened, as long as it lives (as the report keeps them).
  const [semana] = useState(() => getLastNDays(7));
  const [quinzena] = useState(() => getLastNDays(14));
  const [estado, setEstado] = useState<EstadoDoAluno>({ fase: 'carregando' });
  const { busy: exportando, enviar } = useEnvio();

  useEffect(() => {
    let vivo = true;
    log(SEPARADOR);
    log('ADMIN - CARREGANDO ALUNO');
    log('UID:', uid);
    const janela = { desde: quinzena[0].key, ate: quinzena[quinzena.length - 1].key, aluno: uid };
    void Promise.all([lerAluno(client, uid), lerJanelaDoDiario(client, janela)]).then(([linha, diario]) => {
      if (!vivo) return;
      const falha = !linha.ok ? linha.error : !diario.ok ? diario.error : null;
      if (falha) {
        log('ERRO AO CARREGAR ALUNO:', falha);
        setEstado({ fase: 'erro', mensagem: mensagemDeFalha(falha, 'Não foi possível carregar o aluno.') });
      } else if (linha.ok && !linha.data) {
        setEstado({ fase: 'erro', mensagem: 'Aluno não encontrado.' });
      } else if (linha.ok && linha.data && diario.ok) {
        setEstado(diario.data ? { fase: 'pronto', aluno: linha.data, janela: diario.data } : { fase: 'erro', mensagem: SEM_PERMISSAO });
      }
    });
    return () => {
      vivo = false;
    };
  }, [client, uid, quinzena]);

  const exportar = (periodo: PeriodoExportacao) =>
    enviar(async () => {
      if (estado.fase !== 'pronto') return;
      const { desde, ate } = janelaDaExportacao(periodo);
      log(SEPARADOR);
      log('ADMIN - EXPORTANDO DIÁRIO');
      log('UID:', uid);
      log('PERÍODO:', periodo);
      const lidas = await lerDiarioEmPaginas(client, { aluno: uid, desde, ate });
      if (!lidas.ok || lidas.data === null) {
        if (!lidas.ok) log('ERRO AO EXPORTAR DIÁRIO:', lidas.error);
        mostrarAlerta('Erro', lidas.ok ? SEM_PERMISSAO : mensagemDeFalha(lidas.error, FALHA_EXPORTACAO));
        return;
      }
      log('PÁGINAS LIDAS:', lidas.data.length);
      // Everything starts where the oldest range read began: the first day the diary holds.
      const inicio = desde ?? lidas.data[lidas.data.length - 1].desde;
      const csv = csvDoDiario(juntarPaginas(lidas.data), { desde: inicio, ate });
      const entregue = await entregarCsv(nomeDoArquivo(estado.aluno.nome, inicio, ate), csv);
      if (!entregue.ok) {
        log('ERRO AO EXPORTAR DIÁRIO:', entregue.error);
        mostrarAlerta('Erro', FALHA_EXPORTACAO);
      }
    });

  return { estado, semana, quinzena, exportar, exportando };
}
