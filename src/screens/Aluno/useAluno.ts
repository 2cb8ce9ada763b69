import { useEffect, useState } from 'react';
import { mostrarAlerta } from '../../components/alerts';
import { useEnvio } from '../../components/useEnvio';
import type { DatabaseClient, RosterRow } from '../../data/database';
import { lerDiario, type DiaryWindow } from '../../data/diaryOperations';
import { mensagemDeFalha } from '../../data/errorMessages';
import { log, SEPARADOR } from '../../data/log';
import { lerAluno } from '../../data/roster';
import type { PeriodoExportacao } from '../../domain/exportacaoCsv';
import { exportarDiario } from '../../state/exportacaoDoDiario';
import { getLastNDays } from '../../domain/relatorioCalculos';

export type EstadoDoAluno =
  | { fase: 'carregando' }
  | { fase: 'erro'; mensagem: string }
  | { fase: 'pronto'; aluno: RosterRow; janela: DiaryWindow };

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
    void Promise.all([lerAluno(client, uid), lerDiario(client, janela)]).then(([linha, diario]) => {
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
      log(SEPARADOR);
      log('ADMIN - EXPORTANDO DIÁRIO');
      log('UID:', uid);
      const feita = await exportarDiario(client, { aluno: uid, nome: estado.aluno.nome, periodo });
      if (feita.ok) return;
      if (feita.motivo === 'sem-permissao') {
        mostrarAlerta('Erro', SEM_PERMISSAO);
        return;
      }
      log('ERRO AO EXPORTAR DIÁRIO:', feita.error);
      mostrarAlerta('Erro', mensagemDeFalha(feita.error, FALHA_EXPORTACAO));
    });

  return { estado, semana, quinzena, exportar, exportando };
}
