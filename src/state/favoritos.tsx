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
  renomearFavorito,
} from '../data/favoritos';
import { log } from '../data/log';
import type { MealEntry, OutcomeMessage } from '../domain/records';
import { chaveDosItens, favoritoDaRefeicao, favoritoLido, MSG_FAVORITOS, nomeDoFavorito } from '../domain/repetirRefeicao';
import { useApp } from './appContext';

export type FavoritosValue = {
  /** The person's favourites, newest first: as last read, or the phone's copy until the backend answers. */
  favoritos: readonly FavoritoRow[];
  /** Whether a meal's foods and grams are those of a favourite. */
  ehFavorita(meal: Partial<MealEntry>): boolean;
  /** Adds the meal to the favourites, or removes every favourite with its foods and grams. */
  alternar(meal: Partial<MealEntry>): Promise<OutcomeMessage>;
  /** A name of the person's own for a favourite; empty lets the meal type stand for it. */
  renomear(id: string, nome: string): Promise<OutcomeMessage>;
  remover(id: string): Promise<OutcomeMessage>;
  /** Reads the list again (another phone of the person may have changed it); the one on view stays until then. */
  recarregar(): void;
};

const Contexto = createContext<FavoritosValue | null>(null);

const lidos = (valores: readonly unknown[]) => valores.map(favoritoLido).filter((f): f is FavoritoRow => f !== null);

/**
 * The signed-in person's favourite meals, shared by the screens that show them. Read when the person signs in,
 * kept on the phone for the times without a connection, and forgotten there when the main tabs close
 * (signing out).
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

  const ler = useCallback(
    async (dono: string) => {
      const res = await listarFavoritos(client);
      if (!res.ok) {
        log('ERRO AO CARREGAR FAVORITOS:', res.error);
        return false;
      }
      definir(dono, lidos(res.data));
      return true;
    },
    [client, definir],
  );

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
    void ler(uid).then((sim) => {
      lido = sim;
    });
    return () => {
      // Signed out (or another person signed in): the phone keeps nothing of the one who left.
      void guardarCopiaDosFavoritos(uid, []);
    };
  }, [uid, ler]);

  // Stable, so a screen may ask for it whenever it comes into view.
  const recarregar = useCallback(() => {
    const dono = atual.current.uid;
    if (dono) void ler(dono);
  }, [ler]);

  const value = useMemo<FavoritosValue>(() => {
    const ehFavorita = (meal: Partial<MealEntry>) => {
      const chave = chaveDosItens(meal.itens);
      return favoritos.some((f) => chaveDosItens(f.itens) === chave);
    };
    const feito: OutcomeMessage = { sucesso: true, mensagem: '' };
    const semUsuario: OutcomeMessage = { sucesso: false, mensagem: 'Usuário não encontrado.' };

    async function removerIds(dono: string, ids: ReadonlySet<string>): Promise<OutcomeMessage> {
      const res = await removerFavoritos(client, [...ids]);
      if (!res.ok) {
        log('ERRO AO REMOVER FAVORITO:', res.error);
        return { sucesso: false, mensagem: mensagemDeFalha(res.error, MSG_FAVORITOS.remover) };
      }
      definir(
        dono,
        atual.current.lista.filter((f) => !ids.has(f.id)),
      );
      return feito;
    }

    async function alternar(meal: Partial<MealEntry>): Promise<OutcomeMessage> {
      const dono = atual.current.uid;
      if (!dono) return semUsuario;
      const chave = chaveDosItens(meal.itens);
      const iguais = atual.current.lista.filter((f) => chaveDosItens(f.itens) === chave);
      if (iguais.length > 0) return removerIds(dono, new Set(iguais.map((f) => f.id)));
      const res = await adicionarFavorito(client, favoritoDaRefeicao(meal));
      if (!res.ok) {
        log('ERRO AO ADICIONAR FAVORITO:', res.error);
        const mensagem = res.error.code === LIMITE_DE_FAVORITOS ? MSG_FAVORITOS.limite : mensagemDeFalha(res.error, MSG_FAVORITOS.adicionar);
        return { sucesso: false, mensagem };
      }
      const novo = favoritoLido(res.data);
      if (novo) definir(dono, [novo, ...atual.current.lista]);
      return feito;
    }

    async function renomear(id: string, texto: string): Promise<OutcomeMessage> {
      const dono = atual.current.uid;
      if (!dono) return semUsuario;
      const nome = nomeDoFavorito(texto);
      if (nome === null) return { sucesso: false, mensagem: MSG_FAVORITOS.nomeLongo };
      const res = await renomearFavorito(client, id, nome);
      const lido = res.ok ? favoritoLido(res.data) : null;
      if (!lido) {
        if (!res.ok) log('ERRO AO RENOMEAR FAVORITO:', res.error);
        return { sucesso: false, mensagem: res.ok ? MSG_FAVORITOS.renomear : mensagemDeFalha(res.error, MSG_FAVORITOS.renomear) };
      }
      definir(
        dono,
        atual.current.lista.map((f) => (f.id === id ? lido : f)),
      );
      return feito;
    }

    const remover = (id: string) => {
      const dono = atual.current.uid;
      return dono ? removerIds(dono, new Set([id])) : Promise.resolve(semUsuario);
    };

    return { favoritos, ehFavorita, alternar, renomear, remover, recarregar };
  }, [favoritos, client, definir, recarregar]);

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
  renomear: async () => ({ sucesso: false, mensagem: MSG_FAVORITOS.renomear }),
  remover: async () => ({ sucesso: false, mensagem: MSG_FAVORITOS.remover }),
  recarregar: () => undefined,
};
