import { render, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';
import { AppNavigator } from '../app/AppNavigator';
import { AppProvider } from '../state/AppProvider';
import { useApp, type AppContextValue } from '../state/appContext';
import { assentar } from './assentar';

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
  // Ready once loaded and the reads the load started have landed.
  const ready = async () => {
    await waitFor(() => expect(app().loading).toBe(false));
    await assentar();
  };
  return { ...utils, app, ready };
}

/** Renders the real state holder alone and hands the test its latest published value. */
export function renderApp() {
  return withProbe(false);
}

/** Renders the whole app (state holder and screen graph) on the local backend, with the same access to the state. */
export function renderFullApp() {
  return withProbe(true);
}
