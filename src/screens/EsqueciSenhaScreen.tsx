/*
 * Shows the under-construction frame under the title "Esqueci minha senha".
 */
import { EmConstrucao } from './EmConstrucao';

export function EsqueciSenhaScreen() {
  return <EmConstrucao titulo="Esqueci minha senha" />;
}
