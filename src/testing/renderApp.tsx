import { render, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';
import { AppProvider } from '../core/AppProvider';
import { useApp, type AppContextValue } from '../core/appContext';

/** Renders the real state holder and hands the test its latest published value. */
export function renderApp() {
  let latest: AppContextValue | null = null;
  function Probe() {
    latest = useApp();
    return <Text>{latest.account?.nome ?? '-'}</Text>;
  }
  const utils = render(
    <AppProvider>
      <Probe />
    </AppProvider>,
  );
  const app = () => {
    if (!latest) throw new Error('not rendered');
    return latest;
  };
  return { ...utils, app, ready: () => waitFor(() => expect(app().loading).toBe(false)) };
}
