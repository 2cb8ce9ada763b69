/**
 * Why a request to the backend did not give what was asked:
 * - `network`: no answer came (offline, or the address is out of reach);
 * - `service`: the backend answered with a refusal; code, status and message are its own, in English;
 * - `function`: a server function answered with its own refusal; message is its text for people, or empty;
 * - `unexpected`: something broke on this side (a file that cannot be read, an answer of the wrong shape).
 */
export type DataErrorKind = 'network' | 'service' | 'function' | 'unexpected';

export type DataError = {
  kind: DataErrorKind;
  code?: string;
  status?: number;
  message: string;
  /** A server function's refusal: what it answered (status and body), for the log. */
  context?: unknown;
};

/** What every data module answers; none of them throws for a failure of the backend or the network. */
export type DataResult<T> = { ok: true; data: T } | { ok: false; error: DataError };

export type Failed = { ok: false; error: DataError };

export const ok = <T>(data: T): DataResult<T> => ({ ok: true, data });

type Failure = { name?: unknown; message?: unknown; code?: unknown; error_code?: unknown; status?: unknown; kind?: unknown };

const text = (v: unknown) => (typeof v === 'string' ? v : '');

// What fetch says when no answer came: browsers, React Native, Node and Safari each word it their own way.
export const NO_ANSWER = /failed to fetch|network request failed|fetch failed|load failed|networkerror|network error|failed to send a request/;

/** Whether a failure, raw from the client or already a DataError, is one where no answer came. */
export function semResposta(err: unknown): boolean {
  if (!err || typeof err !== 'object') return false;
  const f = err as Failure;
  if (f.kind === 'network') return true;
  const name = text(f.name);
  if (name === 'AuthRetryableFetchError' && (f.status === 0 || f.status === undefined)) return true;
  if (name === 'FunctionsFetchError') return true;
  const message = text(f.message).toLowerCase();
  // The storage client wraps a fetch that never answered as an unknown error with fetch's own words.
  return NO_ANSWER.test(message) && ['TypeError', 'AuthRetryableFetchError', 'StorageUnknownError', '', 'Error'].includes(name);
}

function errorOf(err: unknown, kind: DataErrorKind, status?: number): DataError {
  const f = (err && typeof err === 'object' ? err : {}) as Failure;
  const code = text(f.code) || text(f.error_code);
  const own = typeof f.status === 'number' && f.status > 0 ? f.status : undefined;
  const answered = own ?? (status !== undefined && status > 0 ? status : undefined);
  const message = text(f.message) || (typeof err === 'string' ? err : '');
  const error: DataError = { kind: semResposta(err) ? 'network' : kind, message };
  if (code) error.code = code;
  if (answered !== undefined) error.status = answered;
  return error;
}

/** A failure the client handed back: the backend's own answer, unless no answer came. */
export function serviceFailure(err: unknown, status?: number): Failed {
  return { ok: false, error: errorOf(err, 'service', status) };
}

/** A failure thrown on the way: the network's, when fetch says so; otherwise this side's own. */
export function thrownFailure(err: unknown): Failed {
  return { ok: false, error: errorOf(err, 'unexpected') };
}

/** A table or function answer of the client: its data, or its error as a DataError. */
export function fromResponse<T>(res: { data: T; error: null } | { error: object; status?: number }): DataResult<T> {
  return res.error === null ? ok(res.data) : serviceFailure(res.error, res.status);
}

/** A member of an answer (a JSON body, an error), when it is an object that has one. */
export function member(value: unknown, name: string): unknown {
  return value !== null && typeof value === 'object' ? Reflect.get(value, name) : undefined;
}

export function textMember(value: unknown, name: string): string | undefined {
  const found = member(value, name);
  return typeof found === 'string' ? found : undefined;
}

/** Runs a request; what it throws (a fetch that never answered, a file that cannot be read) becomes a result. */
export async function guarded<T>(work: () => Promise<DataResult<T>>): Promise<DataResult<T>> {
  try {
    return await work();
  } catch (err) {
    return thrownFailure(err);
  }
}

/**
 * Worth sending again later: no answer came, the session had expired, or the service failed. A refusal
 * of the change itself (a paused person, a value out of range) is not.
 */
export function worthRetrying(error: DataError): boolean {
  const status = error.status ?? 0;
  return error.kind === 'network' || status === 408 || status === 429 || status >= 500 || error.code === 'PGRST301';
}

/**
 * A queued change whose send failed this way was never judged, so it waits to be sent again with the same
 * id rather than being dropped: worth retrying, or the data API did not take the session (401: a token
 * expired or not yet valid, PGRST301 or PGRST303), which says nothing of the change itself.
 */
export function waitsToBeSentAgain(error: DataError): boolean {
  return worthRetrying(error) || error.status === 401;
}
