/*
 * Shows the EmConstrucao view with a fixed title, nothing more.
 */
import { EmConstrucao } from './EmConstrucao';

export function PerfilSetupScreen() {
  return <EmConstrucao titulo="Seu perfil" />;
}
