/*
 * Lets a person export their own diary for a chosen period. The card hands the period to exportar,
 * which runs exportarDiario through useEnvio; enviando then tells the card that an export is going
 * on. Failures come back as a result with a reason and end in an alert, while a success shows
 * nothing from here.
 */
import { mostrarAlerta } from '../../components/alerts';
import { ExportarCartao } from '../../components/ExportarCartao';
import { useEnvio } from '../../components/useEnvio';
import { mensagemDeFalha } from '../../data/errorMessages';
import { log, SEPARADOR } from '../../data/log';
import type { PeriodoExportacao } from '../../domain/exportacaoCsv';
import { useApp } from '../../state/appContext';
import { exportarDiario } from '../../state/exportacaoDoDiario';
import type { Theme } from '../../theme';

/**
 * Serves twice: as the fallback given to mensagemDeFalha, and as the whole text for other reasons.
 */
const FALHA = 'Não foi possível exportar seus dados.';

/** The person's own diary as the same spreadsheet file the administrator's student page makes. */
export function ExportarMeusDados({ t }: { t: Theme }) {
  // Without an account the name is an empty string, so exportarDiario still receives text.
  const nome = useApp((a) => a.account?.nome ?? '');
  const { enviando, enviar } = useEnvio();
  const exportar = (periodo: PeriodoExportacao) =>
    void enviar(async () => {
      log(SEPARADOR);
      log('EXPORTANDO MEUS DADOS');
      const feita = await exportarDiario({ nome, periodo });
      if (feita.ok) return;
      if (feita.motivo === 'falha') log('ERRO AO EXPORTAR MEUS DADOS:', feita.error);
      mostrarAlerta('Erro', feita.motivo === 'falha' ? mensagemDeFalha(feita.error, FALHA) : FALHA);
    });
  return (
    <ExportarCartao
      t={t}
      exportando={enviando}
      onExportar={exportar}
      titulo="Exportar meus dados"
      dica="Uma cópia das suas refeições, água e pesos do período, em uma planilha."
      rotuloDoBotao="Exportar meus dados"
    />
  );
}
