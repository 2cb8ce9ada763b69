/*
 * Serves the object operations that need more than a plain upload or read, with the real upload
 * and the building of file responses passed in as functions. Signing checks the caller's rights
 * and puts the bucket and name into a token; the matching signed route later verifies that token
 * and works from its claims, without a caller of its own. Move and copy read the source as the
 * caller, test it against the destination bucket's limits and only then write. Listing loads the
 * matching rows and does folders, order and paging in memory, with a cursor that carries the last
 * position.
 */
import { createHash } from 'node:crypto';
import type { Caller } from './caller';
import type { Db, Row } from './db';
import { json, parseJsonBody, type ApiRequest, type ApiResponse } from './http';
import { signJwt, verifyJwt } from './jwt';
import { asCaller, bucketNotFound, fail, iso, mimeAllowed, notFound, sortableInstant, validObjectName, writeRefusal } from './storageShared';

// Objects beyond upload and read: signed download and upload addresses, move, copy, info and list-v2.
// Each runs as its caller, so the policies on storage.objects (and the per-person limit in them) decide.

const UPLOAD_URL_SECONDS = 2 * 3600;
/**
 * Ten years of 365 days, or 315,360,000 seconds, as the longest life of a signed download address.
 */
const MAX_SIGNED_SECONDS = 10 * 365 * 24 * 3600;

/**
 * The optional `upsert` lets `signedUpload` pass on the choice that was fixed in the token.
 */
export type Upload = (req: ApiRequest, caller: Caller, bucket: string, name: string, upsert?: boolean) => Promise<ApiResponse>;
export type Serve = (metadata: unknown, bytes: Uint8Array, head: boolean, download?: string | null) => ApiResponse;

const TIME_COLUMNS = ['created_at', 'updated_at', 'last_accessed_at'];
/**
 * Maps a sort column to the alias under which `listV2` selects its sortable text form; the two
 * must be kept in step.
 */
const TIME_KEYS: Record<string, string> = { created_at: 'created_key', updated_at: 'updated_key', last_accessed_at: 'accessed_key' };
/** Where an entry of list-v2 stands: folders (0) before objects (1) when sorting by time, the instant, the name. */
type Position = [number, string, string];
/**
 * An entry without a `row` is a folder; `listV2` splits its answer on that.
 */
type Entry = { name: string; row?: Row; at: Position };
/**
 * Plain code unit order, independent of locale, so a cursor made by one request compares the same
 * way in the next.
 */
const cmp = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/** The position a list-v2 cursor names: null without one, undefined when it is not one of ours. */
function cursorOf(value: unknown): Position | null | undefined {
  // A missing, null or empty cursor means the first page, which differs from the undefined
  // returned for a malformed one.
  if (value === undefined || value === null || value === '') return null;
  try {
    const at: unknown = JSON.parse(Buffer.from(String(value), 'base64url').toString('utf8'));
    if (Array.isArray(at) && at.length === 3 && typeof at[0] === 'number' && typeof at[1] === 'string' && typeof at[2] === 'string') return at as Position;
  } catch {
    // not ours
  }
  return undefined;
}

/**
 * JWT times are whole seconds, while `Date.now()` counts milliseconds.
 */
const seconds = () => Math.floor(Date.now() / 1000);
/**
 * Gives null for invalid JSON and for anything other than an object, so callers can read fields
 * with `?.` or fall back to an empty object.
 */
const bodyOf = (req: ApiRequest) => {
  const parsed = parseJsonBody(req.body);
  return parsed.ok && parsed.value && typeof parsed.value === 'object' && !Array.isArray(parsed.value) ? (parsed.value as Record<string, unknown>) : null;
};

export function createObjects(db: Db, secret: string, upload: Upload, serve: Serve) {
  /** Whether the caller may read the object (its select policy). */
  const visible = (caller: Caller, bucket: string, name: string) =>
    asCaller(db, caller, async (q) => (await q('select id from storage.objects where bucket_id = $1 and name = $2', [bucket, name])).length > 0);

  async function signDownloads(req: ApiRequest, caller: Caller, bucket: string, names: string[], many: boolean): Promise<ApiResponse> {
    const body = bodyOf(req);
    // A missing body or field becomes NaN, which the integer test below refuses.
    const expiresIn = Number(body?.expiresIn);
    if (!Number.isInteger(expiresIn) || expiresIn < 1 || expiresIn > MAX_SIGNED_SECONDS) return fail(400, 'InvalidRequest', 'expiresIn must be a whole number of seconds');
    const paths = many ? (Array.isArray(body?.paths) ? body.paths.map(String) : null) : names;
    // A transformed picture is signed under the image service's address, which this backend refuses by name.
    const route = !many && body?.transform && typeof body.transform === 'object' && Object.keys(body.transform).length ? 'render/image/sign' : 'object/sign';
    if (!paths || !paths.length) return fail(400, 'InvalidRequest', 'paths must be a non-empty list');
    // `Promise.all` keeps the order of `paths`, so results line up with the request. A path that
    // is invalid or not visible yields an entry with an error instead of failing the whole batch.
    const signed = await Promise.all(
      paths.map(async (path) => {
        const ok = validObjectName(path) && (await visible(caller, bucket, path));
        // The claim holds the plain bucket and path, because `tokenFor` compares it with the plain
        // form. Only the address is encoded, segment by segment so that slashes survive: "a
        // b/c.png" becomes "a%20b/c.png".
        const token = signJwt({ url: `${bucket}/${path}`, iat: seconds(), exp: seconds() + expiresIn }, secret);
        return ok
          ? { error: null, path, signedURL: `/${route}/${encodeURIComponent(bucket)}/${path.split('/').map(encodeURIComponent).join('/')}?token=${token}` }
          : { error: 'Either the object does not exist or you do not have access to it', path, signedURL: null };
      }),
    );
    if (many) return json(200, signed);
    // The length check above guarantees a first entry here; a single path that could not be signed
    // becomes a not-found answer.
    return signed[0].signedURL ? json(200, { signedURL: signed[0].signedURL }) : notFound();
  }

  /** A token of this server for exactly this address, not expired. */
  function tokenFor(req: ApiRequest, url: string): { claims: Record<string, unknown> } | ApiResponse {
    const token = req.query.get('token');
    if (!token) return fail(400, 'InvalidJWT', 'Missing token');
    const v = verifyJwt(token, secret);
    if (!v.ok) return fail(400, 'InvalidJWT', v.reason === 'expired' ? 'jwt expired' : 'invalid signature');
    // Ties the token to one object: a token signed for "docs/a.pdf" is refused at "docs/b.pdf",
    // even though its signature is valid.
    if (v.claims.url !== url) return fail(400, 'InvalidSignature', 'The url do not match the signature');
    return { claims: v.claims };
  }

  async function signedDownload(req: ApiRequest, bucket: string, name: string): Promise<ApiResponse> {
    const t = tokenFor(req, `${bucket}/${name}`);
    if ('status' in t) return t;
    // Runs outside `asCaller` because there is no caller here: the select policy was asked when
    // the address was signed, and the token carries that answer until it expires.
    const [row] = await db.tx((q) =>
      q('select o.metadata, b.data from storage.objects o join storage.blobs b on b.object_id = o.id where o.bucket_id = $1 and o.name = $2', [bucket, name]),
    );
    if (!row) return notFound();
    const download = req.query.get('download');
    // Without the `download` parameter this passes null. With a value, that value is the file
    // name; with an empty one, the last path segment is used, so "a/b.png" gives "b.png".
    return serve(row.metadata, row.data as Uint8Array, req.method === 'HEAD', download === null ? null : download || name.split('/').pop()!);
  }

  /** Signs an upload address once the caller's own upload would be allowed; the upload then runs as the caller. */
  async function signUpload(req: ApiRequest, caller: Caller, bucket: string, name: string): Promise<ApiResponse> {
    if (caller.role === 'anon') return fail(403, 'Unauthorized', 'new row violates row-level security policy');
    const upsert = (req.headers['x-upsert'] ?? '').toLowerCase() === 'true';
    // Read without the caller's role, since row-level security hides buckets from ordinary callers
    // and each bucket would seem missing to them.
    const [b] = await db.tx((q) => q('select id from storage.buckets where id = $1', [bucket]));
    if (!b) return bucketNotFound();
    // A service caller has no person behind it, so the owner stays null; `signedUpload` then
    // leaves out the `sub` claim.
    const owner = caller.role === 'authenticated' ? String(caller.claims.sub) : null;
    // The insert is tried and rolled back, so the policies answer now rather than at the upload.
    const trial = await asCaller(db, caller, async (q) => {
      // A failed statement aborts a PostgreSQL transaction until it is rolled back. Going back to
      // the savepoint makes it usable again, so the refusal can be returned normally; the success
      // path does the same so that the trial row is never kept.
      await q('savepoint trial');
      try {
        // The trial uses the same conflict handling that the token will allow: with upsert, an
        // existing object puts the update policies to the test as well.
        await q(
          upsert
            ? `insert into storage.objects (bucket_id, name, owner, owner_id) values ($1, $2, $3::uuid, $3) on conflict (bucket_id, name) do update set updated_at = now()`
            : `insert into storage.objects (bucket_id, name, owner, owner_id) values ($1, $2, $3::uuid, $3)`,
          [bucket, name, owner],
        );
        await q('rollback to savepoint trial');
        return null;
      } catch (err) {
        await q('rollback to savepoint trial');
        return writeRefusal(err);
      }
    });
    if (trial) return trial;
    // No `role` claim: signed by the same secret, the token must never pass as an API key itself.
    const token = signJwt({ url: `${bucket}/${name}`, owner, signer: caller.role, upsert, iat: seconds(), exp: seconds() + UPLOAD_URL_SECONDS }, secret);
    return json(200, { url: `/object/upload/sign/${encodeURIComponent(bucket)}/${name.split('/').map(encodeURIComponent).join('/')}?token=${token}` });
  }

  async function signedUpload(req: ApiRequest, bucket: string, name: string): Promise<ApiResponse> {
    const t = tokenFor(req, `${bucket}/${name}`);
    if ('status' in t) return t;
    // A download address's token names no signer: it never uploads.
    if (typeof t.claims.signer !== 'string') return fail(400, 'InvalidJWT', 'The token is not an upload token');
    // Anonymous callers are refused at signing, so a signer other than the service role is treated
    // as a signed-in user.
    const role = t.claims.signer === 'service_role' ? 'service_role' : 'authenticated';
    // Rebuilds the caller from the token, so the upload runs under the role and owner that signed
    // it, whoever sends the request.
    const claims = { role, ...(t.claims.owner ? { sub: String(t.claims.owner) } : {}) };
    return upload(req, { role, claims, token: '' }, bucket, name, t.claims.upsert === true);
  }

  function keysOf(body: Record<string, unknown> | null): { bucket: string; from: string; to: string; toBucket: string } | ApiResponse {
    const bucket = typeof body?.bucketId === 'string' ? body.bucketId : '';
    const from = typeof body?.sourceKey === 'string' ? body.sourceKey : '';
    const to = typeof body?.destinationKey === 'string' ? body.destinationKey : '';
    // Without a destination bucket the object stays in its own bucket, which makes a move there a
    // rename. Whether a named bucket exists is left to `fits`.
    const toBucket = typeof body?.destinationBucket === 'string' && body.destinationBucket ? body.destinationBucket : bucket;
    if (!bucket || !validObjectName(from) || !validObjectName(to)) return fail(400, 'InvalidKey', 'Invalid key');
    return { bucket, from, to, toBucket };
  }

  /** Whether the destination bucket takes the object's type and size. */
  async function fits(toBucket: string, metadata: Row): Promise<ApiResponse | null> {
    // Also read without the caller's role, because the limits must apply to callers who cannot see
    // the bucket row.
    const [b] = await db.tx((q) => q('select allowed_mime_types, file_size_limit from storage.buckets where id = $1', [toBucket]));
    if (!b) return bucketNotFound();
    // Parameters and case are dropped before matching: "Image/PNG; charset=utf-8" is compared as
    // "image/png".
    const mime = String(metadata?.mimetype ?? '').split(';')[0].trim().toLowerCase();
    if (!mimeAllowed(mime, b.allowed_mime_types as string[] | null)) return fail(415, 'invalid_mime_type', `mime type ${mime} is not supported`);
    // A null limit allows any size, and an object exactly at the limit still fits. Missing size
    // metadata counts as 0.
    if (b.file_size_limit != null && Number(metadata?.size ?? 0) > Number(b.file_size_limit)) return fail(413, 'Payload too large', 'The object exceeded the maximum allowed size');
    return null;
  }

  async function move(req: ApiRequest, caller: Caller): Promise<ApiResponse> {
    const k = keysOf(bodyOf(req));
    if ('status' in k) return k;
    // This read as the caller supplies the metadata for `fits` and answers not found before
    // anything is written.
    const [src] = await asCaller(db, caller, (q) => q('select metadata from storage.objects where bucket_id = $1 and name = $2', [k.bucket, k.from]));
    if (!src) return notFound();
    const unfit = await fits(k.toBucket, src.metadata as Row);
    if (unfit) return unfit;
    try {
      // The row keeps its id, and blobs are joined by object id, so the bytes need no move of
      // their own.
      const moved = await asCaller(db, caller, (q) =>
        q('update storage.objects set bucket_id = $3, name = $4, updated_at = now() where bucket_id = $1 and name = $2 returning id', [k.bucket, k.from, k.toBucket, k.to]),
      );
      // No updated row means that the source has gone since the read or that the update policy
      // hides it; both answer not found. A database error, such as a name already taken, goes to
      // `writeRefusal`.
      return moved.length ? json(200, { message: 'Successfully moved' }) : notFound();
    } catch (err) {
      return writeRefusal(err);
    }
  }

  async function copy(req: ApiRequest, caller: Caller): Promise<ApiResponse> {
    const body = bodyOf(req);
    const k = keysOf(body);
    if ('status' in k) return k;
    const upsert = (req.headers['x-upsert'] ?? '').toLowerCase() === 'true';
    const owner = caller.role === 'authenticated' ? String(caller.claims.sub) : null;
    const [src] = await asCaller(db, caller, (q) => q('select id, metadata, user_metadata from storage.objects where bucket_id = $1 and name = $2', [k.bucket, k.from]));
    if (!src) return notFound();
    const unfit = await fits(k.toBucket, src.metadata as Row);
    if (unfit) return unfit;
    try {
      // The object row is written as the caller so that the policies decide, and the bytes after
      // `reset role`, outside the caller's role. Resetting earlier would take the policies out of
      // the decision. Both writes share one transaction, so a failed blob insert also undoes the
      // object row.
      const id = await asCaller(db, caller, async (q) => {
        const [row] = await q(
          `insert into storage.objects (bucket_id, name, owner, owner_id, metadata, user_metadata) values ($1, $2, $3::uuid, $3, $4::jsonb, $5::jsonb)
           ${upsert ? 'on conflict (bucket_id, name) do update set metadata = excluded.metadata, user_metadata = excluded.user_metadata, owner = excluded.owner, owner_id = excluded.owner_id, updated_at = now()' : ''}
           returning id`,
          [k.toBucket, k.to, owner, JSON.stringify(src.metadata ?? {}), src.user_metadata == null ? null : JSON.stringify(src.user_metadata)],
        );
        await q('reset role');
        // With upsert, `row.id` can be that of an existing object whose blob is already there,
        // hence the update on conflict. The bytes are copied inside the database and never pass
        // through this process.
        await q('insert into storage.blobs (object_id, data) select $1, data from storage.blobs where object_id = $2 on conflict (object_id) do update set data = excluded.data', [row.id, src.id]);
        return String(row.id);
      });
      return json(200, { Id: id, Key: `${k.toBucket}/${k.to}` });
    } catch (err) {
      return writeRefusal(err);
    }
  }

  async function info(caller: Caller | null, bucket: string, name: string): Promise<ApiResponse> {
    if (!validObjectName(name)) return fail(400, 'InvalidKey', 'Invalid key');
    // Without a caller, the extra condition limits the answer to objects in public buckets.
    const sql = `select o.*, b.data from storage.objects o join storage.blobs b on b.object_id = o.id
                  where o.bucket_id = $1 and o.name = $2 ${caller ? '' : 'and exists (select 1 from storage.buckets k where k.id = o.bucket_id and k.public)'}`;
    const [row] = caller
      ? await asCaller(db, caller, async (q) => {
          // Visibility is settled under the caller's role first; only then is the role reset to
          // read the blob. An empty list leaves `row` undefined, which becomes not found.
          const [o] = await q('select id from storage.objects where bucket_id = $1 and name = $2', [bucket, name]);
          if (!o) return [];
          await q('reset role');
          return q(sql, [bucket, name]);
        })
      : await db.tx((q) => q(sql, [bucket, name]));
    if (!row) return notFound();
    const meta = (row.metadata ?? {}) as Record<string, unknown>;
    // The etag is the MD5 of the stored bytes, worked out on each call, which is why the query
    // loads the data. The byte length also stands in when the metadata has no size.
    return json(200, {
      id: row.id,
      version: row.id,
      name: row.name,
      bucket_id: row.bucket_id,
      size: Number(meta.size ?? (row.data as Uint8Array).length),
      content_type: meta.mimetype ?? 'application/octet-stream',
      cache_control: meta.cacheControl ?? 'max-age=3600',
      etag: `"${createHash('md5').update(row.data as Uint8Array).digest('hex')}"`,
      metadata: row.user_metadata ?? {},
      last_modified: iso(row.updated_at),
      created_at: iso(row.created_at),
      last_accessed_at: iso(row.last_accessed_at),
    });
  }

  async function listV2(req: ApiRequest, caller: Caller, bucket: string): Promise<ApiResponse> {
    const body = bodyOf(req) ?? {};
    const prefix = typeof body.prefix === 'string' ? body.prefix : '';
    const limit = body.limit === undefined ? 1000 : Number(body.limit);
    if (!Number.isInteger(limit) || limit < 1) return fail(400, 'InvalidRequest', 'limit must be a whole number');
    const delimiter = body.with_delimiter === true;
    const sort = (body.sortBy ?? {}) as { column?: unknown; order?: unknown };
    // An unknown sort column falls back to the name instead of being refused.
    const column = TIME_COLUMNS.includes(String(sort.column)) ? String(sort.column) : 'name';
    const direction = String(sort.order).toLowerCase() === 'desc' ? -1 : 1;
    const after = cursorOf(body.cursor);
    if (after === undefined) return fail(400, 'InvalidRequest', 'Invalid cursor');
    // Fetches each visible row under the prefix with no SQL limit, because folders must be
    // gathered before entries can be counted or cut into pages.
    const rows = await asCaller(db, caller, (q) =>
      q(
        `select id, name, metadata, created_at, updated_at, last_accessed_at,
                ${sortableInstant('created_at')} as created_key, ${sortableInstant('updated_at')} as updated_key,
                ${sortableInstant('last_accessed_at')} as accessed_key
           from storage.objects where bucket_id = $1 and starts_with(name, $2)`,
        [bucket, prefix],
      ),
    );
    // Folders (with the delimiter) are the first segment below the prefix of the names under it.
    const entries = new Map<string, Entry>();
    for (const r of rows) {
      const name = String(r.name);
      // The search starts after the prefix: with prefix "a/" and name "a/b/c.png" the slash is
      // found at index 3, giving the folder "a/b/". Further names below it land on the same map
      // key, so the folder appears once.
      const slash = delimiter ? name.indexOf('/', prefix.length) : -1;
      if (slash >= 0) {
        const folder = name.slice(0, slash + 1);
        entries.set(folder, { name: folder, at: [0, '', folder] });
      } else {
        const instant = column === 'name' ? '' : String(r[TIME_KEYS[column]] ?? '');
        // By name, objects share rank 0 with folders and mix with them; by time they take rank 1
        // and follow. The object's name as third part keeps positions distinct when instants are
        // equal.
        entries.set(name, { name, row: r, at: column === 'name' ? [0, '', name] : [1, instant, name] });
      }
    }
    // By time, the folders come first by name, then the objects by instant, ties by name; by name, all by name.
    const compare = (a: Position, b: Position) => a[0] - b[0] || direction * (cmp(a[1], b[1]) || cmp(a[2], b[2]));
    // The direction does not touch the rank, so folders also lead when sorting by time in
    // descending order.
    let sorted = [...entries.values()].sort((x, y) => compare(x.at, y.at));
    // Compares positions instead of looking up the old entry, so paging continues even if that
    // object has been deleted. The cursor does not record the sort, so the next request must
    // repeat the same column and order.
    if (after) sorted = sorted.filter((e) => compare(e.at, after) > 0);
    // Folders and objects count together towards the limit. With five entries left and a limit of
    // 2, the page holds two, `hasNext` is true and the cursor is the second one's position.
    const page = sorted.slice(0, limit);
    const hasNext = sorted.length > limit;
    const last = page[page.length - 1];
    // A folder's `key` drops the trailing slash that its `name` keeps: "a/b" beside "a/b/".
    return json(200, {
      hasNext,
      ...(hasNext && last ? { nextCursor: Buffer.from(JSON.stringify(last.at)).toString('base64url') } : {}),
      folders: page.filter((e) => !e.row).map((e) => ({ key: e.name.slice(0, -1), name: e.name })),
      objects: page
        .filter((e) => e.row)
        .map(({ name, row }) => ({
          id: row!.id,
          key: name,
          name,
          metadata: row!.metadata ?? null,
          created_at: iso(row!.created_at),
          updated_at: iso(row!.updated_at),
          last_accessed_at: iso(row!.last_accessed_at),
        })),
    });
  }

  return { signDownloads, signedDownload, signUpload, signedUpload, move, copy, info, listV2 };
}
