import type { DatabaseClient, DiaryOperation, Json, MealEntry, QueuedChange, UserRow } from './database';
import { janelaDaResposta, respostaQueNaoEDiario as malformed, type DiaryWindowRead } from './janelaLida';
import { fromResponse, guarded, ok, type DataResult } from './result';

export type { DiaryWindowRead };

export { worthRetrying } from './result';

/**
 * The diary's database functions: four changes, each applied once per operation id and answered with the
 * new version and a few figures, and the read of a window of days. Plain records in and out, so an offline
 * queue can store the operations as they are and send them later.
 */

export type { DiaryOperation };

export type DiaryOperationAnswer = {
  /** The diary's version after the change (or as it stands, for an operation applied before). */
  version: number;
  /** The operation id had been applied already; nothing changed this time. */
  repetida: boolean;
  /** Add a meal: false when a meal with its id was already there. */
  adicionada?: boolean;
  /** Remove a meal: how many entries went. */
  removidas?: number;
  /** Water and weight: the day written. */
  dia?: string;
  /** Water: the day's millilitres after the change. */
  ml?: number;
  /** Weight: how many weights the diary keeps. */
  pesos?: number;
};

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

function call(client: DatabaseClient, op: DiaryOperation) {
  switch (op.tipo) {
    case 'refeicao':
      return client.rpc('diario_adicionar_refeicao', { operacao: op.operacao, refeicao: toJson(op.refeicao) });
    case 'sem_refeicao': {
      const id = op.refeicao.id;
      // With an id the id alone says which entries go; the whole entry only when it has none.
      const refeicao = typeof id === 'string' && id !== '' ? { id } : op.refeicao;
      return client.rpc('diario_remover_refeicao', { operacao: op.operacao, refeicao: toJson(refeicao), ocorrencia: op.ocorrencia ?? 0 });
    }
    case 'agua':
      return client.rpc('diario_adicionar_agua', { operacao: op.operacao, dia: op.dia, ml: op.ml });
    case 'peso':
      return client.rpc('diario_registrar_peso', { operacao: op.operacao, dia: op.dia, peso: op.peso });
  }
}

/** A record of the diary as the JSON it is sent as. */
const toJson = (value: object): Json => JSON.parse(JSON.stringify(value)) as Json;

/** Sends one change. A retry with the same `operacao` is answered with `repetida` and changes nothing. */
export function sendDiaryOperation(client: DatabaseClient, op: DiaryOperation): Promise<DataResult<DiaryOperationAnswer>> {
  return guarded(async () => {
    const answer = fromResponse(await call(client, op));
    return answer.ok ? answerOf(answer.data) : answer;
  });
}

function answerOf(d: Json): DataResult<DiaryOperationAnswer> {
  const answer = isRecord(d) ? operationAnswer(d) : null;
  return answer ? ok(answer) : malformed();
}

/** A change's answer as the diary functions give it, alone or inside a batch; null when it is not one. */
export function operationAnswer(d: Record<string, unknown>): DiaryOperationAnswer | null {
  if (typeof d.version !== 'number' || typeof d.repetida !== 'boolean') return null;
  const result: DiaryOperationAnswer = { version: d.version, repetida: d.repetida };
  if (typeof d.adicionada === 'boolean') result.adicionada = d.adicionada;
  if (typeof d.removidas === 'number') result.removidas = d.removidas;
  if (typeof d.dia === 'string') result.dia = d.dia;
  if (typeof d.ml === 'number') result.ml = d.ml;
  if (typeof d.pesos === 'number') result.pesos = d.pesos;
  return result;
}

export const adicionarRefeicao = (client: DatabaseClient, operacao: string, refeicao: MealEntry) =>
  sendDiaryOperation(client, { tipo: 'refeicao', operacao, refeicao });

export const removerRefeicao = (client: DatabaseClient, operacao: string, refeicao: Partial<MealEntry>, ocorrencia = 0) =>
  sendDiaryOperation(client, { tipo: 'sem_refeicao', operacao, refeicao, ocorrencia });

export const adicionarAgua = (client: DatabaseClient, operacao: string, dia: string, ml: number) =>
  sendDiaryOperation(client, { tipo: 'agua', operacao, dia, ml });

export const registrarPeso = (client: DatabaseClient, operacao: string, dia: string, peso: number) =>
  sendDiaryOperation(client, { tipo: 'peso', operacao, dia, peso });

/**
 * Reads the window [desde, ate] (YYYY-MM-DD) of the caller's diary, or of a student's when `aluno` is given
 * (administrators only). `data` null: not allowed. Meals come with a margin: apply the local-day rule on top.
 */
export function lerJanelaDoDiario(
  client: DatabaseClient,
  janela: { desde: string; ate: string; aluno?: string | null },
): Promise<DataResult<DiaryWindowRead | null>> {
  return guarded(async () => {
    const args: { desde: string; ate: string; aluno?: string } = { desde: janela.desde, ate: janela.ate };
    if (janela.aluno != null) args.aluno = janela.aluno;
    const answer = fromResponse(await client.rpc('ler_diario', args));
    return answer.ok ? janelaDaResposta(answer.data) : answer;
  });
}

/** How the backend took one queued change: the diary's answer, or the account's row as stored afterwards. */
export type QueuedChangeAnswer = { tipo: 'diario'; resposta: DiaryOperationAnswer } | { tipo: 'conta'; row: UserRow };

/**
 * Sends queued changes of the person `uid` in their order and answers each one's result in the same order.
 * It stops after the first that got no answer (the rest wait with it), so the answer may be shorter than
 * the list. `sendQueuedChanges` in `queuedChanges.ts` is the one the app uses.
 */
export type SendQueuedChanges = (uid: string, changes: readonly QueuedChange[]) => Promise<DataResult<QueuedChangeAnswer>[]>;

/** A fresh operation id (a version-4 UUID). */
export function newOperationId(): string {
  const c = (globalThis as { crypto?: { randomUUID?: () => string; getRandomValues?: (a: Uint8Array) => Uint8Array } }).crypto;
  if (typeof c?.randomUUID === 'function') return c.randomUUID();
  const bytes = new Uint8Array(16);
  // Ids only have to differ from this person's other operations; without a crypto source a random draw does.
  if (typeof c?.getRandomValues === 'function') c.getRandomValues(bytes);
  else for (let i = 0; i < 16; i++) bytes[i] = Math.floor(Math.random() * 256);
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}
