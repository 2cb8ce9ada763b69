import type { DatabaseClient, DiaryOperation, QueuedChange } from './database';
import { LOTE_MAXIMO, sendDiaryBatch } from './diaryBatch';
import { sendDiaryOperation, type DiaryOperationAnswer, type QueuedChangeAnswer, type SendQueuedChanges } from './diaryOperations';
import { ok, waitsToBeSentAgain, type DataResult } from './result';
import { atualizarUsuario } from './users';

/**
 * How the phone's queue reaches the backend: the diary's changes in batches (`diario_aplicar_lote`), an
 * account change on its own between them, all in the order queued, each answered as its own call would be.
 */

/**
 * The most characters of JSON one batch carries: a queue of large meals goes in several calls, each far under
 * a request's size limit (1 MiB on the local backend), while a hundred usual changes still go in one.
 */
export const LOTE_CARACTERES = 512 * 1024;

type Answer = DataResult<QueuedChangeAnswer>;

const semResposta = (r: Answer | undefined) => !!r && !r.ok && waitsToBeSentAgain(r.error);

const doDiario = (r: DataResult<DiaryOperationAnswer>): Answer => (r.ok ? ok({ tipo: 'diario', resposta: r.data }) : r);

/** The diary changes from `inicio` on that one call carries: up to an account change, the count or the size. */
function loteDesde(changes: readonly QueuedChange[], inicio: number): DiaryOperation[] {
  const lote: DiaryOperation[] = [];
  let tamanho = 0;
  for (let i = inicio; i < changes.length && lote.length < LOTE_MAXIMO; i++) {
    const change = changes[i];
    if (change.tipo === 'conta') break;
    tamanho += JSON.stringify(change).length;
    if (lote.length > 0 && tamanho > LOTE_CARACTERES) break;
    lote.push(change);
  }
  return lote;
}

/** Answers the batch's changes in order, up to and with the first that got no answer. */
async function enviarLote(client: DatabaseClient, lote: readonly DiaryOperation[]): Promise<Answer[]> {
  const sent = await sendDiaryBatch(client, lote);
  if (sent.ok) {
    const answers = sent.data.map(doDiario);
    const parada = answers.findIndex(semResposta);
    return parada < 0 ? answers : answers.slice(0, parada + 1);
  }
  // Nothing of the call is known to have applied: the whole batch waits, to be sent again with the same ids.
  if (waitsToBeSentAgain(sent.error)) return [sent];
  // The call itself was turned down or its answer unreadable (a backend without the batch, a body too large):
  // each change goes on its own, as a retry of an applied one is answered "repetida".
  const answers: Answer[] = [];
  for (const op of lote) {
    const answer = doDiario(await sendDiaryOperation(client, op));
    answers.push(answer);
    if (semResposta(answer)) break;
  }
  return answers;
}

export function sendQueuedChanges(client: DatabaseClient): SendQueuedChanges {
  return async (uid, changes) => {
    const results: Answer[] = [];
    let i = 0;
    while (i < changes.length && !semResposta(results[results.length - 1])) {
      const change = changes[i];
      if (change.tipo === 'conta') {
        const r = await atualizarUsuario(client, uid, change.conta);
        results.push(r.ok ? ok({ tipo: 'conta', row: r.data }) : r);
        i += 1;
        continue;
      }
      const answers = await enviarLote(client, loteDesde(changes, i));
      results.push(...answers);
      i += answers.length;
    }
    return results;
  };
}
