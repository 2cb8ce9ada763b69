/*
 * Places AppProvider around AppNavigator, making it the parent of all screens.
 */
import { AppNavigator } from './AppNavigator';
import { AppProvider } from '../state/AppProvider';

export default function App() {
  return (
    <AppProvider>
      <AppNavigator />
    </AppProvider>
  );
}
