/*
 * Renders screens made by lazyScreen inside the real AppProvider and follows them through a failed
 * fetch, a fault of their own, code that came early and code that comes late. Each case passes its
 * own loader, so it decides when the code arrives or fails, and reads the outcome from the texts
 * drawn.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Component, useState, type ComponentType, type ReactNode } from 'react';
import { Pressable, Text } from 'react-native';
import { AppProvider } from '../state/AppProvider';
import { lazyScreen } from './lazyScreen';

const FALHA = 'Não foi possível abrir esta tela. Verifique sua conexão e tente de novo.';

function Aberta() {
  return <Text>Tela aberta</Text>;
}

/**
 * Stands above the screen's own boundary and prints what gets past it, so a rethrown error shows
 * as text starting with "fora: ".
 */
class Fora extends Component<{ children: ReactNode }, { error: unknown }> {
  state: { error: unknown } = { error: null };
  static getDerivedStateFromError(error: unknown) {
    return { error };
  }
  render() {
    return this.state.error ? <Text>{`fora: ${String(this.state.error)}`}</Text> : this.props.children;
  }
}

beforeEach(() => {
  // React reports every error a boundary catches on the console; these are the cases under test.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

describe('a screen whose code comes on first opening', () => {
  it('says in Portuguese that its code did not arrive, and opens on a retry', async () => {
    // Fails once, then delivers. Requests made while one is out share its promise and a failure
    // clears it, so the opening and its retry make exactly two calls.
    const load = jest.fn().mockRejectedValueOnce(new Error('Loading module /x.js failed')).mockResolvedValue(Aberta);
    const Screen = lazyScreen(load);
    render(
      <AppProvider>
        <Screen />
      </AppProvider>,
    );
    await screen.findByText(FALHA, undefined, { timeout: 5000 });
    fireEvent.press(screen.getByRole('button', { name: 'Tentar de novo' }));
    await screen.findByText('Tela aberta', undefined, { timeout: 5000 });
    expect(screen.queryByText(FALHA)).toBeNull();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('leaves a fault of the screen itself to the boundaries above it', async () => {
    function Quebrada(): ReactNode {
      throw new Error('quebrou');
    }
    // The fetch succeeds and the throw comes from drawing, so the error lacks the failed-fetch
    // class and is rethrown.
    const Screen = lazyScreen(async () => Quebrada);
    render(
      <AppProvider>
        <Fora>
          <Screen />
        </Fora>
      </AppProvider>,
    );
    await screen.findByText('fora: Error: quebrou');
    expect(screen.queryByText(FALHA)).toBeNull();
  });
});

describe('a screen whose code is already here', () => {
  it('is drawn in the very first drawing, with no fallback in between', async () => {
    const Screen = lazyScreen(async () => Aberta);
    Screen.preload();
    // Lets the preload's promise settle first: the screen looks for loaded code only as it mounts,
    // and the check below does not wait.
    await act(async () => undefined);
    render(
      <AppProvider>
        <Screen />
      </AppProvider>,
    );
    expect(screen.getByText('Tela aberta')).toBeTruthy();
  });

  it('keeps what a screen opened while its code was on the way holds, when it is drawn again', async () => {
    function Contador() {
      const [n, setN] = useState(0);
      return (
        <Pressable accessibilityRole="button" onPress={() => setN(n + 1)}>
          <Text>{`toques: ${n}`}</Text>
        </Pressable>
      );
    }
    // Holds the loader's resolver, set once the loader is called, so the code arrives only when
    // the test says.
    let chegar: (c: ComponentType) => void = () => undefined;
    const Screen = lazyScreen(() => new Promise<ComponentType>((ok) => (chegar = ok)));
    const tree = () => (
      <AppProvider>
        <Screen />
      </AppProvider>
    );
    const { rerender } = render(tree());
    expect(screen.queryByText('toques: 0')).toBeNull();
    await act(async () => chegar(Contador));
    fireEvent.press(await screen.findByRole('button'));
    expect(screen.getByText('toques: 1')).toBeTruthy();
    // The code is here now; drawing the same opening again must not swap its tree and lose the count.
    rerender(tree());
    // A choice made again here would find the code loaded, swap the Suspense tree for the plain
    // component and show "toques: 0".
    expect(screen.getByText('toques: 1')).toBeTruthy();
  });
});
