/*
 * Shows the under-construction frame under the title "Início".
 */
import { EmConstrucao } from './EmConstrucao';

export function DashboardScreen() {
  return <EmConstrucao titulo="Início" />;
}
