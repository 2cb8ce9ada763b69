/*
 * Shows the under-construction frame under the title "Entrar".
 */
import { EmConstrucao } from './EmConstrucao';

export function LoginScreen() {
  return <EmConstrucao titulo="Entrar" />;
}
