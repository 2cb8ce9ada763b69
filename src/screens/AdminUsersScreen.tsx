/*
 * Renders EmConstrucao with a fixed title and holds no state.
 */
import { EmConstrucao } from './EmConstrucao';

export function AdminUsersScreen() {
  return <EmConstrucao titulo="Usuários cadastrados" />;
}
