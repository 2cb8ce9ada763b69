/*
 * Draws EmConstrucao under the title "Resultado" and adds nothing of its own.
 */
import { EmConstrucao } from './EmConstrucao';

export function ResultadoScreen() {
  return <EmConstrucao titulo="Resultado" />;
}
