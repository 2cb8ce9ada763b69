import type { DiaryChange } from './appContext';
import type { DatabaseClient, DiaryRow } from '../data/database';
import { criarDiario, lerDiario, salvarDiarioNaVersao } from '../data/diaries';
import { changeBetween } from '../domain/diaryMerge';
import { log } from '../data/log';
import { diaryFromStored, emptyDiary, type DiaryContent } from '../domain/records';
import type { Store } from './store';

/**
 * Diary saves, one after another, each conditional on the version the diary was read at, so that
 * a person's two devices never overwrite each other.
 */
export function createDiarySaves(store: Store, client: DatabaseClient) {
  const { flags } = store;

  /** Makes sure `diary` holds the stored document of this uid before anything is built on it. */
  async function ensureDiaryRead(uid: string): Promise<boolean> {
    if (flags.diaryReadFor === uid) return true;
    const epoch = flags.epoch;
    const read = await lerDiario(client, uid);
    if (!read.ok) {
      log('ERRO AO CARREGAR DIÁRIO:', read.error);
      return false;
    }
    if (epoch !== flags.epoch || store.get().account?.uid !== uid) return false;
    const stored = storedDiaryOf(read.data);
    store.set({ diary: stored });
    flags.diaryReadFor = uid;
    flags.diaryVersion = versionOf(read.data);
    flags.diaryStored = read.data ? stored : null;
    return true;
  }

  /** Keeps what was read or written, unless the person changed in the meantime. */
  function holdDiary(uid: string, epoch: number, doc: DiaryContent, version: number | null) {
    if (epoch !== flags.epoch || store.get().account?.uid !== uid) return;
    const stored = diaryFromStored(doc);
    store.set({ diary: stored });
    flags.diaryReadFor = uid;
    flags.diaryVersion = version;
    flags.diaryStored = version === null ? null : stored;
  }

  /**
   * Writes the change on the version the diary was read at. When another device wrote in between,
   * the write matches no row: the diary is read again and the same change applied to it, so
   * nothing either device saved is lost.
   */
  async function writeDiary(uid: string, change: DiaryChange): Promise<boolean> {
    const epoch = flags.epoch;
    let current = flags.diaryStored ?? store.get().diary;
    let version = flags.diaryVersion;
    for (let attempt = 1; attempt <= MAX_ATTEMPTS; attempt++) {
      const doc = change(current);
      if (version !== null) {
        const saved = await salvarDiarioNaVersao(client, uid, version, doc);
        if (!saved.ok) {
          log('ERRO AO ATUALIZAR DIÁRIO:', saved.error);
          return false;
        }
        if (saved.data) {
          holdDiary(uid, epoch, doc, versionOf(saved.data));
          return true;
        }
      } else {
        const created = await criarDiario(client, uid, doc);
        if (created.ok) {
          holdDiary(uid, epoch, doc, versionOf(created.data) ?? 0);
          return true;
        }
        // 23505: the other device created the row first.
        if (created.error.code !== '23505') {
          log('ERRO AO CRIAR DIÁRIO:', created.error);
          return false;
        }
      }
      const fresh = await lerDiario(client, uid);
      if (!fresh.ok) {
        log('ERRO AO CARREGAR DIÁRIO:', fresh.error);
        return false;
      }
      // The row is still at the version written against: nobody else wrote, the database refused
      // this write (a paused person, say), and trying again would only be refused again.
      if (version !== null && fresh.data && versionOf(fresh.data) === version) {
        log('ERRO AO ATUALIZAR DIÁRIO:', 'a gravação foi recusada');
        return false;
      }
      log('DIÁRIO ALTERADO EM OUTRO APARELHO - APLICANDO A MUDANÇA DE NOVO');
      current = storedDiaryOf(fresh.data);
      version = versionOf(fresh.data);
      holdDiary(uid, epoch, current, version);
      // Two devices saving in lockstep would keep meeting each other; a short random pause parts them.
      if (attempt > 1) await new Promise((r) => setTimeout(r, Math.random() * 25 * attempt));
    }
    log('ERRO AO SALVAR DIÁRIO:', 'o diário mudou em outro aparelho a cada tentativa');
    return false;
  }

  function enqueue(work: () => Promise<boolean>): Promise<boolean> {
    const run = flags.diaryQueue.then(async () => {
      try {
        return await work();
      } catch (err) {
        log('ERRO GERAL AO SALVAR DIÁRIO:', err);
        return false;
      }
    });
    flags.diaryQueue = run;
    return run;
  }

  function signedInUid(): string | null {
    const uid = store.get().account?.uid;
    if (!uid) log('ERRO AO SALVAR DIÁRIO: UID NÃO ENCONTRADO');
    return uid || null;
  }

  /**
   * Writes a whole document built from the current diary. What it changes (meals added or removed,
   * water, weights) is worked out against the diary it was built on, so it lands on top of earlier
   * queued saves and of other devices' saves instead of replacing them. Refused when `diary` was
   * never read, since the document was built on it.
   */
  function atualizarDiario(doc: DiaryContent): Promise<boolean> {
    const builtOn = flags.diaryReadFor !== null && flags.diaryReadFor === store.get().account?.uid ? store.get().diary : null;
    return enqueue(async () => {
      const uid = signedInUid();
      if (!uid) return false;
      if (!builtOn || flags.diaryReadFor !== uid) {
        await ensureDiaryRead(uid);
        log('ERRO AO SALVAR DIÁRIO:', 'o diário ainda não tinha sido lido; nada foi gravado');
        return false;
      }
      return writeDiary(uid, changeBetween(builtOn, doc));
    });
  }

  function alterarDiario(change: DiaryChange): Promise<boolean> {
    return enqueue(async () => {
      const uid = signedInUid();
      if (!uid) return false;
      if (!(await ensureDiaryRead(uid))) return false;
      return writeDiary(uid, change);
    });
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
