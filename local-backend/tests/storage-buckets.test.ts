/*
 * Runs the storage bucket calls against one local backend, first with the service role and then as
 * callers without it. The first suite takes a bucket through its whole life and checks how bad
 * requests are refused. The second tries the same operations on the avatar bucket as a signed-in
 * and an anonymous caller, then uses the service role to confirm that nothing changed. Both suites
 * share the backend and the signed-in person made in beforeAll.
 */
import { newPerson, startTestBackend, type TestBackend, type TestPerson } from '../tools/testing';
import { PNG } from '../tools/pictures';

// The bucket API as the hosted storage service answers it: the service role creates, reads, lists, changes,
// empties and deletes buckets; buckets have no policy for anyone else, who sees none and changes none.

let backend: TestBackend;
let alice: TestPerson;
beforeAll(async () => {
  backend = await startTestBackend();
  alice = await newPerson(backend);
});
afterAll(() => backend.close());

const png = PNG;

describe('with the service role', () => {
  // The steps build on each other: the upload refused under one limit passes once it is lifted,
  // and that stored file then makes the first delete fail.
  it('creates, reads, lists, changes, empties and deletes a bucket', async () => {
    const storage = backend.service().storage;
    expect(await storage.createBucket('documentos', { public: false, fileSizeLimit: '1MB', allowedMimeTypes: ['image/png'] })).toEqual({
      data: { name: 'documentos' },
      error: null,
    });
    const got = await storage.getBucket('documentos');
    // The size given as text reads back in bytes with decimal units: '1MB' is 1,000,000, not
    // 1,048,576.
    expect(got.data).toMatchObject({ id: 'documentos', name: 'documentos', public: false, file_size_limit: 1_000_000, allowed_mime_types: ['image/png'] });
    // arrayContaining leaves room for further buckets and for any order. The avatar bucket is
    // there without this test creating it.
    expect((await storage.listBuckets()).data!.map((b) => b.id)).toEqual(expect.arrayContaining(['avatar', 'documentos']));

    // A limit of 10 bytes is smaller than the picture, so the upload below has to fail on size and
    // not on its type, which stays allowed.
    expect(await storage.updateBucket('documentos', { public: true, fileSizeLimit: 10, allowedMimeTypes: ['image/png'] })).toMatchObject({
      data: { message: 'Successfully updated' },
    });
    expect((await storage.getBucket('documentos')).data).toMatchObject({ public: true, file_size_limit: 10 });
    // The new limit applies to the next upload.
    expect((await storage.from('documentos').upload('a.png', png, { contentType: 'image/png' })).error).toMatchObject({ statusCode: '413' });
    // null takes the limit away, so the very upload that was just answered with 413 goes through.
    await storage.updateBucket('documentos', { public: true, fileSizeLimit: null });
    expect((await storage.from('documentos').upload('a.png', png, { contentType: 'image/png' })).error).toBeNull();

    // Deleting does not empty a bucket by itself: a.png is still inside, so the answer is 409
    // until emptyBucket has run.
    expect((await storage.deleteBucket('documentos')).error).toMatchObject({ statusCode: '409', message: 'The bucket you tried to delete is not empty' });
    expect((await storage.emptyBucket('documentos')).error).toBeNull();
    expect((await storage.from('documentos').list()).data).toEqual([]);
    expect((await storage.deleteBucket('documentos')).data).toEqual({ message: 'Successfully deleted' });
    // The error carries the status twice, as the number 404 and as the text '404' in statusCode.
    expect((await storage.getBucket('documentos')).error).toMatchObject({ status: 404, statusCode: '404', message: 'Bucket not found' });
  });

  // The calls are wrapped in functions because Jest reads this table before beforeAll runs, when
  // backend is still undefined.
  it.each([
    ['an existing name', () => backend.service().storage.createBucket('avatar'), '409', 'The resource already exists'],
    ['an invalid name', () => backend.service().storage.createBucket('a/b'), '400', 'Bucket name invalid'],
    ['a size that is not one', () => backend.service().storage.createBucket('tamanho', { public: false, fileSizeLimit: 'muito' }), '400', expect.any(String)],
    ['an unknown bucket to change', () => backend.service().storage.updateBucket('nenhum', { public: true }), '404', 'Bucket not found'],
    ['an unknown bucket to empty', () => backend.service().storage.emptyBucket('nenhum'), '404', 'Bucket not found'],
  ])('refuses %s', async (_label, call, statusCode, message) => {
    const { data, error } = await call();
    expect(data).toBeNull();
    expect(error).toMatchObject({ statusCode, message });
  });
});

describe('without it, as a bucket without policies answers', () => {
  it('a request without any key is refused as one without a token', async () => {
    // A plain fetch, since the client library would send a key of its own.
    const res = await fetch(`${backend.url}/storage/v1/bucket`);
    // Status and body are compared together, so a failure shows both.
    expect([res.status, await res.json()]).toEqual([400, { statusCode: '400', code: 'InvalidJWT', error: 'Unauthorized', message: 'Invalid Compact JWS' }]);
  });

  // Functions here too, for the same reason: neither alice nor backend exists when the table is
  // read.
  it.each([
    ['signed in', () => alice.client.storage],
    ['anonymous', () => backend.client().storage],
  ])('%s: sees no bucket and changes none', async (_label, storage) => {
    // Listing is no error for these callers, just an empty list, while naming a bucket gives 404,
    // the same answer as for one that does not exist.
    expect((await storage().listBuckets()).data).toEqual([]);
    expect((await storage().getBucket('avatar')).error).toMatchObject({ statusCode: '404' });
    // Creating has no hidden bucket to miss, so it is the one call refused with 403, by the policy
    // check on the new row.
    expect((await storage().createBucket('meu')).error).toMatchObject({ statusCode: '403', message: 'new row violates row-level security policy' });
    expect((await storage().updateBucket('avatar', { public: false })).error).toMatchObject({ statusCode: '404' });
    expect((await storage().emptyBucket('avatar')).error).toMatchObject({ statusCode: '404' });
    expect((await storage().deleteBucket('avatar')).error).toMatchObject({ statusCode: '404' });
    // The answers above could be right while the data still changed, so the service role looks
    // again: avatar is still public and 'meu' was never made.
    expect((await backend.service().storage.getBucket('avatar')).data).toMatchObject({ public: true });
    expect((await backend.service().storage.getBucket('meu')).error).toMatchObject({ statusCode: '404' });
  });
});
