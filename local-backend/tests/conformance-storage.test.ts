/*
 * Starts one backend for the whole file and checks its storage answers, mostly through the service
 * client and over plain HTTP where the exact JSON matters. Tests share that backend and its
 * buckets are not removed, so a common counter gives each new bucket a name of its own. Where a
 * test needs particular timestamps, it uploads or creates first and then rewrites the stored times
 * with SQL.
 */
import { StorageClient } from '@supabase/storage-js';
import { startTestBackend, type TestBackend } from '../tools/testing';

// Storage answers beside the hosted service's own: instants to the millisecond in every answer and in every
// sort and page by time, bucket sizes read in decimal units, list-v2 folders, info and the bucket API's words.

let backend: TestBackend;
beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend.close());

/**
 * Asks for the client at each use, because backend has no value until beforeAll has run.
 */
const storage = () => backend.service().storage;
let n = 0;
/**
 * Creates a public bucket under an unused name and returns its id. The check inside makes a failed
 * setup show up here and not as a puzzling result later in the test.
 */
async function freshBucket(): Promise<string> {
  const id = `conf-${++n}`;
  expect((await storage().createBucket(id, { public: true })).error).toBeNull();
  return id;
}
const put = async (bucket: string, name: string) =>
  expect((await storage().from(bucket).upload(name, new Blob(['x'], { type: 'text/plain' }))).error).toBeNull();
/**
 * Fetches without the client, which renames fields on the way: info gives createdAt where the JSON
 * says created_at. A body that is not JSON makes this throw.
 */
const rawJson = async (path: string, init: RequestInit = {}) => {
  const res = await fetch(`${backend.url}/storage/v1${path}`, init);
  return { status: res.status, body: (await res.json()) as unknown };
};
const service = () => ({ apikey: backend.serviceKey, authorization: `Bearer ${backend.serviceKey}`, 'content-type': 'application/json' });

describe('instants', () => {
  // Three objects whose names sort against their times, two of them in the same second, two in the same
  // millisecond: a sort by time must follow the instants, to the microsecond, and ties of none.
  const times: [string, string][] = [
    ['c.txt', '2026-03-01 10:00:00.770120+00'],
    ['a.txt', '2026-03-01 10:00:00.770450+00'],
    ['b.txt', '2026-03-01 10:00:00.981000+00'],
  ];
  let bucket: string;
  beforeAll(async () => {
    bucket = await freshBucket();
    // All objects are uploaded before any time is set, since an upload stamps the current time.
    // The loop after it then writes the chosen instants over those stamps.
    for (const [name] of times) await put(bucket, name);
    for (const [name, at] of times) {
      await backend.db.exec(`update storage.objects set created_at = '${at}', updated_at = '${at}' where bucket_id = '${bucket}' and name = '${name}'`);
    }
  });

  it('keep their milliseconds in info, list and list-v2', async () => {
    expect((await storage().from(bucket).info('b.txt')).data).toMatchObject({ createdAt: '2026-03-01T10:00:00.981Z', lastModified: '2026-03-01T10:00:00.981Z' });
    // Microseconds are cut off in answers: c.txt is stored with .770120 and shown as .770Z.
    const listed = (await storage().from(bucket).list()).data!;
    expect(listed.find((o) => o.name === 'c.txt')).toMatchObject({ created_at: '2026-03-01T10:00:00.770Z' });
    const v2 = (await storage().from(bucket).listV2()).data!;
    expect(v2.objects.find((o) => o.name === 'b.txt')).toMatchObject({ created_at: '2026-03-01T10:00:00.981Z', updated_at: '2026-03-01T10:00:00.981Z' });
  });

  it('order list-v2 by time, and page through it one by one without skipping or repeating', async () => {
    for (const order of ['asc', 'desc'] as const) {
      // The times table is in ascending order, so its names are the expected result for asc. map
      // returns a new array, so reversing it for desc leaves the table as it was for the next
      // round.
      const expected = times.map(([name]) => name);
      if (order === 'desc') expected.reverse();
      const whole = await storage().from(bucket).listV2({ sortBy: { column: 'created_at', order } });
      expect(whole.data!.objects.map((o) => o.name)).toEqual(expected);
      const paged: string[] = [];
      let cursor: string | undefined;
      // Three objects need three pages of one; the bound of five stops a cursor that never
      // finishes. c.txt and a.txt both show as .770Z, so a cursor that kept only milliseconds
      // could skip or repeat one of them, and the comparison below would catch it.
      for (let page = 0; page < 5; page++) {
        const { data } = await storage().from(bucket).listV2({ limit: 1, sortBy: { column: 'created_at', order }, ...(cursor ? { cursor } : {}) });
        paged.push(...data!.objects.map((o) => o.name));
        if (!data!.hasNext) break;
        cursor = data!.nextCursor;
      }
      expect(paged).toEqual(expected);
    }
  });

  it('of a bucket keep their milliseconds too', async () => {
    const id = await freshBucket();
    await backend.db.exec(`update storage.buckets set created_at = '2026-03-01 10:00:00.123456+00' where id = '${id}'`);
    expect((await storage().getBucket(id)).data).toMatchObject({ created_at: '2026-03-01T10:00:00.123Z' });
    expect((await storage().listBuckets()).data!.find((b) => b.id === id)).toMatchObject({ created_at: '2026-03-01T10:00:00.123Z' });
  });
});

describe('bucket size limits, as the service reads them: decimal units, no space before the unit', () => {
  it.each([
    ['5mb', 5_000_000],
    ['5MB', 5_000_000],
    ['1kb', 1_000],
    ['1.5mb', 1_500_000],
    ['0.01GB', 10_000_000],
    ['3b', 3],
    ['0.5kb', 500],
    [4096, 4096],
    ['4096', 4096],
  ])('%p is %p bytes', async (given, bytes) => {
    // The limit is set on creation and again by an update, because both requests must read the
    // unit the same way. It is always reported in bytes: 1.5mb comes back as 1500000.
    const id = `tamanho-${++n}`;
    expect((await storage().createBucket(id, { public: false, fileSizeLimit: given })).error).toBeNull();
    expect((await storage().getBucket(id)).data).toMatchObject({ file_size_limit: bytes });
    expect((await storage().updateBucket(id, { public: false, fileSizeLimit: given })).error).toBeNull();
    expect((await storage().getBucket(id)).data).toMatchObject({ file_size_limit: bytes });
  });

  it.each([['20 MB'], ['20mib'], ['-1kb'], ['mb'], ['1e3kb'], ['muito'], [1.5]])('%p is refused', async (given) => {
    // Besides unknown spellings this covers a plain 1.5, which is no whole number of bytes,
    // whereas 0.5kb above is fine because it comes to 500. The cast lets the table pass that
    // number where the list is otherwise text.
    const { data, error } = await storage().createBucket(`recusado-${++n}`, { public: false, fileSizeLimit: given as string });
    expect(data).toBeNull();
    expect(error).toMatchObject({ statusCode: '400' });
  });

  it("a limit above the project's upload bound (10 MiB here) is refused, so 10mb fits where 11mb does not", async () => {
    // 10mb is 10,000,000 bytes and fits under 10 MiB, which is 10,485,760. 11mb is over it, and
    // the last value is over by a single byte, so the bound itself is tested closely.
    expect((await storage().createBucket(`limite-${++n}`, { public: false, fileSizeLimit: '10mb' })).error).toBeNull();
    for (const given of ['11mb', 10 * 1024 * 1024 + 1]) {
      expect((await storage().createBucket(`limite-${++n}`, { public: false, fileSizeLimit: given })).error).toMatchObject({
        statusCode: '413',
        message: 'The object exceeded the maximum allowed size',
      });
    }
  });

  it('a limit in decimal units is the upload bound, byte for byte', async () => {
    const id = `limite-${++n}`;
    await storage().createBucket(id, { public: false, fileSizeLimit: '1kb' });
    // Uploads a zero-filled file of exactly the given size. At a limit of 1kb, 1000 bytes pass and
    // 1001 do not; if the unit were read as 1024, the second upload would go through.
    const up = (size: number) => storage().from(id).upload(`f${size}.bin`, new Uint8Array(size), { contentType: 'application/octet-stream' });
    expect((await up(1000)).error).toBeNull();
    expect((await up(1001)).error).toMatchObject({ statusCode: '413' });
  });
});

it.each([
  ['text/plain; charset=utf-8', true],
  ['image/*', true],
  ['image/svg+xml', true],
  ['image/x_icon', false],
  ['image', false],
])('a bucket may allow the media type %p: %p', async (type, taken) => {
  // Parameters after the type and a wildcard subtype are accepted, while an underscore in the
  // subtype or a missing slash is not.
  const { error } = await storage().createBucket(`tipos-${++n}`, { public: false, allowedMimeTypes: [type] });
  expect(error === null).toBe(taken);
});

describe('answers shaped as the hosted ones', () => {
  it('list-v2 keys a folder by its path without the delimiter, and names it with it', async () => {
    const bucket = await freshBucket();
    await put(bucket, 'testpath/file.txt');
    await put(bucket, 'solto.txt');
    // With the delimiter on, testpath/file.txt is folded into its folder and does not appear among
    // the objects, where solto.txt stands alone.
    const { data, error } = await storage().from(bucket).listV2({ with_delimiter: true });
    expect(error).toBeNull();
    expect(data!.folders).toEqual([{ key: 'testpath', name: 'testpath/' }]);
    expect(data!.objects).toEqual([expect.objectContaining({ key: 'solto.txt', name: 'solto.txt' })]);
  });

  it('info carries no updated_at', async () => {
    const bucket = await freshBucket();
    await put(bucket, 'info.txt');
    const res = await rawJson(`/object/info/${bucket}/info.txt`, { headers: service() });
    expect(res.status).toBe(200);
    expect(res.body).toMatchObject({ name: 'info.txt', created_at: expect.any(String), last_modified: expect.any(String) });
    // Needs a check of its own, because the partial match above would let an extra field pass.
    expect(res.body).not.toHaveProperty('updated_at');
  });

  it('emptying a bucket is answered as queued, and the bucket is empty', async () => {
    const bucket = await freshBucket();
    await put(bucket, 'a.txt');
    // The message speaks of work still to be done, but here the objects are gone by the time of
    // the answer: the listing right after it is already empty.
    expect(await storage().emptyBucket(bucket)).toEqual({ data: { message: 'Empty bucket has been queued. Completion may take up to an hour.' }, error: null });
    expect((await storage().from(bucket).list()).data).toEqual([]);
  });

  it("a bucket list without any key is refused with the JWT check's words", async () => {
    // A client built without headers sends no key at all, unlike the service client used
    // elsewhere. The refusal comes back as an error value and is not thrown.
    const { data, error } = await new StorageClient(`${backend.url}/storage/v1`).listBuckets();
    expect(data).toBeNull();
    expect(error?.message).toBe('Invalid Compact JWS');
  });
});
