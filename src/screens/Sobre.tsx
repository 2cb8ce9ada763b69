/*
 * Draws EmConstrucao under the title "Sobre o Pratilux" and adds nothing of its own.
 */
import { EmConstrucao } from './EmConstrucao';

export function Sobre() {
  return <EmConstrucao titulo="Sobre o Pratilux" />;
}
