import type { DatabaseClient, DiaryOperation, Json } from './database';
import { operationAnswer, type DiaryOperationAnswer } from './diaryOperations';
import { fromResponse, guarded, ok, type DataError, type DataResult } from './result';

/**
 * The diary's queue sent in batches: one call applies up to `LOTE_MAXIMO` waiting changes in the order given,
 * in one transaction, and answers each change in that order. A change the backend refuses (a value out of
 * bounds, an id already used for another change) is answered with its refusal and the others still apply;
 * a failure of the call itself (no answer, session expired, service down) applies none of them.
 */

/** The most changes one call carries. */
export const LOTE_MAXIMO = 100;

/** Each change's answer, in the order sent: what its own operation answers, or why it was refused. */
export type DiaryBatchAnswers = DataResult<DiaryOperationAnswer>[];

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

const malformed = (message: string): DataResult<never> => ({ ok: false, error: { kind: 'unexpected', code: 'resposta', message } });

function answerOf(d: Record<string, unknown>): DataResult<DiaryOperationAnswer> | null {
  if (d.ok === false) {
    const error: DataError = { kind: 'service', message: typeof d.message === 'string' ? d.message : '' };
    if (typeof d.code === 'string') error.code = d.code;
    if (typeof d.status === 'number') error.status = d.status;
    return { ok: false, error };
  }
  if (d.ok !== true) return null;
  const answer = operationAnswer(d);
  return answer ? ok(answer) : null;
}

/** Sends up to `LOTE_MAXIMO` changes as the phone queued them; a retry of the whole call applies each change once. */
export function sendDiaryBatch(client: DatabaseClient, operacoes: readonly DiaryOperation[]): Promise<DataResult<DiaryBatchAnswers>> {
  return guarded(async () => {
    if (operacoes.length === 0) return ok([]);
    if (operacoes.length > LOTE_MAXIMO) {
      return { ok: false, error: { kind: 'unexpected', code: 'lote', message: `um lote leva no máximo ${LOTE_MAXIMO} alterações` } };
    }
    const res = fromResponse(await client.rpc('diario_aplicar_lote', { operacoes: JSON.parse(JSON.stringify(operacoes)) as Json }));
    if (!res.ok) return res;
    const list = res.data;
    if (!Array.isArray(list) || list.length !== operacoes.length) return malformed('o servidor não respondeu uma vez por alteração');
    const answers: DiaryBatchAnswers = [];
    for (const item of list) {
      const answer = isRecord(item) ? answerOf(item) : null;
      if (!answer) return malformed('o servidor respondeu algo que não é a resposta de uma alteração');
      answers.push(answer);
    }
    return ok(answers);
  });
}
