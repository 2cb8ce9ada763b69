import { render, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';
import { AppNavigator } from '../app/AppNavigator';
import { AppProvider } from '../state/AppProvider';
import { useApp, type AppContextValue } from '../state/appContext';

function withProbe(withNavigator: boolean) {
  let latest: AppContextValue | null = null;
  function Probe() {
    latest = useApp();
    return withNavigator ? null : <Text>{latest.account?.nome ?? '-'}</Text>;
  }
  const utils = render(
    <AppProvider>
      <Probe />
      {withNavigator ? <AppNavigator /> : null}
    </AppProvider>,
  );
  const app = () => {
    if (!latest) throw new Error('not rendered');
    return latest;
  };
  return { ...utils, app, ready: () => waitFor(() => expect(app().loading).toBe(false)) };
}

/** Renders the real state holder alone and hands the test its latest published value. */
export function renderApp() {
  return withProbe(false);
}

/** Renders the whole app (state holder and screen graph) on the local backend, with the same access to the state. */
export function renderFullApp() {
  return withProbe(true);
}
