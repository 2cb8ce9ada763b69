import type { DiaryChange } from './appContext';
import type { DatabaseClient, DiaryRow } from '../data/database';
import { criarDiario, lerDiario, salvarDiarioNaVersao } from '../data/diaries';
import { changeBetween } from '../domain/diaryMerge';
import { log } from '../data/log';
import { diaryFromStored, emptyDiary, type DiaryContent } from '../domain/records';
import type { DiaryWindow } from './diaryWindow';
import type { Store } from './store';

/**
 * Whole-document saves. Memory holds only a window of the diary, so a save reads the whole stored document
 * first and writes it back conditional on the version read: what the caller changed lands on the document as
 * stored, and nothing outside the window (older meals, members this app does not know) is lost. They wait for
 * the changes queued before them, so the order the person made them in holds.
 */
export function createDiarySaves(store: Store, client: DatabaseClient, janela: DiaryWindow) {
  const { flags } = store;

  /**
   * Writes the change on the document as stored. When another device wrote between the read and the write,
   * the write matches no row: the document is read again and the same change applied to it.
   */
  async function writeDiary(uid: string, change: DiaryChange): Promise<boolean> {
    const epoch = flags.epoch;
    let lastVersion: number | null | undefined;
    for (let attempt = 1; attempt <= MAX_ATTEMPTS; attempt++) {
      const read = await lerDiario(client, uid);
      if (!read.ok) {
        log('ERRO AO CARREGAR DIÁRIO:', read.error);
        return false;
      }
      const version = versionOf(read.data);
      // Still at the version written against: nobody else wrote, the database refused this write (a paused
      // person, say), and trying again would only be refused again.
      if (lastVersion !== undefined && version !== null && version === lastVersion) {
        log('ERRO AO ATUALIZAR DIÁRIO:', 'a gravação foi recusada');
        return false;
      }
      if (lastVersion !== undefined) log('DIÁRIO ALTERADO EM OUTRO APARELHO - APLICANDO A MUDANÇA DE NOVO');
      lastVersion = version;
      const doc = change(storedDiaryOf(read.data));
      const written = version !== null ? await salvarDiarioNaVersao(client, uid, version, doc) : await criarDiario(client, uid, doc);
      if (written.ok && written.data) {
        if (flags.epoch === epoch && store.get().account?.uid === uid) janela.holdWindow(uid, diaryFromStored(doc), versionOf(written.data) ?? 0);
        return true;
      }
      if (!written.ok && (version !== null || written.error.code !== '23505')) {
        // 23505 on a create: the other device created the row first, so go round again.
        log(version !== null ? 'ERRO AO ATUALIZAR DIÁRIO:' : 'ERRO AO CRIAR DIÁRIO:', written.error);
        return false;
      }
      // Two devices saving in lockstep would keep meeting each other; a short random pause parts them.
      if (attempt > 1) await new Promise((r) => setTimeout(r, Math.random() * 25 * attempt));
    }
    log('ERRO AO SALVAR DIÁRIO:', 'o diário mudou em outro aparelho a cada tentativa');
    return false;
  }

  /** Runs after the queued changes; refused while any of them could not be sent, to keep their order. */
  function enqueue(work: (uid: string) => Promise<boolean>): Promise<boolean> {
    return janela.emSerie(async () => {
      try {
        const uid = signedInUid();
        if (!uid) return false;
        if (flags.filaUid === uid && flags.fila.length > 0) await janela.enviarFila();
        if (flags.filaUid === uid && flags.fila.length > 0) {
          log('ERRO AO SALVAR DIÁRIO:', 'há alterações aguardando conexão');
          return false;
        }
        return await work(uid);
      } catch (err) {
        log('ERRO GERAL AO SALVAR DIÁRIO:', err);
        return false;
      }
    });
  }

  function signedInUid(): string | null {
    const uid = store.get().account?.uid;
    if (!uid) log('ERRO AO SALVAR DIÁRIO: UID NÃO ENCONTRADO');
    return uid || null;
  }

  /**
   * Writes a whole document built from the current diary. What it changes (meals added or removed, water,
   * weights, other members) is worked out against the diary it was built on and applied to the stored
   * document. Refused when `diary` was never read, since the document was built on it.
   */
  function atualizarDiario(doc: DiaryContent): Promise<boolean> {
    const builtOn = flags.diaryReadFor !== null && flags.diaryReadFor === store.get().account?.uid ? store.get().diary : null;
    return enqueue(async (uid) => {
      if (!builtOn || flags.diaryReadFor !== uid) {
        log('ERRO AO SALVAR DIÁRIO:', 'o diário ainda não tinha sido lido; nada foi gravado');
        if (flags.diaryReadFor !== uid) await janela.lerJanela(uid, flags.epoch);
        return false;
      }
      return writeDiary(uid, changeBetween(builtOn, doc));
    });
  }

  /** Applies the change to the whole stored document, as it stands after every earlier change. */
  function alterarDiario(change: DiaryChange): Promise<boolean> {
    return enqueue((uid) => writeDiary(uid, change));
  }

  return { atualizarDiario, alterarDiario };
}

const MAX_ATTEMPTS = 20;

/** The document a read row holds; no row, or a row without a document, is the empty diary. */
export function storedDiaryOf(row: DiaryRow | null): DiaryContent {
  return row && row.content != null ? diaryFromStored(row.content) : emptyDiary();
}

export function versionOf(row: { version?: unknown } | null | undefined): number | null {
  if (!row) return null;
  const v = Number(row.version ?? 0);
  return Number.isFinite(v) ? v : 0;
}
