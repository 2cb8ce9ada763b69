import AsyncStorage from '@react-native-async-storage/async-storage';
import type { QueuedChange, UserRow } from './database';
import { guarded, ok, type DataResult } from './result';

// What the phone keeps of a person's diary between runs of the app (AsyncStorage, the page's storage on the
// web): the changes not yet accepted by the backend, in the order they were made, and a copy of the person's
// row and of the window last read, so the app opens on them without a connection. Each change has its own
// key and the order is a list of their ids, so adding or sending one writes that change and the short list,
// never the whole queue again.

const filaKey = (uid: string) => `pratilux.diario.fila.${uid}`;
const mudancaKey = (uid: string, operacao: string) => `pratilux.diario.fila.${uid}.${operacao}`;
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

/**
 * The waiting changes as stored, oldest first; each is checked by the caller before it is sent. A queue kept
 * whole under the order's key, as earlier versions of the app kept it, is taken over change by change first.
 */
export function lerFila(uid: string): Promise<DataResult<unknown[]>> {
  return guarded(async () => {
    const stored = await readJson(filaKey(uid));
    const lista = Array.isArray(stored) ? (stored as unknown[]) : [];
    if (lista.some((item) => typeof item !== 'string')) {
      const mudancas = lista.filter((m): m is QueuedChange => typeof (m as QueuedChange | null)?.operacao === 'string');
      await AsyncStorage.multiSet(mudancas.map((m) => [mudancaKey(uid, m.operacao), JSON.stringify(m)]));
      await escreverOrdem(uid, mudancas.map((m) => m.operacao));
      return ok(mudancas);
    }
    const ids = lista as string[];
    const pares = ids.length ? await AsyncStorage.multiGet(ids.map((id) => mudancaKey(uid, id))) : [];
    return ok(pares.map(([, text]) => parse(text)).filter((m) => m !== null));
  });
}

function parse(text: string | null): unknown {
  if (text === null) return null;
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

async function escreverOrdem(uid: string, ids: readonly string[]) {
  if (ids.length === 0) await AsyncStorage.removeItem(filaKey(uid));
  else await AsyncStorage.setItem(filaKey(uid), JSON.stringify(ids));
}

/**
 * Keeps one more change, and `ordem`, the ids of the queue as it stands with the new one last; without
 * `ordem` the change waits for `gravarFila` to name it (the phone's queue has not been read yet).
 */
export function guardarMudanca(uid: string, mudanca: QueuedChange, ordem: readonly string[] | null): Promise<DataResult<null>> {
  return guarded(async () => {
    await AsyncStorage.setItem(mudancaKey(uid, mudanca.operacao), JSON.stringify(mudanca));
    if (ordem) await escreverOrdem(uid, ordem);
    return ok(null);
  });
}

/** Forgets changes the backend has answered; `ordem` is the ids of the queue left. */
export function removerMudancas(uid: string, operacoes: readonly string[], ordem: readonly string[]): Promise<DataResult<null>> {
  return guarded(async () => {
    // The order first: a change whose key outlives it is never read again.
    await escreverOrdem(uid, ordem);
    await AsyncStorage.multiRemove(operacoes.map((op) => mudancaKey(uid, op)));
    return ok(null);
  });
}

/** Writes the queue as it stands, when it was put together from the phone's and the run's own changes. */
export function gravarFila(uid: string, fila: readonly QueuedChange[]): Promise<DataResult<null>> {
  return guarded(async () => {
    await AsyncStorage.multiSet(fila.map((m) => [mudancaKey(uid, m.operacao), JSON.stringify(m)]));
    await escreverOrdem(uid, fila.map((m) => m.operacao));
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
    const prefixo = `${filaKey(uid)}.`;
    const mudancas = (await AsyncStorage.getAllKeys()).filter((k) => k.startsWith(prefixo));
    await AsyncStorage.multiRemove([filaKey(uid), copiaKey(uid), ...mudancas]);
    return ok(null);
  });
}
