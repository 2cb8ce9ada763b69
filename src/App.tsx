/*
 * Renders AppNavigator inside AppProvider, so the provider sits above every screen.
 */
import { AppNavigator } from './core/AppNavigator';
import { AppProvider } from './core/AppProvider';

export default function App() {
  return (
    <AppProvider>
      <AppNavigator />
    </AppProvider>
  );
}
