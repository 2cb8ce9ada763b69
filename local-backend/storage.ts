/*
 * Answers storage requests by keeping an object's description in storage.objects and its bytes in
 * storage.blobs, joined by the object's id. The returned handler splits the path, settles who is
 * calling, and passes the work to one of the closures here or to the bucket and object helpers.
 * Uploads and downloads made as a caller touch storage.objects first, under that caller's
 * policies, and reach the bytes only after `reset role`. Public reads skip the caller and rely on
 * the bucket's `public` flag. One upload limiter lives as long as the handler.
 */
import { isCallerError, resolveCaller, type Caller } from './caller';
import type { Db } from './db';
import { json, parseJsonBody, type ApiRequest, type ApiResponse } from './http';
import { bytesMatchType } from './imageBytes';
import { createLimiter, type Limits } from './limits';
import { createBuckets } from './storageBuckets';
import { createObjects } from './storageObjects';
import { asCaller, fail, mimeAllowed, noToken, notFound, segmentsOf, validObjectName, writeRefusal } from './storageShared';

export { validObjectName } from './storageShared';

/** The uploader's own metadata: a JSON object, base64 in `x-metadata` or as the form's `metadata` part. */
function userMetadata(text: string | null | undefined, base64: boolean): Record<string, unknown> | null {
  if (!text) return null;
  try {
    // Buffer.from skips characters that are not base64 instead of throwing, so it is JSON.parse
    // that rejects a garbled header.
    const value: unknown = JSON.parse(base64 ? Buffer.from(text, 'base64').toString('utf8') : text);
    // Arrays, numbers and strings are valid JSON but count as no metadata: `[1]` gives null,
    // `{"a":1}` is kept. Bad metadata does not stop the upload.
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/**
 * `contentType` is what the client declared, parameters included; nothing has been compared with
 * the bytes yet.
 */
type Upload = { data: Buffer; contentType: string; metadata: Record<string, unknown> | null };

/**
 * A null result means a multipart body that could not be parsed or that held no file part. Any
 * other body is taken whole as the file, even when it is empty.
 */
async function fileOf(req: ApiRequest): Promise<Upload | null> {
  const type = req.headers['content-type'] ?? '';
  // Only the comparison is lower-cased. The header goes on to the parser unchanged, because a
  // multipart boundary is case-sensitive.
  if (!type.toLowerCase().startsWith('multipart/form-data')) {
    return { data: req.body, contentType: type || 'application/octet-stream', metadata: userMetadata(req.headers['x-metadata'], true) };
  }
  try {
    // The Request exists only for its built-in multipart parser; its address is a placeholder and
    // nothing is sent.
    const form = await new Request('http://local/', { method: 'POST', headers: { 'content-type': type }, body: new Uint8Array(req.body) }).formData();
    // The global FormData type here is React Native's, which lacks get().
    const parts = form as unknown as { get(name: string): File | string | null };
    // The app names its part "file"; the client library's own uploads use an empty name.
    const file = [parts.get('file'), parts.get('')].find((v): v is File => v !== null && typeof v !== 'string');
    const meta = parts.get('metadata');
    // The form's part is plain JSON and the header is base64, hence the differing flags. The
    // header is used when the part is missing or is not a JSON object.
    const metadata = userMetadata(typeof meta === 'string' ? meta : null, false) ?? userMetadata(req.headers['x-metadata'], true);
    if (file) return { data: Buffer.from(await file.arrayBuffer()), contentType: file.type || 'application/octet-stream', metadata };
  } catch {
    return null;
  }
  return null;
}

// eslint-disable-next-line no-control-regex -- a NUL in a name is refused, not stored
const NUL = /\u0000/;
/**
 * Largest offset `list` accepts, itself included.
 */
const MAX_OFFSET = 2_147_483_647;

export function createStorage(db: Db, secret: string, maxObjectBytes: number, limits: Pick<Limits, 'uploadBytesPerClient' | 'uploadWindowMs' | 'maxKeys'>) {
  const uploaded = createLimiter({ maxKeys: limits.maxKeys });

  // Runs the checks from cheapest to dearest, then writes the row and the bytes. `createObjects`
  // receives this same function, so an upload it passes on meets the same limits and bucket rules.
  async function upload(req: ApiRequest, caller: Caller, bucket: string, name: string, signedUpsert?: boolean): Promise<ApiResponse> {
    const file = await fileOf(req);
    if (!file) return fail(400, 'InvalidRequest', 'The request body could not be read as a file');
    // The server accepts a storage body 64 KiB larger than this, which leaves room for multipart
    // framing, so the exact limit is applied here. With the default of 10,485,760 bytes, a raw
    // body of 10,485,761 is read in full and then refused.
    if (file.data.length > maxObjectBytes) return fail(413, 'Payload too large', 'The object exceeded the maximum allowed size');
    // Bytes per client address and minute, so that no one client fills the disk with sign-ups and pictures.
    if (!uploaded.hit(req.client ?? 'unknown', limits.uploadBytesPerClient, limits.uploadWindowMs, Math.max(1, file.data.length))) {
      // The bytes are counted before the bucket is looked up, so an upload refused further down
      // has already used part of the allowance. An empty file counts as 1.
      return fail(429, 'too_many_requests', 'Too many bytes uploaded from this address in the last minute; try again later');
    }
    // A given `signedUpsert` wins even when false, so the method and `x-upsert` header cannot
    // override it. Otherwise PUT replaces, and POST replaces only with `x-upsert: true`.
    const upsert = signedUpsert ?? (req.method === 'PUT' || (req.headers['x-upsert'] ?? '').toLowerCase() === 'true');
    // Read outside `asCaller`, so the bucket's rules apply even to a caller whose policies would
    // hide the bucket row.
    const [b] = await db.tx((q) => q('select id, allowed_mime_types, file_size_limit from storage.buckets where id = $1', [bucket]));
    if (!b) return fail(404, 'Bucket not found', 'Bucket not found');
    // The bucket's own rules, as the hosted service applies them.
    const mime = file.contentType.split(';')[0].trim().toLowerCase();
    // Parameters and case are dropped for the checks: `Image/PNG; q=1` is compared as `image/png`.
    // The stored mimetype keeps the declared form.
    if (!mimeAllowed(mime, b.allowed_mime_types as string[] | null)) {
      return fail(415, 'invalid_mime_type', `mime type ${mime} is not supported`);
    }
    // A picture is stored only when its bytes are of the type it declares.
    if (!bytesMatchType(mime, file.data)) return fail(415, 'invalid_mime_type', `The local backend does not support storing a file whose bytes are not of its declared type ${mime}`);
    // This limit comes on top of `maxObjectBytes`, so the smaller of the two decides; null means
    // the bucket sets none.
    if (b.file_size_limit != null && file.data.length > Number(b.file_size_limit)) {
      return fail(413, 'Payload too large', 'The object exceeded the maximum allowed size');
    }
    const meta = JSON.stringify({ mimetype: file.contentType, size: file.data.length, cacheControl: 'max-age=3600' });
    // Only signed-in users own objects. For any other role the owner columns are null.
    const owner = caller.role === 'authenticated' ? String(caller.claims.sub) : null;
    try {
      const id = await asCaller(db, caller, async (q) => {
        // The upsert keeps the existing row's id, which lets the blob insert below find and
        // replace the old bytes. The plain insert fails on a name already taken in the bucket, and
        // the error goes to `writeRefusal`.
        const sql = upsert
          ? `insert into storage.objects (bucket_id, name, owner, owner_id, metadata, user_metadata) values ($1, $2, $3::uuid, $3, $4::jsonb, $5::jsonb)
             on conflict (bucket_id, name) do update set metadata = excluded.metadata, user_metadata = excluded.user_metadata,
               owner = excluded.owner, owner_id = excluded.owner_id, updated_at = now()
             returning id`
          : `insert into storage.objects (bucket_id, name, owner, owner_id, metadata, user_metadata) values ($1, $2, $3::uuid, $3, $4::jsonb, $5::jsonb) returning id`;
        // Missing metadata is passed as SQL null; stringifying it would store the JSON value
        // `null` instead.
        const [row] = await q(sql, [bucket, name, owner, meta, file.metadata === null ? null : JSON.stringify(file.metadata)]);
        // The bytes are the server's own business, written with its own rights once the policies said yes.
        await q('reset role');
        await q(
          `insert into storage.blobs (object_id, data) values ($1, $2) on conflict (object_id) do update set data = excluded.data`,
          [row.id, file.data],
        );
        return String(row.id);
      });
      return json(200, { Key: `${bucket}/${name}`, Id: id });
    } catch (err) {
      return writeRefusal(err);
    }
  }

  // Builds the answer for public and caller downloads alike, and is lent to `createObjects`. A
  // HEAD answer has an empty body but still reports the full content-length.
  function objectAnswer(metadata: unknown, bytes: Uint8Array, head: boolean, download?: string | null): ApiResponse {
    const meta = (metadata ?? {}) as { mimetype?: string };
    const data = Buffer.from(bytes);
    // The `filename*` form carries non-ASCII names percent-encoded: `relatório.pdf` is sent as
    // `relat%C3%B3rio.pdf`.
    const disposition: Record<string, string> = download ? { 'content-disposition': `attachment; filename*=UTF-8''${encodeURIComponent(download)}` } : {};
    return {
      status: 200,
      headers: {
        'content-type': meta.mimetype || 'application/octet-stream',
        'cache-control': 'max-age=3600',
        'x-content-type-options': 'nosniff',
        'content-length': String(data.length),
        ...disposition,
      },
      body: head ? '' : data,
    };
  }

  // The join on `b.public` is what keeps private objects out here. A private bucket, an unknown
  // bucket and an unknown name give the same not-found answer.
  async function publicRead(bucket: string, name: string, head: boolean): Promise<ApiResponse> {
    const [row] = await db.tx((q) =>
      q(
        `select o.metadata, bl.data from storage.objects o
           join storage.buckets b on b.id = o.bucket_id and b.public
           join storage.blobs bl on bl.object_id = o.id
          where o.bucket_id = $1 and o.name = $2`,
        [bucket, name],
      ),
    );
    if (!row) return notFound();
    return objectAnswer(row.metadata, row.data as Uint8Array, head);
  }

  /** A download as the caller: the policies on storage.objects decide whether the object is theirs to read. */
  async function download(caller: Caller, bucket: string, name: string, head: boolean): Promise<ApiResponse> {
    if (!validObjectName(name)) return fail(400, 'InvalidKey', 'Invalid key');
    // The policies apply to the first query only, so the row must be found before the role is
    // reset. A hidden row, a missing row and a row without bytes all come back as null.
    const found = await asCaller(db, caller, async (q) => {
      const [o] = await q('select id, metadata from storage.objects where bucket_id = $1 and name = $2', [bucket, name]);
      if (!o) return null;
      await q('reset role');
      const [b] = await q('select data from storage.blobs where object_id = $1', [o.id]);
      return b ? { metadata: o.metadata, data: b.data as Uint8Array } : null;
    });
    return found ? objectAnswer(found.metadata, found.data, head) : notFound();
  }

  // Lists the objects directly inside one folder, not those in its subfolders.
  async function list(caller: Caller, bucket: string, body: Record<string, unknown>): Promise<ApiResponse> {
    const prefix = String(body.prefix ?? '').replace(/^\/+|\/+$/g, '');
    const search = String(body.search ?? '');
    // Postgres text cannot hold a NUL, so the query would fail on one.
    if (NUL.test(prefix) || NUL.test(search)) return fail(400, 'InvalidKey', 'Invalid prefix or search');
    const limit = body.limit === undefined ? 100 : Number(body.limit);
    const offset = body.offset === undefined ? 0 : Number(body.offset);
    // A limit above 1000 passes this check and is cut to 1000 in the query, so a caller asking for
    // 5000 gets at most 1000 rows.
    if (!Number.isInteger(limit) || limit < 1 || !Number.isInteger(offset) || offset < 0 || offset > MAX_OFFSET) {
      return fail(400, 'InvalidRequest', 'limit and offset must be whole numbers within range');
    }
    // The closing slash keeps the folder `a` from matching `ab/x.png`.
    const base = prefix ? `${prefix}/` : '';
    // With base `a/`, `a/x.png` leaves `x.png` and is listed, while `a/b/y.png` leaves `b/y.png`,
    // which has a slash, and is skipped. The search is a plain, case-sensitive substring test on
    // that remainder, so `%` and `_` have no special meaning.
    const rows = await asCaller(db, caller, (q) =>
      q(
        `select id, name, metadata, created_at, updated_at, last_accessed_at from storage.objects
          where bucket_id = $1 and starts_with(name, $2) and strpos(substr(name, length($2) + 1), '/') = 0
            and strpos(substr(name, length($2) + 1), $3) > 0
          order by name limit $4 offset $5`,
        [bucket, base, search, Math.min(limit, 1000), offset],
      ),
    );
    return json(
      200,
      rows.map((r) => ({ ...r, name: String(r.name).slice(base.length) })),
    );
  }

  async function remove(caller: Caller, bucket: string, body: Record<string, unknown>): Promise<ApiResponse> {
    // Despite the field's name these are full object names matched by equality: `a` deletes the
    // object `a`, not `a/x.png`.
    const names = Array.isArray(body.prefixes) ? body.prefixes.map(String) : [];
    if (!names.length) return fail(400, 'InvalidRequest', 'prefixes must be a non-empty list');
    // One invalid name refuses the whole batch before anything is deleted.
    if (!names.every(validObjectName)) return fail(400, 'InvalidKey', 'Invalid key');
    const rows = await asCaller(db, caller, (q) =>
      q('delete from storage.objects where bucket_id = $1 and name = any($2::text[]) returning id, name, bucket_id, metadata', [
        bucket,
        names,
      ]),
    );
    // Lists only the rows really deleted; names that do not exist or that the policies withhold
    // are simply absent.
    return json(200, rows);
  }

  /** The caller of a request that needs one. */
  function callerOf(req: ApiRequest): Caller | ApiResponse {
    if (!req.headers['authorization'] && !req.headers['apikey']) return noToken();
    const caller = resolveCaller(req, secret);
    // Users of this function tell a refusal from a caller by its `status` field, so Caller must
    // not gain a field of that name.
    return isCallerError(caller) ? fail(403, 'Unauthorized', caller.message) : caller;
  }

  const buckets = createBuckets(db, maxObjectBytes);
  const objects = createObjects(db, secret, upload, objectAnswer);

  /** Routes under /object/ that are not a bucket's name: the rest of the path names a bucket and an object. */
  async function objectRoute(req: ApiRequest, route: string, rest: string[], refuse: () => ApiResponse): Promise<ApiResponse> {
    const read = req.method === 'GET' || req.method === 'HEAD';
    const [bucket = '', ...path] = rest;
    // For `/object/sign/pics/a/b.png` the route is `sign`, the bucket `pics` and the name
    // `a/b.png`.
    const name = path.join('/');
    // Addresses signed earlier carry their own token; no caller is asked for.
    if (route === 'sign' && read) return validObjectName(name) ? objects.signedDownload(req, bucket, name) : fail(400, 'InvalidKey', 'Invalid key');
    // Here `sign` sits where the bucket normally is, so the real bucket is the first part of
    // `path`. A POST with a token uses a signed address; without one it falls through to the
    // branch below that creates it, so this test must come first.
    if (route === 'upload' && bucket === 'sign' && (req.method === 'PUT' || req.method === 'POST') && req.query.has('token')) {
      const [b = '', ...p] = path;
      return validObjectName(p.join('/')) ? objects.signedUpload(req, b, p.join('/')) : fail(400, 'InvalidKey', 'Invalid key');
    }
    if (route === 'public' && read) return validObjectName(name) ? publicRead(bucket, name, req.method === 'HEAD') : fail(400, 'InvalidKey', 'Invalid key');
    if (route === 'info' && read && bucket === 'public') return objects.info(null, path[0] ?? '', path.slice(1).join('/'));
    // From here on a caller is required; the branches that work without one must stay above.
    const caller = callerOf(req);
    if ('status' in caller) return caller;
    if (route === 'sign' && req.method === 'POST') {
      if (!name) return objects.signDownloads(req, caller, bucket, [], true);
      return validObjectName(name) ? objects.signDownloads(req, caller, bucket, [name], false) : fail(400, 'InvalidKey', 'Invalid key');
    }
    if (route === 'upload' && bucket === 'sign' && req.method === 'POST') {
      const [b = '', ...p] = path;
      return validObjectName(p.join('/')) ? objects.signUpload(req, caller, b, p.join('/')) : fail(400, 'InvalidKey', 'Invalid key');
    }
    if (route === 'move' && req.method === 'POST' && !bucket) return objects.move(req, caller);
    if (route === 'copy' && req.method === 'POST' && !bucket) return objects.copy(req, caller);
    if (route === 'info' && read) {
      // The extra word shifts bucket and name by one place, so a bucket itself called
      // `authenticated` cannot be reached through the short form.
      if (bucket === 'authenticated') return objects.info(caller, path[0] ?? '', path.slice(1).join('/'));
      return objects.info(caller, bucket, name);
    }
    if (route === 'list-v2' && req.method === 'POST' && bucket && !name) return objects.listV2(req, caller, bucket);
    return refuse();
  }

  return async function handleStorage(req: ApiRequest): Promise<ApiResponse> {
    // Anything else the hosted service offers (resumable uploads, image transforms, versions, vectors) is
    // refused by name rather than read as an upload or a bucket.
    const refuse = () => fail(501, 'NotImplemented', `The local backend does not support ${req.method} /storage/v1${req.path}`);
    const segments = segmentsOf(req.path);
    if (segments[0] === 'bucket') {
      const caller = callerOf(req);
      if ('status' in caller) return caller;
      // An empty result from `buckets` means it does not handle the request, which then gets the
      // 501.
      return (await buckets(req, caller, segments)) ?? refuse();
    }
    if (segments[0] !== 'object') return refuse();
    const rest = segments.slice(1);
    const read = req.method === 'GET' || req.method === 'HEAD';
    const route = rest[0] ?? '';
    // These words are taken as routes before any bucket lookup, so a bucket with one of these
    // names is not reachable by the plain `/object/<bucket>/...` path.
    if (['sign', 'upload', 'public', 'info', 'move', 'copy', 'list-v2'].includes(route)) return objectRoute(req, route, rest.slice(1), refuse);
    // Refused before the caller is resolved, so an unsupported method gets 501 even without a
    // token.
    if ((route === 'authenticated' && !read) || (route === 'list' && req.method !== 'POST')) return refuse();
    const caller = callerOf(req);
    if ('status' in caller) return caller;
    if (route === 'list') {
      const parsed = parseJsonBody(req.body);
      if (!parsed.ok) return fail(400, 'InvalidRequest', 'Invalid JSON');
      return list(caller, rest[1] ?? '', (parsed.value ?? {}) as Record<string, unknown>);
    }
    // `/object/authenticated/pics/a.png` and `/object/pics/a.png` both yield bucket `pics` and
    // name `a.png`.
    const [bucket, ...path] = route === 'authenticated' ? rest.slice(1) : rest;
    const name = path.join('/');
    if (read && name) return download(caller, bucket ?? '', name, req.method === 'HEAD');
    if (req.method === 'DELETE') {
      // A name in the path deletes that one object; without a name, the body lists the objects to
      // delete.
      if (name) {
        if (!validObjectName(name)) return fail(400, 'InvalidKey', 'Invalid key');
        const gone = await asCaller(db, caller, (q) => q('delete from storage.objects where bucket_id = $1 and name = $2 returning id', [bucket, name]));
        // No returned row means the object is missing or the policies hide it from deletion; both
        // answer not found.
        return gone.length ? json(200, { message: 'Successfully deleted' }) : notFound();
      }
      const parsed = parseJsonBody(req.body);
      if (!parsed.ok) return fail(400, 'InvalidRequest', 'Invalid JSON');
      return remove(caller, bucket, (parsed.value ?? {}) as Record<string, unknown>);
    }
    if (req.method === 'POST' || req.method === 'PUT') {
      if (!validObjectName(name)) return fail(400, 'InvalidKey', 'Invalid key');
      return upload(req, caller, bucket, name);
    }
    return refuse();
  };
}
