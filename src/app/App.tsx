/*
 * Puts the navigator under the state provider, which receives the tabs' preload as a callback.
 */
import { AppNavigator, preloadTabsDuringCheck } from './AppNavigator';
import { AppProvider } from '../state/AppProvider';

export default function App() {
  return (
    <AppProvider aoIniciarVerificacao={preloadTabsDuringCheck}>
      <AppNavigator />
    </AppProvider>
  );
}
