/*
 * Sends uploads over HTTP to one local backend shared by the tests and judges them by status code.
 * Each test makes its own people, so pictures stored by one test do not count in another. The file
 * names begin with the person's uid, and public addresses and listings then confirm what was
 * really stored.
 */
import { newPerson, startTestBackend, type TestBackend, type TestPerson } from '../../local-backend/tools/testing';
import { JPEG } from '../../local-backend/tools/pictures';

// At most three pictures per person in the avatar bucket, refused by the bucket's own policy.
let backend: TestBackend;

beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend.close());

const jpeg = JPEG;

/** The app's own upload: a multipart form with a part named "file", x-upsert on. */
async function upload(p: TestPerson, name: string): Promise<{ status: number; body: Record<string, unknown> }> {
  const token = (await p.client.auth.getSession()).data.session!.access_token;
  const form = new FormData();
  form.append('file', new Blob([jpeg], { type: 'image/jpeg' }), name);
  const res = await fetch(`${backend.url}/storage/v1/object/avatar/${name}`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}`, apikey: backend.anonKey, 'x-upsert': 'true' },
    body: form,
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

/**
 * Distinct names matter: with x-upsert on, a repeated name would overwrite instead of adding. For
 * n = 4 the names end in 1700000000000 to 1700000000003.
 */
const names = (p: TestPerson, n: number) => Array.from({ length: n }, (_, i) => `${p.uid}_${1700000000000 + i}.jpg`);

describe('the avatar bucket', () => {
  it('takes three pictures of a person and refuses the fourth with a 4xx', async () => {
    const p = await newPerson(backend);
    const [a, b, c, d] = names(p, 4);
    for (const name of [a, b, c]) expect((await upload(p, name)).status).toBe(200);
    const fourth = await upload(p, d);
    expect(fourth.status).toBe(403);
    expect(fourth.body).toMatchObject({ statusCode: '403', error: 'Unauthorized', message: 'new row violates row-level security policy' });
    expect((await fetch(backend.client().storage.from('avatar').getPublicUrl(d).data.publicUrl)).status).toBe(404);
  });

  it('still overwrites one of the three, and takes a new one once an old one is removed', async () => {
    const p = await newPerson(backend);
    const [a, b, c, d] = names(p, 4);
    for (const name of [a, b, c]) expect((await upload(p, name)).status).toBe(200);
    // The name b is already stored, so this replaces a picture and the count stays at three.
    expect((await upload(p, b)).status).toBe(200);
    expect((await p.client.storage.from('avatar').remove([a])).error).toBeNull();
    expect((await upload(p, d)).status).toBe(200);
    // The bucket now holds b, c and d, so a, once removed, counts as a fourth picture again.
    expect((await upload(p, a)).status).toBe(403);
  });

  it("counts each person's pictures apart", async () => {
    const [p, q] = await Promise.all([newPerson(backend), newPerson(backend)]);
    for (const name of names(p, 3)) expect((await upload(p, name)).status).toBe(200);
    for (const name of names(q, 3)) expect((await upload(q, name)).status).toBe(200);
  });

  it('lets no more than three through when a person uploads many at once', async () => {
    const p = await newPerson(backend);
    // The uploads start without waiting for one another, so a limit that counts before the others
    // have landed would let too many in. 3 + 5 accounts for all 8, leaving no room for another
    // status.
    const statuses = await Promise.all(names(p, 8).map((name) => upload(p, name).then((r) => r.status)));
    expect(statuses.filter((s) => s === 200)).toHaveLength(3);
    expect(statuses.filter((s) => s === 403)).toHaveLength(5);
    const listed = await p.client.storage.from('avatar').list('', { limit: 100 });
    expect(listed.data).toHaveLength(3);
  });
});
