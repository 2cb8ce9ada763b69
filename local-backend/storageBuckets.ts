/*
 * Answers the bucket routes from rows in `storage.buckets`, through one handler that
 * `createBuckets` builds around the database and the project's upload bound. The handler splits
 * the path, parses the body and checks the caller's role before it picks an operation, so the
 * inner functions do no role check themselves. Creating and changing share one validation step,
 * which yields either checked settings or a finished error response. A null result means that the
 * handler has no answer for that path or method.
 */
import type { Caller } from './caller';
import type { Db, Row } from './db';
import { json, parseJsonBody, type ApiRequest, type ApiResponse } from './http';
import { bucketNotFound, fail, iso, pgCode } from './storageShared';

// The bucket API (`/storage/v1/bucket`): list, read, create, change, empty and delete buckets. Buckets have
// row-level security and no policy on the hosted project, so only the service role sees or changes them:
// anyone else gets an empty list, "Bucket not found", or the policy's refusal of a new bucket.

const NAME = /^[\w!.*'() &$@=;:+,?-]{1,100}$/;
/**
 * Keys are lower case because `sizeOf` lowers the matched unit before the lookup; the factors are
 * decimal, so "1kb" is 1,000 bytes and not 1,024.
 */
const UNITS: Record<string, number> = { b: 1, kb: 1e3, mb: 1e6, gb: 1e9 };

/**
 * A size as the service takes it: a whole number of bytes, or a decimal number right before a decimal unit
 * ("20mb" is 20,000,000 bytes, "1.5kb" 1,500); undefined when absent, NaN when not a size.
 */
export function sizeOf(value: unknown): number | null | undefined {
  // Undefined and null stay apart for `update`: undefined leaves the stored limit as it is, null
  // removes it.
  if (value === undefined) return undefined;
  if (value === null) return null;
  if (typeof value === 'number') return Number.isSafeInteger(value) && value >= 0 ? value : NaN;
  const text = String(value);
  // A bare number is bytes, as when it is sent as a number.
  if (/^\d{1,15}$/.test(text)) return Number(text);
  // Fifteen digits is the longest bare number taken above, which keeps it an exact integer; a
  // longer one has no unit, fails here too and ends as NaN. Rounding makes whole bytes of odd
  // fractions: "0.5b" gives 1.
  const m = /^(\d+(?:\.\d+)?)(gb|mb|kb|b)$/i.exec(text);
  return m ? Math.round(Number(m[1]) * UNITS[m[2].toLowerCase()]) : NaN;
}

/**
 * A null limit is kept as null, since `Number(null)` would turn "no limit" into a limit of 0
 * bytes.
 */
const bucketJson = (b: Row) => ({
  id: b.id,
  name: b.name,
  owner: b.owner ?? '',
  public: b.public,
  type: 'STANDARD',
  file_size_limit: b.file_size_limit === null ? null : Number(b.file_size_limit),
  allowed_mime_types: b.allowed_mime_types ?? null,
  created_at: iso(b.created_at),
  updated_at: iso(b.updated_at),
});

/**
 * An undefined field was not in the body; a null one asks for no limit or no type restriction.
 */
type Settings = { public?: boolean; fileSizeLimit?: number | null; mimeTypes?: string[] | null };

/** Media types as the service takes them: type/subtype with an optional charset, or anything ending in `*`. */
const MEDIA_TYPE = /^([a-zA-Z0-9+.-]+)\/([a-zA-Z0-9+.-]+)(;\s*charset=[a-zA-Z0-9-]+)?$|\*$/;

/**
 * Returns the checked settings or an error response. Callers tell them apart with `'status' in s`,
 * so `Settings` must never gain a field named `status`.
 */
function settingsOf(body: Record<string, unknown>, maxObjectBytes: number): Settings | ApiResponse {
  const out: Settings = {};
  if (body.public !== undefined) {
    if (typeof body.public !== 'boolean') return fail(400, 'Invalid Input', 'public must be a boolean');
    out.public = body.public;
  }
  const size = sizeOf(body.file_size_limit);
  // `Number.isNaN` does not convert its argument, so undefined and null pass this test and only an
  // unreadable size is refused.
  if (Number.isNaN(size)) return fail(400, 'InvalidRequest', 'Invalid file size format, hint: use 20GB / 20MB / 30KB / 3B');
  // No bucket may allow more than the project's own upload bound.
  if (typeof size === 'number' && size > maxObjectBytes) return fail(413, 'Payload too large', 'The object exceeded the maximum allowed size');
  if (size !== undefined) out.fileSizeLimit = size;
  if (body.allowed_mime_types !== undefined) {
    const types = body.allowed_mime_types;
    // Null passes and clears the restriction; an array passes only if each entry is a string of at
    // most 1,000 characters that matches `MEDIA_TYPE`.
    if (types !== null && (!Array.isArray(types) || types.some((t) => typeof t !== 'string' || t.length > 1000 || !MEDIA_TYPE.test(t)))) {
      return fail(400, 'Invalid Input', 'allowed_mime_types must be a list of media types');
    }
    out.mimeTypes = types as string[] | null;
  }
  return out;
}

export function createBuckets(db: Db, maxObjectBytes: number) {
  const one = async (id: string) => (await db.tx((q) => q('select * from storage.buckets where id = $1', [id])))[0] as Row | undefined;

  async function create(body: Record<string, unknown>): Promise<ApiResponse> {
    // Name and id stand in for each other: a body with only an id of "photos" gives a bucket with
    // both set to "photos". With neither given as a string, `NAME` refuses the result because it
    // needs at least one character.
    const name = typeof body.name === 'string' ? body.name : typeof body.id === 'string' ? body.id : '';
    const id = typeof body.id === 'string' ? body.id : name;
    if (!NAME.test(name) || !NAME.test(id)) return fail(400, 'Invalid Input', 'Bucket name invalid');
    const s = settingsOf(body, maxObjectBytes);
    if ('status' in s) return s;
    try {
      await db.tx((q) =>
        q('insert into storage.buckets (id, name, public, file_size_limit, allowed_mime_types) values ($1, $2, $3, $4, $5)', [
          id,
          name,
          s.public ?? false,
          s.fileSizeLimit ?? null,
          s.mimeTypes ?? null,
        ]),
      );
    } catch (err) {
      // 23505 is PostgreSQL's unique violation. Relying on it instead of looking first means that
      // two simultaneous creates cannot both succeed; other errors are passed on.
      if (pgCode(err) === '23505') return fail(409, 'Duplicate', 'The resource already exists');
      throw err;
    }
    return json(200, { name: id });
  }

  async function update(id: string, body: Record<string, unknown>): Promise<ApiResponse> {
    const s = settingsOf(body, maxObjectBytes);
    if ('status' in s) return s;
    const sets: string[] = ['updated_at = now()'];
    // The id takes `$1`, so pushing a value before reading the length gives it the right number.
    // With `public` and a size set, the columns become `public = $2` and `file_size_limit = $3`,
    // and the values follow the id in that order.
    const params: unknown[] = [id];
    const set = (column: string, value: unknown) => {
      params.push(value);
      sets.push(`${column} = $${params.length}`);
    };
    if (s.public !== undefined) set('public', s.public);
    if (s.fileSizeLimit !== undefined) set('file_size_limit', s.fileSizeLimit);
    if (s.mimeTypes !== undefined) set('allowed_mime_types', s.mimeTypes);
    const done = await db.tx((q) => q(`update storage.buckets set ${sets.join(', ')} where id = $1 returning id`, params));
    return done.length ? json(200, { message: 'Successfully updated' }) : bucketNotFound();
  }

  async function empty(id: string): Promise<ApiResponse> {
    // Looked up first because a delete that matches no rows would not tell an already empty bucket
    // from a missing one.
    if (!(await one(id))) return bucketNotFound();
    // The service queues the emptying; done at once here, which is what the queued work ends in.
    await db.tx((q) => q('delete from storage.objects where bucket_id = $1', [id]));
    return json(200, { message: 'Empty bucket has been queued. Completion may take up to an hour.' });
  }

  async function remove(id: string): Promise<ApiResponse> {
    return db.tx(async (q) => {
      // The row lock lasts until the transaction ends, so another delete or update of this bucket
      // waits until the check and the delete below are both done.
      const [b] = await q('select id from storage.buckets where id = $1 for update', [id]);
      if (!b) return bucketNotFound();
      const [held] = await q('select 1 from storage.objects where bucket_id = $1 limit 1', [id]);
      if (held) return fail(409, 'InvalidRequest', 'The bucket you tried to delete is not empty');
      await q('delete from storage.buckets where id = $1', [id]);
      return json(200, { message: 'Successfully deleted' });
    });
  }

  async function list(query: URLSearchParams): Promise<ApiResponse> {
    const limit = Number(query.get('limit') ?? 1000);
    const offset = Number(query.get('offset') ?? 0);
    const column = query.get('sortColumn') ?? 'name';
    const order = (query.get('sortOrder') ?? 'asc').toLowerCase();
    if (!Number.isInteger(limit) || limit < 1 || !Number.isInteger(offset) || offset < 0) return fail(400, 'Invalid Input', 'limit and offset must be whole numbers');
    // Both values go into the SQL text below, as a column name and a direction cannot be bound as
    // parameters. These fixed lists are what keep other text out of the query.
    if (!['id', 'name', 'created_at', 'updated_at'].includes(column) || !['asc', 'desc'].includes(order)) return fail(400, 'Invalid Input', 'Invalid sort');
    // The id breaks ties, so buckets with equal sort values keep one order from page to page. A
    // limit of 5,000 is lowered to 1,000 rather than refused.
    const rows = await db.tx((q) =>
      q(`select * from storage.buckets where strpos(name, $1) > 0 order by ${column} ${order}, id limit $2 offset $3`, [query.get('search') ?? '', Math.min(limit, 1000), offset]),
    );
    return json(200, rows.map(bucketJson));
  }

  /** `/storage/v1/bucket[/<id>[/empty]]`. */
  return async function handleBuckets(req: ApiRequest, caller: Caller, segments: string[]): Promise<ApiResponse | null> {
    // The first segment is skipped: for `bucket/photos/empty` the id is "photos" and the action
    // "empty". Any further segment, or another action, gives null.
    const [, id, action, ...more] = segments;
    if (more.length || (action !== undefined && action !== 'empty')) return null;
    const parsed = parseJsonBody(req.body);
    if (!parsed.ok) return fail(400, 'InvalidRequest', 'Invalid JSON');
    const body = (parsed.value ?? {}) as Record<string, unknown>;
    const service = caller.role === 'service_role';
    const m = req.method;
    if (!id) {
      if (m === 'GET') return service ? list(req.query) : json(200, []);
      if (m === 'POST') return service ? create(body) : fail(403, 'Unauthorized', 'new row violates row-level security policy');
      return null;
    }
    // Handled before the general branches, so that PUT or DELETE on `/<id>/empty` cannot fall
    // through and change or delete the bucket itself.
    if (action === 'empty') return m === 'POST' ? (service ? empty(id) : bucketNotFound()) : null;
    if (!service) return m === 'GET' || m === 'PUT' || m === 'DELETE' ? bucketNotFound() : null;
    if (m === 'GET') {
      const b = await one(id);
      return b ? json(200, bucketJson(b)) : bucketNotFound();
    }
    if (m === 'PUT') return update(id, body);
    if (m === 'DELETE') return remove(id);
    return null;
  };
}
