import * as Linking from 'expo-linking';
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { AppState as PlatformAppState, Platform } from 'react-native';
import { themeByName } from '../theme';
import { AppContext, type AppContextValue, type AppSource } from './appContext';
import { aoVoltarConexao } from '../data/conexao';
import { sessaoGuardadaNoNavegador } from '../data/projeto';
import { todayKey } from '../domain/dates';
import { aguaDoDia, mealsDoDia, somarTotais, type DiaryContent, type MacroTotals, type MealEntry, type PendingResult } from '../domain/records';
import { readRecoveryLink } from '../domain/recoveryLink';
import { seguirContrasteAlto } from './contrasteAlto';
import { carregarOperacoes, type OperacoesAdiadas } from './operacoesAdiadas';
import { createFlags, INITIAL_STATE, type AppState, type Store } from './store';

/**
 * The sign-in screen can be drawn before the backend client's code is here when the browser surely holds
 * no session and the page is no recovery link: there is nobody to load, so the sign-in screen would be
 * the outcome. Otherwise nothing is drawn until the check ends, so a stored session opens on its
 * screens without the sign-in screen flashing first.
 */
function semNinguemParaCarregar(): boolean {
  if (Platform.OS !== 'web' || sessaoGuardadaNoNavegador() !== false) return false;
  const link = readRecoveryLink(window.location.href);
  return !link || (!link.tokens && !link.isRecovery);
}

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

// A chunk lost with the connection is fetched again after this long.
const RETRY_MS = 3000;

/**
 * The one state holder: the signed-in person, their diary, the theme, and every operation on them.
 * `aoIniciarVerificacao` runs once the start-up check has sent its first requests on their way (work that
 * should use the wait for their answers, rather than delay them).
 */
export function AppProvider({ children, aoIniciarVerificacao }: { children: ReactNode; aoIniciarVerificacao?: () => void }) {
  const { source, ops, notify, quieto, store } = useMemo(() => {
    const quieto = semNinguemParaCarregar();
    let state: AppState = { ...INITIAL_STATE, loading: !quieto };
    const listeners = new Set<() => void>();
    const notifyAll = () => listeners.forEach((l) => l());
    const store: Store = {
      get: () => state,
      set: (patch) => {
        state = { ...state, ...patch };
        notifyAll();
      },
      flags: createFlags(),
    };
    const operations = carregarOperacoes(store);
    const published = publish(store, operations);
    return {
      ops: operations,
      store,
      quieto,
      notify: notifyAll,
      source: {
        getSnapshot: () => published(todayKey()),
        subscribe: (listener: () => void) => {
          listeners.add(listener);
          return () => listeners.delete(listener);
        },
      } satisfies AppSource,
    };
  }, []);

  // The start's own check is announced once, whatever the prop becomes later.
  const [avisarInicio] = useState(() => aoIniciarVerificacao);
  useEffect(() => {
    let live = true;
    let parar: (() => void) | undefined;
    let retry: ReturnType<typeof setTimeout> | undefined;
    const iniciar = () =>
      void ops.carregadas().then(
        (loaded) => {
          if (!live) return;
          parar = loaded.iniciar(quieto);
          avisarInicio?.();
        },
        () => {
          if (live) retry = setTimeout(iniciar, RETRY_MS);
        },
      );
    iniciar();
    Linking.getInitialURL()
      .then(async (url) => {
        await ops.processarUrlRecuperacao(url);
        forgetRecoveryAddress(url);
      })
      .catch(() => undefined)
      // A stored session may have been ended elsewhere; asked once the link's own session is in place.
      .finally(() => void ops.esquecerSessaoRecusada());
    const links = Linking.addEventListener('url', ({ url }) => void ops.processarUrlRecuperacao(url));
    return () => {
      live = false;
      clearTimeout(retry);
      parar?.();
      links.remove();
    };
  }, [ops, quieto, avisarInicio]);

  // A phone left overnight with the app open draws again when it comes back, so the day's figures
  // move to the new day instead of showing yesterday's; the diary is read again, with what other devices
  // wrote meanwhile, and the changes still waiting are sent.
  useEffect(() => {
    const sub = PlatformAppState.addEventListener('change', (estado) => {
      if (estado !== 'active') return;
      notify();
      ops.retomarDiario(true);
    });
    const pararDeOuvir = aoVoltarConexao(() => ops.retomarDiario());
    return () => {
      sub.remove();
      pararDeOuvir();
      ops.pararDiario();
    };
  }, [notify, ops]);

  // Only a change redraws: the setting is read once at start and then heard.
  useEffect(
    () =>
      seguirContrasteAlto((contrasteAlto) => {
        if (store.get().contrasteAlto !== contrasteAlto) store.set({ contrasteAlto });
      }),
    [store],
  );

  return <AppContext.Provider value={source}>{children}</AppContext.Provider>;
}

/**
 * The published value for the state as it stands and the day it is read on. It is rebuilt only when
 * either changed, and the day's figures keep their identity while the day's meals and water do, so a
 * reader that selects them redraws only when they move.
 */
function publish(store: Store, ops: OperacoesAdiadas): (key: string) => AppContextValue {
  const stable = {
    setDiary: (diary: DiaryContent) => ops.setDiary(diary),
    setPendingResult: (next: Parameters<AppContextValue['setPendingResult']>[0]) =>
      store.set({ pendingResult: typeof next === 'function' ? next(store.get().pendingResult) : next }),
    concluirEstimativa: (salva: PendingResult) => {
      const atual = store.get().pendingResult;
      store.set({ estimativaSalva: salva, pendingResult: atual === salva ? null : atual });
    },
    setPasswordRecovery: (passwordRecovery: boolean) => store.set({ passwordRecovery }),
    todayKey: () => todayKey(),
    changeTheme: ops.changeTheme,
    saveAccount: ops.saveAccount,
    atualizarDiario: ops.atualizarDiario,
    saveDiary: ops.saveDiary,
    alterarDiario: ops.alterarDiario,
    operarDiario: ops.operarDiario,
    dispensarAvisoDiario: ops.dispensarAvisoDiario,
    mostrarDiasDesde: ops.mostrarDiasDesde,
    alteracoesPendentes: () => store.get().diarioPendentes,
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
  const meals = remember<MealEntry[]>();
  const totals = remember<MacroTotals>();
  const water = remember<number>();
  let last: { state: AppState; key: string; value: AppContextValue } | null = null;
  return (key) => {
    const state = store.get();
    if (last && last.state === state && last.key === key) return last.value;
    const { diary } = state;
    const mealsHoje = meals([diary.meals, key], () => mealsDoDia(diary, key));
    const value: AppContextValue = {
      ...stable,
      theme: themeByName(state.themeName, state.contrasteAlto),
      themeName: state.themeName,
      account: state.account,
      isAdmin: state.account?.isAdmin === true,
      diary,
      mealsHoje,
      totalsHoje: totals([mealsHoje], () => somarTotais(mealsHoje)),
      aguaHoje: water([diary.water, key], () => aguaDoDia(diary, key)),
      pendingResult: state.pendingResult,
      estimativaSalva: state.estimativaSalva,
      passwordRecovery: state.passwordRecovery,
      sessaoExpirada: state.sessaoExpirada,
      sessaoPausada: state.sessaoPausada,
      loading: state.loading,
      diarioPendentes: state.diarioPendentes,
      diarioSemConexao: state.diarioSemConexao,
      avisosDiario: state.avisosDiario,
    };
    last = { state, key, value };
    return value;
  };
}

/** Remembers the last result, computed again only when one of the values it depends on changes. */
function remember<R>(): (deps: unknown[], compute: () => R) => R {
  let last: { deps: unknown[]; result: R } | null = null;
  return (deps, compute) => {
    if (last && last.deps.length === deps.length && last.deps.every((d, i) => Object.is(d, deps[i]))) return last.result;
    last = { deps, result: compute() };
    return last.result;
  };
}
