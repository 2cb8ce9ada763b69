import { createNavigationContainerRef, StackActions } from '@react-navigation/native';
import type { RootStackParamList } from './routes';

export type { RootStackParamList, RouteName, TabParamList } from './routes';

/** The app's one navigation container, for moves made outside a screen (and for tests). */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();

/** Moves made after the screen that asked for them has closed go through the app's navigation container. */
export function abrirRota(rota: 'Main' | 'Resultado') {
  if (!navigationRef.isReady()) return;
  if (!(navigationRef.getRootState()?.routeNames ?? []).includes(rota)) return;
  // Main is under the modal Result screen: go back to it rather than open a second copy of the tabs.
  if (rota === 'Main') navigationRef.dispatch(StackActions.popTo('Main'));
  else navigationRef.navigate(rota);
}
