import { Component, lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';
import { GhostButton } from '../components/GhostButton';
import { FONT_SIZE, SPACING, type Theme } from '../theme';
import { useApp } from '../state/appContext';

type Module = { default: ComponentType };

/** Marks a failed fetch of a screen's code, so the boundary below lets every other error through. */
class FalhaAoCarregar extends Error {}

type BoundaryProps = { t: Theme; onRetry(): void; children: ReactNode };

class CargaBoundary extends Component<BoundaryProps, { error: unknown }> {
  state: { error: unknown } = { error: null };

  static getDerivedStateFromError(error: unknown) {
    return { error };
  }

  render() {
    const { t, onRetry, children } = this.props;
    const { error } = this.state;
    if (!error) return children;
    // Only a missing chunk is this boundary's to answer; a fault of the screen itself goes on up.
    if (!(error instanceof FalhaAoCarregar)) throw error;
    return (
      <View style={[styles.fill, styles.falha, { backgroundColor: t.bg }]}>
        <Text style={[styles.texto, { color: t.text }]}>
          Não foi possível abrir esta tela. Verifique sua conexão e tente de novo.
        </Text>
        <GhostButton
          t={t}
          label="Tentar de novo"
          style={styles.botao}
          onPress={() => {
            onRetry();
            this.setState({ error: null });
          }}
        />
      </View>
    );
  }
}

/** React reads a lazy component's value at once when its thenable calls back before `then` returns. */
function answered(value: Module): Promise<Module> {
  const thenable = { then: (ok?: (m: Module) => unknown) => Promise.resolve(ok ? ok(value) : value) };
  return thenable as unknown as Promise<Module>;
}

export type LazyScreen = ComponentType & {
  /** Fetches the code ahead of the first opening (done when it is here or failed); a failure is left to that opening to show. */
  preload(): Promise<void>;
};

/**
 * A screen whose code is fetched the first time it is opened: the web build gives it a chunk of its
 * own, so the first load carries only what the sign-in screen needs. On the phone every screen is
 * already inside the one bundle, so they are all evaluated at start as a static import would.
 */
export function lazyScreen(load: () => Promise<ComponentType>): LazyScreen {
  let loaded: ComponentType | undefined;
  let pending: Promise<Module> | undefined;
  const fetchCode = (): Promise<Module> => {
    // Once the code is here, a thenable that answers at once lets React draw the screen without suspending.
    if (loaded) return answered({ default: loaded });
    pending ??= load().then(
      (screen) => {
        loaded = screen;
        return { default: screen };
      },
      (cause: unknown) => {
        pending = undefined;
        throw new FalhaAoCarregar(String(cause), { cause });
      },
    );
    return pending;
  };
  // React keeps a failed lazy component failed, so a retry needs a fresh one.
  let Lazy = lazy(fetchCode);

  function Screen() {
    const t = useApp((a) => a.theme);
    const [, setAttempt] = useState(0);
    // Code already here is drawn as a plain component: no Suspense boundary, so React never holds the
    // screen back to pace a fallback's reveal. Decided once per opening, so a screen that did wait for its
    // code keeps its tree (and its state) when it is drawn again.
    const [Pronta] = useState(() => loaded);
    if (Pronta) return <Pronta />;
    return (
      <CargaBoundary
        t={t}
        onRetry={() => {
          Lazy = lazy(fetchCode);
          setAttempt((n) => n + 1);
        }}
      >
        {/* The theme's own background while the code arrives, so the space does not flash white. */}
        <Suspense fallback={<View style={[styles.fill, { backgroundColor: t.bg }]} />}>
          <Lazy />
        </Suspense>
      </CargaBoundary>
    );
  }
  const preload = (): Promise<void> => (loaded ? Promise.resolve() : fetchCode().then(() => undefined, () => undefined));
  if (Platform.OS !== 'web') void preload();
  return Object.assign(Screen, { preload });
}

type IdleWindow = { requestIdleCallback?(run: () => void, opts?: { timeout: number }): number; cancelIdleCallback?(handle: number): void };

/** A page busy for longer than this (a slow phone) still gets the code fetched, rather than never. */
const IDLE_TIMEOUT_MS = 2000;

/**
 * Runs `work` once the page is idle (the browser's idle callback; a short delay where there is none), so
 * fetching code ahead never competes with the drawing just begun. Gives the function that cancels it.
 */
export function whenIdle(work: () => void): () => void {
  const idle = globalThis as IdleWindow;
  if (typeof idle.requestIdleCallback === 'function') {
    const handle = idle.requestIdleCallback(work, { timeout: IDLE_TIMEOUT_MS });
    return () => idle.cancelIdleCallback?.(handle);
  }
  const handle = setTimeout(work, 300);
  return () => clearTimeout(handle);
}

/**
 * The code of screens likely to be opened next, fetched ahead once the page is idle (the phone has it all
 * already); `then` runs once all of it is here (or failed), when the page is idle again.
 */
export function preloadWhenIdle(screens: readonly (ComponentType | LazyScreen)[], then?: () => void): () => void {
  if (Platform.OS !== 'web') return () => undefined;
  let cancel = whenIdle(() => {
    void Promise.all(screens.map((screen) => ('preload' in screen ? screen.preload() : undefined))).then(() => {
      if (then) cancel = whenIdle(then);
    });
  });
  return () => cancel();
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  falha: { alignItems: 'center', justifyContent: 'center', padding: SPACING.xl, gap: SPACING.lg },
  texto: { fontSize: FONT_SIZE.md, textAlign: 'center' },
  botao: { alignSelf: 'stretch' },
});
