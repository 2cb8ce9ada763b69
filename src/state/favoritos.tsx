import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { BackendClient } from '../data/backend';
import type { DatabaseClient, FavoritoRow } from '../data/database';
import { mensagemDeFalha } from '../data/errorMessages';
import {
  adicionarFavorito,
  guardarCopiaDosFavoritos,
  LIMITE_DE_FAVORITOS,
  lerCopiaDosFavoritos,
  listarFavoritos,
  removerFavoritos,
} from '../data/favoritos';
import { log } from '../data/log';
import type { MealEntry, OutcomeMessage } from '../domain/records';
import { chaveDosItens, favoritoDaRefeicao, favoritoLido, MSG_FAVORITOS } from '../domain/repetirRefeicao';
import { useApp } from './appContext';

export type FavoritosValue = {
  /** The person's favourites, newest first: as last read, or the phone's copy until the backend answers. */
  favoritos: readonly FavoritoRow[];
  /** Whether a meal's foods and grams are those of a favourite. */
  ehFavorita(meal: Partial<MealEntry>): boolean;
  /** Adds the meal to the favourites, or removes every favourite with its foods and grams. */
  alternar(meal: Partial<MealEntry>): Promise<OutcomeMessage>;
};

const Contexto = createContext<FavoritosValue | null>(null);

const lidos = (valores: readonly unknown[]) => valores.map(favoritoLido).filter((f): f is FavoritoRow => f !== null);

/**
 * The signed-in person's favourite meals, shared by the screens that show them. Read when the person signs in,
 * kept on the phone for the times without a connection, and forgotten there when they sign out.
 */
export function FavoritosProvider({ children, client = BackendClient }: { children: ReactNode; client?: DatabaseClient }) {
  const uid = useApp((a) => a.account?.uid ?? null);
  const [favoritos, setFavoritos] = useState<readonly FavoritoRow[]>([]);
  // The list as it stands for the person it belongs to, so an answer for someone who left is dropped.
  const atual = useRef<{ uid: string | null; lista: readonly FavoritoRow[] }>({ uid: null, lista: [] });

  const definir = useCallback((dono: string, lista: readonly FavoritoRow[]) => {
    if (atual.current.uid !== dono) return;
    atual.current = { uid: dono, lista };
    setFavoritos(lista);
    void guardarCopiaDosFavoritos(dono, lista);
  }, []);

  useEffect(() => {
    atual.current = { uid, lista: [] };
    setFavoritos([]);
    if (!uid) return;
    let lido = false;
    void lerCopiaDosFavoritos(uid).then((copia) => {
      if (lido || atual.current.uid !== uid || !copia.ok || !copia.data) return;
      atual.current = { uid, lista: lidos(copia.data) };
      setFavoritos(atual.current.lista);
    });
    void listarFavoritos(client).then((res) => {
      if (!res.ok) {
        log('ERRO AO CARREGAR FAVORITOS:', res.error);
        return;
      }
      lido = true;
      definir(uid, lidos(res.data));
    });
    return () => {
      // Signed out (or another person signed in): the phone keeps nothing of the one who left.
      void guardarCopiaDosFavoritos(uid, []);
    };
  }, [uid, client, definir]);

  const value = useMemo<FavoritosValue>(() => {
    const ehFavorita = (meal: Partial<MealEntry>) => {
      const chave = chaveDosItens(meal.itens);
      return favoritos.some((f) => chaveDosItens(f.itens) === chave);
    };
    async function alternar(meal: Partial<MealEntry>): Promise<OutcomeMessage> {
      const dono = atual.current.uid;
      if (!dono) return { sucesso: false, mensagem: 'Usuário não encontrado.' };
      const chave = chaveDosItens(meal.itens);
      const iguais = atual.current.lista.filter((f) => chaveDosItens(f.itens) === chave);
      if (iguais.length > 0) {
        const ids = new Set(iguais.map((f) => f.id));
        const res = await removerFavoritos(client, [...ids]);
        if (!res.ok) {
          log('ERRO AO REMOVER FAVORITO:', res.error);
          return { sucesso: false, mensagem: mensagemDeFalha(res.error, MSG_FAVORITOS.remover) };
        }
        definir(
          dono,
          atual.current.lista.filter((f) => !ids.has(f.id)),
        );
        return { sucesso: true, mensagem: '' };
      }
      const res = await adicionarFavorito(client, favoritoDaRefeicao(meal));
      if (!res.ok) {
        log('ERRO AO ADICIONAR FAVORITO:', res.error);
        const mensagem = res.error.code === LIMITE_DE_FAVORITOS ? MSG_FAVORITOS.limite : mensagemDeFalha(res.error, MSG_FAVORITOS.adicionar);
        return { sucesso: false, mensagem };
      }
      const novo = favoritoLido(res.data);
      if (novo) definir(dono, [novo, ...atual.current.lista]);
      return { sucesso: true, mensagem: '' };
    }
    return { favoritos, ehFavorita, alternar };
  }, [favoritos, client, definir]);

  return <Contexto.Provider value={value}>{children}</Contexto.Provider>;
}

/** The favourites of the signed-in person; outside the provider, none. */
export function useFavoritos(): FavoritosValue {
  return useContext(Contexto) ?? SEM_FAVORITOS;
}

const SEM_FAVORITOS: FavoritosValue = {
  favoritos: [],
  ehFavorita: () => false,
  alternar: async () => ({ sucesso: false, mensagem: MSG_FAVORITOS.adicionar }),
};
