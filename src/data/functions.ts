import type { DatabaseClient } from './database';
import { guarded, member, ok, serviceFailure, textMember, type DataResult, type Failed } from './result';

// The project's server functions other than the AI relay (aiRelay.ts).

/** A function's own refusal, `{ success: false, message }`: its text is written for people. */
function ownRefusal(body: unknown): string | null {
  const message = textMember(body, 'message');
  return member(body, 'success') === false && message ? message : null;
}

/** The body of the answer a failed call carries, when it is JSON. */
async function bodyOf(answer: unknown): Promise<unknown> {
  try {
    const clone = member(answer, 'clone');
    const readable = typeof clone === 'function' ? clone.call(answer) : answer;
    const json = member(readable, 'json');
    return typeof json === 'function' ? await json.call(readable) : null;
  } catch {
    return null; // not a JSON answer
  }
}

/**
 * A failed call: the function's own refusal when it answered one; otherwise the gateway or the network
 * spoke, and the failure keeps the answer's status (401: the gateway could not verify the token).
 */
async function callFailure(error: unknown): Promise<Failed> {
  const answer = member(error, 'context');
  const status = member(answer, 'status');
  const answered = typeof status === 'number' ? status : undefined;
  const refusal = ownRefusal(await bodyOf(answer));
  if (refusal) return { ok: false, error: { kind: 'function', message: refusal, ...(answered ? { status: answered } : {}) } };
  return serviceFailure(error, answered);
}

/**
 * Deletes a person: the sign-in account, both rows and their pictures. Allowed for an administrator
 * deleting a non-administrator, or for a person deleting themselves; the function decides.
 */
export function excluirUsuario(client: DatabaseClient, uid: string): Promise<DataResult<null>> {
  return guarded(async () => {
    const { data, error } = await client.functions.invoke<unknown>('delete-user', { body: { uid } });
    if (error) return callFailure(error);
    if (member(data, 'success') === true) return ok(null);
    return { ok: false, error: { kind: 'function', message: ownRefusal(data) ?? '' } };
  });
}
