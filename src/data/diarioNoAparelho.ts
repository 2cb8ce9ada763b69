import AsyncStorage from '@react-native-async-storage/async-storage';
import type { QueuedChange, UserRow } from './database';
import { guarded, ok, type DataResult } from './result';

// What the phone keeps of a person's diary between runs of the app (AsyncStorage, the page's storage on the
// web): the changes not yet accepted by the backend, in the order they were made, and a copy of the person's
// row and of the window last read, so the app opens on them without a connection. Each change has its own
// key and carries its place in the queue, so adding or sending one writes or removes that change alone,
// however long the queue: nothing else is written again.

const filaKey = (uid: string) => `pratilux.diario.fila.${uid}`;
const mudancaKey = (uid: string, operacao: string) => `${filaKey(uid)}.${operacao}`;
const copiaKey = (uid: string) => `pratilux.diario.copia.${uid}`;

/** A change as kept: its place in the queue (placed changes are sent in that order) and the change. */
type Guardada = { posicao: number; mudanca: unknown };

/** The window as last read or written, with the version it was read at and the days it covers. */
export type CopiaDoDiario = {
  conta: UserRow;
  janela: { version: number | null; desde: string; ate: string; meals: unknown[]; water: Record<string, unknown>; weight: unknown[] };
};

/** The waiting changes as stored, oldest first, and the place the next change takes after them. */
export type FilaGuardada = { mudancas: unknown[]; proxima: number };

async function readJson(key: string): Promise<unknown> {
  return parse(await AsyncStorage.getItem(key));
}

function parse(text: string | null): unknown {
  if (text === null) return null;
  try {
    return JSON.parse(text);
  } catch {
    // A copy cut short (the app stopped mid-write) is as good as none.
    return null;
  }
}

const colocada = (v: unknown): v is Guardada =>
  typeof v === 'object' && v !== null && Number.isFinite((v as Guardada).posicao) && typeof (v as Guardada).mudanca === 'object';

const comOperacao = (m: unknown): m is QueuedChange => typeof (m as QueuedChange | null)?.operacao === 'string';

const guardada = (uid: string, m: QueuedChange, posicao: number): [string, string] => [
  mudancaKey(uid, m.operacao),
  JSON.stringify({ posicao, mudanca: m } satisfies Guardada),
];

/**
 * Earlier versions of the app kept the queue whole under the order's key, or as a list of ids there with
 * each change bare under its own key: the changes take their places in that order, and the list goes.
 */
async function assumirFilaAntiga(uid: string, lista: unknown[]): Promise<FilaGuardada> {
  let mudancas: unknown[] = lista;
  if (lista.every((item) => typeof item === 'string')) {
    const pares = lista.length ? await AsyncStorage.multiGet(lista.map((id) => mudancaKey(uid, id as string))) : [];
    // A takeover cut short left some of them placed already.
    mudancas = pares.map(([, text]) => parse(text)).map((v) => (colocada(v) ? v.mudanca : v));
  }
  const validas = mudancas.filter(comOperacao);
  if (validas.length) await AsyncStorage.multiSet(validas.map((m, i) => guardada(uid, m, i)));
  await AsyncStorage.removeItem(filaKey(uid));
  return { mudancas: validas, proxima: validas.length };
}

/** The waiting changes as stored, oldest first; each is checked by the caller before it is sent. */
export function lerFila(uid: string): Promise<DataResult<FilaGuardada>> {
  return guarded(async () => {
    const antiga = await readJson(filaKey(uid));
    if (Array.isArray(antiga)) return ok(await assumirFilaAntiga(uid, antiga));
    const prefixo = `${filaKey(uid)}.`;
    const chaves = (await AsyncStorage.getAllKeys()).filter((k) => k.startsWith(prefixo));
    const pares = chaves.length ? await AsyncStorage.multiGet(chaves) : [];
    // A change never placed was written before this queue was read: the run that made it placed it, or it is gone.
    const colocadas = pares.map(([, text]) => parse(text)).filter(colocada);
    colocadas.sort((a, b) => a.posicao - b.posicao);
    const ultima = colocadas[colocadas.length - 1];
    return ok({ mudancas: colocadas.map((c) => c.mudanca), proxima: ultima ? ultima.posicao + 1 : 0 });
  });
}

/**
 * Keeps one more change at its place in the queue; with `posicao` null it waits for `gravarFila` to place
 * it (the phone's queue has not been read yet, so where it goes is not known).
 */
export function guardarMudanca(uid: string, mudanca: QueuedChange, posicao: number | null): Promise<DataResult<null>> {
  return guarded(async () => {
    if (posicao === null) await AsyncStorage.setItem(mudancaKey(uid, mudanca.operacao), JSON.stringify(mudanca));
    else await AsyncStorage.setItem(...guardada(uid, mudanca, posicao));
    return ok(null);
  });
}

/** Forgets changes the backend has answered. */
export function removerMudancas(uid: string, operacoes: readonly string[]): Promise<DataResult<null>> {
  return guarded(async () => {
    await AsyncStorage.multiRemove(operacoes.map((op) => mudancaKey(uid, op)));
    return ok(null);
  });
}

/** Places changes made before the phone's queue was read after it, from place `desde` on. */
export function gravarFila(uid: string, mudancas: readonly QueuedChange[], desde: number): Promise<DataResult<null>> {
  return guarded(async () => {
    if (mudancas.length) await AsyncStorage.multiSet(mudancas.map((m, i) => guardada(uid, m, desde + i)));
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
