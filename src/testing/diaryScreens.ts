import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, waitFor } from '@testing-library/react-native';
import { newPerson } from '../../local-backend/tools/people';
import { navigationRef } from '../app/navigation';
import { BackendClient } from '../data/backend';
import { localDateKey } from '../domain/dates';
import type { MealEntry } from '../domain/records';
import { testBackend } from './backend';
import { renderFullApp } from './renderApp';
import { assentar } from './assentar';

export const svc = testBackend.service();
export const diaryOf = async (uid: string) => (await svc.from('diaries').select('content').eq('uid', uid).single()).data?.content;
export const rowOf = async (uid: string) => (await svc.from('users').select('*').eq('uid', uid).single()).data;

/** Body data that leads straight to the tabs, without goals unless a test adds them. */
export const CORPO = { peso: 70, altura: 170, idade: 30, sexo: 'F', nivel_atividade: 'leve', objetivo: 'manter' };

export async function signOutAfterEach() {
  await BackendClient.auth.signOut({ scope: 'local' }).catch(() => undefined);
  await AsyncStorage.clear();
}

/** The whole app with this person's session stored, as after a sign-in, on the first tab. */
export async function openAs(opts: Parameters<typeof newPerson>[1]) {
  const p = await newPerson(testBackend, { ...opts, row: { ...CORPO, ...opts?.row } });
  await BackendClient.auth.signInWithPassword({ email: p.email, password: p.password });
  const r = renderFullApp();
  await r.ready();
  await waitFor(() => expect(r.app().account?.uid).toBe(p.uid));
  await waitFor(() => expect(navigationRef.isReady() && navigationRef.getCurrentRoute()?.name).toBe('Dashboard'));
  await assentar();
  return { ...r, p };
}

export async function goToTab(r: ReturnType<typeof renderFullApp>, title: string) {
  await act(async () => {
    fireEvent.press(r.getByRole('button', { name: title }));
  });
  await assentar();
}

let seq = 0;

/** A meal as the app writes it, at a local moment. */
export function mealAt(at: Date, totals: Partial<Pick<MealEntry, 'total_cal' | 'total_prot' | 'total_carb' | 'total_gord'>>, change: Partial<MealEntry> = {}): MealEntry {
  const tipo = change.tipo_refeicao ?? 'Almoço';
  const instant = at.toISOString();
  return {
    id: `${at.getTime()}-t${++seq}`,
    data_hora: instant,
    data: localDateKey(at),
    date: localDateKey(at),
    created_at: instant,
    tipo,
    tipoRefeicao: tipo,
    tipo_refeicao: tipo,
    origem: 'texto',
    itens: [{ nome: 'Arroz', quantidade_g: 100, calorias: 0, proteinas: 0, carboidratos: 0, gorduras: 0 }],
    total_cal: 0,
    total_prot: 0,
    total_carb: 0,
    total_gord: 0,
    confianca_perc: 80,
    observacao: '',
    ...totals,
    ...change,
  };
}

/** Local moment `dias` days before today, at the given hour. */
export function diasAtras(dias: number, hora = 12, minuto = 0, base = new Date()): Date {
  return new Date(base.getFullYear(), base.getMonth(), base.getDate() - dias, hora, minuto);
}

/** Fakes only the clock, moving on with real time, so requests and waits run as usual. */
export function clockAt(now: Date) {
  jest.useFakeTimers({
    now,
    advanceTimers: true,
    doNotFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'setImmediate', 'clearImmediate', 'nextTick', 'queueMicrotask', 'hrtime', 'performance', 'requestAnimationFrame', 'cancelAnimationFrame', 'requestIdleCallback', 'cancelIdleCallback'],
  });
}
