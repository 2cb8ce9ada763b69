/*
 * Exercises the avatar bucket over HTTP as two signed-in people, as a caller without a session and
 * through the client library. An upload is sent, its status checked, and in most cases the public
 * address is read back to see which bytes are stored. The rules held are that the name must begin
 * with the uploader's uid and an underscore, that an overwrite has to be asked for, and that
 * reading needs no credentials.
 */
import { newPerson, startTestBackend, type TestBackend, type TestPerson } from '../../local-backend/tools/testing';
import { PNG, jpegOf } from '../../local-backend/tools/pictures';

let backend: TestBackend;
let alice: TestPerson;
let bruno: TestPerson;

beforeAll(async () => {
  backend = await startTestBackend();
  [alice, bruno] = await Promise.all([newPerson(backend), newPerson(backend)]);
});
afterAll(() => backend.close());

/**
 * The fill value makes pictures with different bytes, so a read can tell which upload won.
 */
const jpeg = (fill: number) => jpegOf(400, fill);
const png = PNG;

/**
 * Sends the multipart request by hand with the person's own token and returns the raw response, so
 * a refusal arrives as a status to check, not as an exception. No content type is set on the
 * request: fetch writes it with the form's boundary, and a fixed value would lack it.
 */
async function uploadForm(person: TestPerson, name: string, bytes: Uint8Array<ArrayBuffer>, upsert: boolean) {
  const token = (await person.client.auth.getSession()).data.session!.access_token;
  const form = new FormData();
  form.append('file', new Blob([bytes], { type: 'image/jpeg' }), name);
  return fetch(`${backend.url}/storage/v1/object/avatar/${name}`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}`, 'x-upsert': String(upsert) },
    body: form,
  });
}

/**
 * The client only builds the address here; the plain fetch that follows carries no token or key.
 */
const publicRead = (name: string) => fetch(backend.client().storage.from('avatar').getPublicUrl(name).data.publicUrl);

describe('avatar pictures', () => {
  it('are uploaded by their owner as a multipart form, overwritten with x-upsert and read by anyone', async () => {
    const name = `${alice.uid}_${Date.now()}.jpg`;
    const first = await uploadForm(alice, name, jpeg(1), true);
    expect(first.status).toBe(200);
    expect(await first.json()).toMatchObject({ Key: `avatar/${name}` });

    const again = await uploadForm(alice, name, jpeg(2), true);
    expect(again.status).toBe(200);

    const read = await publicRead(name);
    expect(read.status).toBe(200);
    expect(read.headers.get('content-type')).toBe('image/jpeg');
    // Comparing bytes proves that the second upload replaced the first, which the 200 alone would
    // not.
    expect(new Uint8Array(await read.arrayBuffer())).toEqual(jpeg(2));
  });

  it('refuses an overwrite without x-upsert', async () => {
    const name = `${alice.uid}_1.jpg`;
    expect((await uploadForm(alice, name, jpeg(3), false)).status).toBe(200);
    const res = await uploadForm(alice, name, jpeg(4), false);
    expect(res.status).toBe(409);
    // The conflict must leave the first picture in place, so the bytes are those of fill 3 and not
    // 4.
    expect(new Uint8Array(await (await publicRead(name)).arrayBuffer())).toEqual(jpeg(3));
  });

  // The names are functions because this table is built before beforeAll has created the people;
  // reading a uid here directly would fail.
  it.each([
    ['another uid', () => `${bruno.uid}_${Date.now()}.jpg`],
    ['a uid without the separator', () => `${alice.uid}x.jpg`],
    ['no uid at all', () => 'foto.jpg'],
  ])('cannot be written under a name with %s', async (_label, name) => {
    const res = await uploadForm(alice, name(), jpeg(5), true);
    expect(res.status).toBe(403);
    expect((await publicRead(name())).status).toBe(404);
  });

  it("cannot overwrite another person's picture", async () => {
    const name = `${bruno.uid}_7.jpg`;
    expect((await uploadForm(bruno, name, jpeg(6), true)).status).toBe(200);
    // Overwriting is switched on, so the 403 comes from whose name it is and not from the picture
    // already being there.
    expect((await uploadForm(alice, name, jpeg(9), true)).status).toBe(403);
    expect(new Uint8Array(await (await publicRead(name)).arrayBuffer())).toEqual(jpeg(6));
  });

  it('works through the client library too, with a raw body', async () => {
    const name = `${alice.uid}_${Date.now()}.png`;
    const { error } = await alice.client.storage.from('avatar').upload(name, png, { contentType: 'image/png', upsert: true });
    expect(error).toBeNull();
    const read = await publicRead(name);
    expect(read.headers.get('content-type')).toBe('image/png');
  });

  // %2E is an escaped dot, %5C a backslash and %00 a NUL byte. Any 4xx is accepted, but a 5xx
  // fails, since a bad name has to be refused and not make the server break.
  it.each(['x/%2E%2E/%2E%2E/diaries', '%00x', 'a%5C..%5Cb', 'x//y'])('refuses the escaped name %p', async (name) => {
    const token = (await alice.client.auth.getSession()).data.session!.access_token;
    const res = await fetch(`${backend.url}/storage/v1/object/avatar/${alice.uid}_${name}`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, 'content-type': 'image/jpeg' },
      body: jpeg(1),
    });
    expect(res.status).toBeGreaterThanOrEqual(400);
    expect(res.status).toBeLessThan(500);
  });

  it('signed out, nobody uploads', async () => {
    const res = await fetch(`${backend.url}/storage/v1/object/avatar/${alice.uid}_9.jpg`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${backend.anonKey}`, apikey: backend.anonKey, 'content-type': 'image/jpeg' },
      body: jpeg(1),
    });
    expect(res.status).toBe(403);
  });
});
