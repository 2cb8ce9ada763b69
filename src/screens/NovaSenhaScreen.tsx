/*
 * Renders EmConstrucao with the title "Nova senha" and holds no state itself.
 */
import { EmConstrucao } from './EmConstrucao';

export function NovaSenhaScreen() {
  return <EmConstrucao titulo="Nova senha" />;
}
