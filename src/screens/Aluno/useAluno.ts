import { useEffect, useState } from 'react';
import { mostrarAlerta } from '../../components/alerts';
import { useEnvio } from '../../components/useEnvio';
import { log, SEPARADOR } from '../../data/log';
import type { PeriodoExportacao } from '../../domain/exportacaoCsv';
import { getLastNDays } from '../../domain/relatorioCalculos';
import { exportarDiario, lerPaginaDoAluno, type PaginaDoAluno } from '../../state/administracao';

export type EstadoDoAluno = { fase: 'carregando' } | PaginaDoAluno;

/**
 * One student's row and the last 14 days of their diary, read once when the page opens, and the export
 * of a period of that diary as a spreadsheet file. Nothing here writes.
 */
export function useAluno(uid: string) {
  // The days of the day the page was opened, as long as it lives (as the report keeps them).
  const [semana] = useState(() => getLastNDays(7));
  const [quinzena] = useState(() => getLastNDays(14));
  const [estado, setEstado] = useState<EstadoDoAluno>({ fase: 'carregando' });
  const { enviando: exportando, enviar } = useEnvio();

  useEffect(() => {
    let vivo = true;
    log(SEPARADOR);
    log('ADMIN - CARREGANDO ALUNO');
    log('UID:', uid);
    void lerPaginaDoAluno(uid, quinzena[0].key, quinzena[quinzena.length - 1].key).then((pagina) => {
      if (vivo) setEstado(pagina);
    });
    return () => {
      vivo = false;
    };
  }, [uid, quinzena]);

  const exportar = (periodo: PeriodoExportacao) =>
    enviar(async () => {
      if (estado.fase !== 'pronto') return;
      log(SEPARADOR);
      log('ADMIN - EXPORTANDO DIÁRIO');
      log('UID:', uid);
      const falha = await exportarDiario(estado.aluno, periodo);
      if (falha) mostrarAlerta('Erro', falha);
    });

  return { estado, semana, quinzena, exportar, exportando };
}
