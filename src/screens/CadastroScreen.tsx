/*
 * Renders EmConstrucao with the sign-up title and holds no state.
 */
import { EmConstrucao } from './EmConstrucao';

export function CadastroScreen() {
  return <EmConstrucao titulo="Criar conta" />;
}
