/*
 * Shows the EmConstrucao placeholder with the title "Adicionar refeição".
 */
import { EmConstrucao } from './EmConstrucao';

export function AdicionarScreen() {
  return <EmConstrucao titulo="Adicionar refeição" />;
}
