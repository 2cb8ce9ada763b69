/*
 * Draws EmConstrucao under the title "Relatório" and adds nothing of its own.
 */
import { EmConstrucao } from './EmConstrucao';

export function RelatorioScreen() {
  return <EmConstrucao titulo="Relatório" />;
}
