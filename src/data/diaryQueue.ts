import AsyncStorage from '@react-native-async-storage/async-storage';
import type { DiaryOperation, UserRow } from './database';
import { guarded, ok, type DataResult } from './result';

// What the phone keeps of a person's diary between runs of the app (AsyncStorage, the page's storage on the
// web): the changes not yet accepted by the backend, in the order they were made, and a copy of the person's
// row and of the window last read, so the app opens on them without a connection. One pair of keys per person.

const filaKey = (uid: string) => `pratilux.diario.fila.${uid}`;
const copiaKey = (uid: string) => `pratilux.diario.copia.${uid}`;

/** The window as last read or written, with the version it was read at and the days it covers. */
export type CopiaDoDiario = {
  conta: UserRow;
  janela: { version: number | null; desde: string; ate: string; meals: unknown[]; water: Record<string, unknown>; weight: unknown[] };
};

async function readJson(key: string): Promise<unknown> {
  const text = await AsyncStorage.getItem(key);
  if (text === null) return null;
  try {
    return JSON.parse(text);
  } catch {
    // A copy cut short (the app stopped mid-write) is as good as none.
    return null;
  }
}

/** The waiting changes as stored, oldest first; each is checked by the caller before it is sent. */
export function lerFila(uid: string): Promise<DataResult<unknown[]>> {
  return guarded(async () => {
    const stored = await readJson(filaKey(uid));
    return ok(Array.isArray(stored) ? stored : []);
  });
}

export function gravarFila(uid: string, fila: readonly DiaryOperation[]): Promise<DataResult<null>> {
  return guarded(async () => {
    if (fila.length === 0) await AsyncStorage.removeItem(filaKey(uid));
    else await AsyncStorage.setItem(filaKey(uid), JSON.stringify(fila));
    return ok(null);
  });
}

export function lerCopia(uid: string): Promise<DataResult<unknown>> {
  return guarded(async () => ok(await readJson(copiaKey(uid))));
}

export function gravarCopia(uid: string, copia: CopiaDoDiario): Promise<DataResult<null>> {
  return guarded(async () => {
    await AsyncStorage.setItem(copiaKey(uid), JSON.stringify(copia));
    return ok(null);
  });
}

/** Forgets both: the person signed out knowing the waiting changes would be lost, or the account is gone. */
export function esquecerDiario(uid: string): Promise<DataResult<null>> {
  return guarded(async () => {
    await AsyncStorage.multiRemove([filaKey(uid), copiaKey(uid)]);
    return ok(null);
  });
}
