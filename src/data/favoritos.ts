import AsyncStorage from '@react-native-async-storage/async-storage';
import type { DatabaseClient, FavoritoRow, FoodItem } from './database';
import { fromResponse, guarded, ok, type DataResult } from './result';

// The `favoritos` table: a person's favourite meals (the policies let each read and change only their own),
// and a copy of the list on the phone, so the Add-meal screen shows them without a connection.

/** The code a refusal of the 31st favourite carries. */
export const LIMITE_DE_FAVORITOS = 'favoritos_limite';

const COLUNAS = 'id, uid, nome, tipo_refeicao, itens, criado_em';
const copiaKey = (uid: string) => `pratilux.favoritos.${uid}`;

export type NovoFavorito = { nome: string; tipo_refeicao: string; itens: FoodItem[] };

/** The person's favourites, newest first. */
export function listarFavoritos(client: DatabaseClient): Promise<DataResult<FavoritoRow[]>> {
  return guarded(async () => fromResponse(await client.from('favoritos').select(COLUNAS).order('criado_em', { ascending: false })));
}

/** Keeps a new favourite and gives it as stored; past the limit the error's code is `LIMITE_DE_FAVORITOS`. */
export function adicionarFavorito(client: DatabaseClient, novo: NovoFavorito): Promise<DataResult<FavoritoRow>> {
  return guarded(async () => {
    const res = await client.from('favoritos').insert(novo).select(COLUNAS).single();
    if (res.error?.hint === LIMITE_DE_FAVORITOS) {
      return { ok: false, error: { kind: 'service', code: LIMITE_DE_FAVORITOS, status: res.status, message: res.error.message } };
    }
    return fromResponse(res);
  });
}

/** Gives a favourite a name of the person's own (empty: the meal type stands for it); the row as stored. */
export function renomearFavorito(client: DatabaseClient, id: string, nome: string): Promise<DataResult<FavoritoRow | null>> {
  return guarded(async () => fromResponse(await client.from('favoritos').update({ nome }).eq('id', id).select(COLUNAS).maybeSingle()));
}

/** Removes these favourites of the person; how many went. */
export function removerFavoritos(client: DatabaseClient, ids: readonly string[]): Promise<DataResult<number>> {
  return guarded(async () => {
    const res = fromResponse(await client.from('favoritos').delete().in('id', [...ids]).select('id'));
    return res.ok ? ok(res.data.length) : res;
  });
}

/** The list as last read on this phone; null when there is none. */
export function lerCopiaDosFavoritos(uid: string): Promise<DataResult<unknown[] | null>> {
  return guarded(async () => {
    const text = await AsyncStorage.getItem(copiaKey(uid));
    if (text === null) return ok(null);
    try {
      const stored: unknown = JSON.parse(text);
      return ok(Array.isArray(stored) ? stored : null);
    } catch {
      return ok(null);
    }
  });
}

export function guardarCopiaDosFavoritos(uid: string, lista: readonly FavoritoRow[]): Promise<DataResult<null>> {
  return guarded(async () => {
    await AsyncStorage.setItem(copiaKey(uid), JSON.stringify(lista));
    return ok(null);
  });
}
