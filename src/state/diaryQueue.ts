import { newOperationId } from '../data/diaryOperations';
import { gravarFila, guardarMudanca, lerFila } from '../data/diarioNoAparelho';
import { log } from '../data/log';
import { eOperacao, juntarFilas, mudancasEntre, operacaoDe, type MudancaDiario } from '../domain/diarioFila';
import type { DiaryContent } from '../domain/records';
import type { EnvioDiario } from './diaryAnswers';
import type { DiarySending } from './diarySending';
import { contaCom, type EstadoDoDiario, type Guardar } from './diaryState';
import type { DiaryWindow } from './diaryWindow';
import type { Store } from './store';

/** A change of the current diary: given the diary as it stands, returns the new document. */
export type DiaryChange = (current: DiaryContent) => DiaryContent;

type PartesDaFila = {
  store: Store;
  s: EstadoDoDiario;
  emSerie<T>(work: () => Promise<T>): Promise<T>;
  guardar: Guardar;
  doPessoa(uid: string, epoch: number): boolean;
  janela: Pick<DiaryWindow, 'mostrar' | 'lerJanela'>;
  envio: Pick<DiarySending, 'esperar' | 'retomar' | 'enviarPendentes'>;
};

/** The changes waiting: taken in from the phone, and every new one (or whole document) put at their end. */
export function createDiaryQueue({ store, s, emSerie, guardar, doPessoa, janela, envio }: PartesDaFila) {
  const { flags } = store;
  const { mostrar, lerJanela } = janela;

  /**
   * The person's waiting changes from the phone, ahead of any made while they were being read. Once taken in,
   * memory is what counts for the rest of the run: every change of it is written to the phone.
   */
  async function restaurarFila(uid: string): Promise<void> {
    if (s.filaRestaurada === uid) {
      mostrarConta(uid);
      return mostrar();
    }
    const epoch = flags.epoch;
    const stored = await lerFila(uid);
    if (flags.epoch !== epoch || s.filaRestaurada === uid) return;
    const guardada = stored.ok ? stored.data.mudancas.filter(eOperacao) : [];
    if (!stored.ok) log('ERRO AO LER ALTERAÇÕES GUARDADAS:', stored.error);
    const recentes = s.filaUid === uid ? s.fila : [];
    s.filaUid = uid;
    s.fila = juntarFilas(guardada, recentes);
    s.filaRestaurada = uid;
    // The run's own changes go after the phone's, in the places that follow them.
    const novas = s.fila.slice(guardada.length);
    const desde = stored.ok ? stored.data.proxima : 0;
    s.proxima = desde + novas.length;
    if (novas.length > 0) void guardar(() => gravarFila(uid, novas, desde));
    mostrarConta(uid);
    mostrar();
  }

  /** An account change still waiting shows on the account as read, as the diary's show on the window. */
  function mostrarConta(uid: string) {
    const account = store.get().account;
    const contas = s.fila.filter((m) => m.tipo === 'conta');
    if (account?.uid === uid && contas.length > 0) store.set({ account: contas.reduce((a, m) => contaCom(a, m.conta), account) });
  }

  /** Applies a change on screen at once, keeps it on the phone, and sends it after the earlier ones. */
  async function operarDiario(mudanca: MudancaDiario): Promise<EnvioDiario> {
    const account = store.get().account;
    const uid = account?.uid;
    if (!account || !uid) {
      log('ERRO AO SALVAR DIÁRIO: UID NÃO ENCONTRADO');
      return 'recusada';
    }
    if (s.filaUid !== uid) {
      s.filaUid = uid;
      s.fila = [];
      s.filaRestaurada = null;
    }
    const op = operacaoDe(mudanca, newOperationId(), store.get().diary);
    s.fila = [...s.fila, op];
    if (op.tipo === 'conta') store.set({ account: contaCom(account, op.conta) });
    mostrar();
    const resultado = envio.esperar(op.operacao);
    // On the phone before it leaves: if the app stops with the answer on its way, the retry has the same id.
    // Until the phone's queue is taken in, the change is placed when it is, after the phone's.
    const posicao = s.filaRestaurada === uid ? s.proxima++ : null;
    await guardar(() => guardarMudanca(uid, op, posicao));
    envio.retomar();
    return resultado;
  }

  /**
   * A whole document built on the diary as shown, written as the changes between the two. Refused when the
   * window was never read (the document was built on nothing stored), or when it changes what no operation says.
   */
  async function atualizarDiario(doc: DiaryContent): Promise<boolean> {
    const uid = store.get().account?.uid;
    if (!uid) {
      log('ERRO AO SALVAR DIÁRIO: UID NÃO ENCONTRADO');
      return false;
    }
    if (s.readFor !== uid) {
      log('ERRO AO SALVAR DIÁRIO:', 'o diário ainda não tinha sido lido; nada foi gravado');
      const epoch = flags.epoch;
      await emSerie(() => (s.readFor !== uid && doPessoa(uid, epoch) ? lerJanela(uid, epoch) : Promise.resolve('lida')));
      return false;
    }
    try {
      const mudancas = mudancasEntre(store.get().diary, doc);
      if (!mudancas) {
        log('ERRO AO SALVAR DIÁRIO:', 'o documento muda o que nenhuma operação do diário diz; nada foi gravado');
        return false;
      }
      const envios = await Promise.all(mudancas.map(operarDiario));
      return envios.every((e) => e === 'enviada');
    } catch (err) {
      log('ERRO GERAL AO SALVAR DIÁRIO:', err);
      return false;
    }
  }

  /**
   * Applies the change to the diary as stored after every earlier change: the waiting ones are sent first,
   * and the window is read again, so the change is worked out on what other devices wrote too.
   */
  async function alterarDiario(change: DiaryChange): Promise<boolean> {
    const uid = store.get().account?.uid;
    if (uid) {
      const epoch = flags.epoch;
      if (s.filaUid === uid && s.fila.length > 0) void envio.enviarPendentes();
      await emSerie(async () => {
        if (!doPessoa(uid, epoch)) return;
        if (s.filaRestaurada !== uid) await restaurarFila(uid);
        await lerJanela(uid, epoch);
      });
    }
    return atualizarDiario(change(store.get().diary));
  }

  return { restaurarFila, operarDiario, atualizarDiario, alterarDiario };
}
