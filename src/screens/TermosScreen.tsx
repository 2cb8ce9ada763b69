/*
 * Draws EmConstrucao under the title "Termos de Uso" and adds nothing of its own.
 */
import { EmConstrucao } from './EmConstrucao';

export function TermosScreen() {
  return <EmConstrucao titulo="Termos de Uso" />;
}
