import * as Linking from 'expo-linking';
import { useEffect, useMemo, useReducer, useRef, useState, type ReactNode } from 'react';
import { AppState as PlatformAppState, Platform } from 'react-native';
import { themeByName } from '../theme';
import { createAccountOps } from './accountOps';
import { AppContext, type AppContextValue } from './appContext';
import { BackendClient } from '../data/backend';
import { todayKey } from '../domain/dates';
import { aguaDoDia, mealsDoDia, somarTotais } from '../domain/records';
import { readRecoveryLink } from '../domain/recoveryLink';
import { createSession } from './session';
import { createFlags, INITIAL_STATE, type AppState, type Store } from './store';

/**
 * On the web the recovery link is the page's own address: once read, its tokens leave the address bar
 * and the history, so a reload does not replay the link. The path stays (it is the new-password
 * screen's address) and so does the history entry's state, which the navigator keys its history on.
 */
function forgetRecoveryAddress(url: string | null) {
  if (Platform.OS !== 'web' || typeof window === 'undefined' || !url || url !== window.location.href) return;
  const link = readRecoveryLink(url);
  if (link && (link.tokens || link.isRecovery)) window.history.replaceState(window.history.state, '', window.location.pathname);
}

/** The one state holder: the signed-in person, their diary, the theme, and every operation on them. */
export function AppProvider({ children }: { children: ReactNode }) {
  const [state, setState] = useState<AppState>(INITIAL_STATE);
  const stateRef = useRef(state);

  const { store, ops } = useMemo(() => {
    const s: Store = {
      get: () => stateRef.current,
      set: (patch) => {
        stateRef.current = { ...stateRef.current, ...patch };
        setState(stateRef.current);
      },
      flags: createFlags(),
    };
    const session = createSession(s, BackendClient);
    return { store: s, ops: { ...session, ...createAccountOps(s, BackendClient, session) } };
  }, []);

  useEffect(() => {
    void ops.verificarSessao();
    Linking.getInitialURL()
      .then(async (url) => {
        await ops.processarUrlRecuperacao(url);
        forgetRecoveryAddress(url);
      })
      .catch(() => undefined);
    const links = Linking.addEventListener('url', ({ url }) => void ops.processarUrlRecuperacao(url));
    const { data } = BackendClient.auth.onAuthStateChange((event, session) => ops.onSessionChange(event, session));
    return () => {
      links.remove();
      data.subscription.unsubscribe();
    };
  }, [ops]);

  // A phone left overnight with the app open draws again when it comes back, so the day's figures
  // move to the new day instead of showing yesterday's.
  const [, redesenhar] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    const sub = PlatformAppState.addEventListener('change', (estado) => {
      if (estado === 'active') redesenhar();
    });
    return () => sub.remove();
  }, []);

  // Read at each drawing, so a new day shows at the next one; the day's figures are derived again
  // only when the diary or the day changed, not at every change of state.
  const key = todayKey();
  const hoje = useMemo(() => {
    const mealsHoje = mealsDoDia(state.diary, key);
    return { mealsHoje, totalsHoje: somarTotais(mealsHoje), aguaHoje: aguaDoDia(state.diary, key) };
  }, [state.diary, key]);

  const value = useMemo<AppContextValue>(() => {
    return {
      theme: themeByName(state.themeName),
      themeName: state.themeName,
      account: state.account,
      isAdmin: state.account?.isAdmin === true,
      diary: state.diary,
      ...hoje,
      pendingResult: state.pendingResult,
      passwordRecovery: state.passwordRecovery,
      loading: state.loading,
      setDiary: (diary) => store.set({ diary }),
      setPendingResult: (next) =>
        store.set({ pendingResult: typeof next === 'function' ? next(store.get().pendingResult) : next }),
      setPasswordRecovery: (passwordRecovery) => store.set({ passwordRecovery }),
      todayKey: () => todayKey(),
      changeTheme: ops.changeTheme,
      saveAccount: ops.saveAccount,
      atualizarDiario: ops.atualizarDiario,
      saveDiary: ops.saveDiary,
      alterarDiario: ops.alterarDiario,
      login: ops.login,
      cadastrar: ops.cadastrar,
      recuperarSenha: ops.recuperarSenha,
      logout: ops.logout,
      atualizarPeso: ops.atualizarPeso,
      atualizarNome: ops.atualizarNome,
      atualizarEmail: ops.atualizarEmail,
      atualizarSenha: ops.atualizarSenha,
      atualizarFoto: ops.atualizarFoto,
      excluirConta: ops.excluirConta,
    };
  }, [state, hoje, store, ops]);

  return <AppContext.Provider value={value}>{children}</AppContext.Provider>;
}
