import type { DatabaseClient, UserRow } from '../data/database';
import { lerJanelaDoDiario, worthRetrying, type DiaryWindowRead } from '../data/diaryOperations';
import { gravarCopia, lerCopia } from '../data/diarioNoAparelho';
import { log } from '../data/log';
import type { DataResult } from '../data/result';
import { aplicarPendentes, janelaDe, recortarJanela, type Janela } from '../domain/diarioFila';
import { emptyDiary, type DiaryContent } from '../domain/records';
import type { EstadoDoDiario, Guardar } from './diaryState';
import type { Store } from './store';

/** A read of the window begun before the engine was asked for it (at start-up, beside the person's row). */
export type LeituraAntecipada = { janela: Janela; leitura: Promise<DataResult<DiaryWindowRead | null>> };

/** Whether a window read for `lida` holds every day the screens now need (`atual`). */
const cobre = (lida: Janela, atual: Janela) => lida.ate === atual.ate && lida.desde <= atual.desde;

type PartesDaJanela = {
  store: Store;
  client: DatabaseClient;
  s: EstadoDoDiario;
  guardar: Guardar;
  doPessoa(uid: string, epoch: number): boolean;
};

/** The window of days the screens draw: the days it spans, its read, the phone's copy of it, and its drawing. */
export function createDiaryWindow({ store, client, s, guardar, doPessoa }: PartesDaJanela) {
  /** The first day each open screen shows, so the window keeps covering it as the days go by. */
  const diasMostrados = new Map<number, string>();
  let proximoDia = 0;

  const janelaAtual = () => janelaDe(new Date(), [...diasMostrados.values()].sort()[0] ?? null);

  /** Draws the window with the waiting changes on top. */
  function mostrar() {
    store.set({ diary: aplicarPendentes(s.base ?? emptyDiary(), s.fila), diarioPendentes: s.fila.length });
  }

  function guardarCopia(uid: string) {
    const account = store.get().account;
    const { base, janela, version } = s;
    if (!account || account.uid !== uid || !base || !janela) return;
    const { profile: _p, isAdmin: _a, metas: _m, ...conta } = account;
    guardar(() => gravarCopia(uid, { conta: conta as UserRow, janela: { version, ...janela, meals: base.meals, water: base.water, weight: base.weight } }));
  }

  /** Holds a window (read for `janela`, or the empty diary of a new person) as what is stored. */
  function holdWindow(uid: string, doc: Partial<DiaryContent>, version: number | null, janela: Janela = janelaAtual()) {
    s.base = recortarJanela(doc, janela);
    s.janela = janela;
    s.version = version;
    s.readFor = uid;
    s.stale = false;
    mostrar();
    guardarCopia(uid);
  }

  function esquecerJanela() {
    s.readFor = null;
    s.base = null;
    s.janela = null;
    s.version = null;
  }

  /**
   * Reads the window of the person's diary (or takes the read already under way, when it covers the days
   * shown); gives whether it came. Run inside `emSerie`.
   */
  async function lerJanela(uid: string, epoch: number, antecipada?: LeituraAntecipada): Promise<'lida' | 'sem conexao' | 'falhou'> {
    const atual = janelaAtual();
    const tomada = antecipada && cobre(antecipada.janela, atual) ? antecipada : null;
    const janela = tomada?.janela ?? atual;
    const read = await (tomada ? tomada.leitura : lerJanelaDoDiario(client, janela));
    if (!doPessoa(uid, epoch)) return 'falhou';
    if (!read.ok || read.data === null) {
      log('ERRO AO CARREGAR DIÁRIO:', read.ok ? 'leitura não permitida' : read.error);
      return !read.ok && worthRetrying(read.error) ? 'sem conexao' : 'falhou';
    }
    holdWindow(uid, read.data, read.data.version, janela);
    return 'lida';
  }

  /** The phone's copy of the person and their window, for a start without a connection. */
  async function copiaDe(uid: string): Promise<{ conta: UserRow; janela: DiaryContent; version: number | null } | null> {
    const read = await lerCopia(uid);
    const copia = read.ok ? (read.data as { conta?: Partial<UserRow>; janela?: Record<string, unknown> } | null) : null;
    if (!copia?.conta || copia.conta.uid !== uid || !copia.janela || typeof copia.janela !== 'object') return null;
    const version = typeof copia.janela.version === 'number' ? copia.janela.version : null;
    return { conta: copia.conta as UserRow, janela: copia.janela as unknown as DiaryContent, version };
  }

  /** Keeps the window reaching back to `desde` while a screen shows it; the returned function lets it go. */
  function mostrarDesde(desde: string): () => void {
    const id = proximoDia++;
    diasMostrados.set(id, desde);
    return () => void diasMostrados.delete(id);
  }

  return { mostrar, guardarCopia, holdWindow, esquecerJanela, lerJanela, copiaDe, mostrarDesde };
}

export type DiaryWindow = ReturnType<typeof createDiaryWindow>;
