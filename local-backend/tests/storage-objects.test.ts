/*
 * Tests signed addresses and the object calls of the storage API on the avatar bucket, with
 * callers who own a picture, callers who do not, and anonymous ones. Pictures are put under names
 * that begin with the owner's uid, and their bytes are read back over HTTP to prove which picture
 * was stored. Alice and Bruno are shared by the whole run, and some tests use pictures that
 * earlier ones left, so the order matters. Tests that come near the limit of three pictures make a
 * new person instead.
 */
import { newPerson, startTestBackend, type TestBackend, type TestPerson } from '../tools/testing';
import { jpegOf } from '../tools/pictures';

// Signed addresses, move, copy, info, exists and list-v2 on the avatar bucket, each as its caller: the
// bucket's policies (own prefix, at most three pictures a person) decide, as they do for uploads.

let backend: TestBackend;
let alice: TestPerson;
let bruno: TestPerson;
beforeAll(async () => {
  backend = await startTestBackend();
  [alice, bruno] = await Promise.all([newPerson(backend), newPerson(backend)]);
});
afterAll(() => backend.close());

/**
 * A different n gives different bytes, which tells pictures apart. The size checks below compare
 * with jpeg(1).length whatever n was uploaded, so the length must stay the same for the values
 * used.
 */
const jpeg = (n: number) => jpegOf(400, n);
const avatar = (p: TestPerson) => p.client.storage.from('avatar');
/**
 * upsert lets a name be used again, and checking the error here makes a failed upload show at once
 * instead of in a later assertion.
 */
async function put(p: TestPerson, name: string, n = 1) {
  const { error } = await avatar(p).upload(name, jpeg(n), { contentType: 'image/jpeg', upsert: true });
  expect(error).toBeNull();
}
/**
 * On a refusal bytes is null and the body stays unread, so the caller can still read it from res.
 */
const bytesAt = async (url: string) => {
  const res = await fetch(url);
  return { status: res.status, bytes: res.ok ? new Uint8Array(await res.arrayBuffer()) : null, res };
};

describe('signed download addresses', () => {
  it('read the object until they expire, and only the object they name', async () => {
    const name = `${alice.uid}_sign.jpg`;
    await put(alice, name, 3);
    // The download option is what should bring the file name into the content-disposition header
    // checked below.
    const { data, error } = await avatar(alice).createSignedUrl(name, 60, { download: 'foto.jpg' });
    expect(error).toBeNull();
    const read = await bytesAt(data!.signedUrl);
    expect(read.bytes).toEqual(jpeg(3));
    expect(read.res.headers.get('content-disposition')).toContain('foto.jpg');

    const token = new URL(data!.signedUrl).searchParams.get('token');
    // A valid token put on another object's path. Nothing was uploaded under that name, yet the
    // answer is 400 and not 404, so the token is what gets refused.
    const other = await bytesAt(`${backend.url}/storage/v1/object/sign/avatar/${bruno.uid}_x.jpg?token=${token}`);
    expect(other.status).toBe(400);
    // One extra character breaks the signature. The pattern stops at '&', so other query
    // parameters stay as they were.
    const forged = await bytesAt(data!.signedUrl.replace(/token=[^&]+/, `token=${token}x`));
    expect(forged.status).toBe(400);

    const short = await avatar(alice).createSignedUrl(name, 1);
    // Waits 100 ms longer than the one second the address is good for.
    await new Promise((r) => setTimeout(r, 1100));
    const late = await fetch(short.data!.signedUrl);
    expect([late.status, ((await late.json()) as { message: string }).message]).toEqual([400, 'jwt expired']);
  });

  it("are not given for what the caller cannot read, and say which in a batch", async () => {
    const name = `${alice.uid}_lote.jpg`;
    await put(alice, name);
    // Bruno gets 404 and not 403, so the answer does not tell him that the picture exists.
    expect((await avatar(bruno).createSignedUrl(name, 60)).error).toMatchObject({ statusCode: '404' });
    // A batch does not fail as a whole: the entry that cannot be signed carries its own error and
    // no address, and the other is still usable.
    const { data } = await avatar(alice).createSignedUrls([name, `${bruno.uid}_nada.jpg`], 60);
    expect(data!.map((d) => [d.path, d.error === null, !!d.signedUrl])).toEqual([
      [name, true, true],
      [`${bruno.uid}_nada.jpg`, false, false],
    ]);
  });
});

describe('signed upload addresses', () => {
  it('take one upload under the signer, and only where the signer could upload', async () => {
    const name = `${alice.uid}_assinado.jpg`;
    const signed = await avatar(alice).createSignedUploadUrl(name);
    expect(signed.error).toBeNull();
    // The uploading client is anonymous. The right to write comes from the token, and so from
    // alice, who signed it.
    const up = await backend.client().storage.from('avatar').uploadToSignedUrl(name, signed.data!.token, new Blob([jpeg(7)], { type: 'image/jpeg' }));
    expect(up.error).toBeNull();
    expect((await bytesAt(avatar(alice).getPublicUrl(name).data.publicUrl)).bytes).toEqual(jpeg(7));

    // The upload policy is already applied when signing: another person's prefix is refused for
    // alice, and alice's prefix for an anonymous caller.
    expect((await avatar(alice).createSignedUploadUrl(`${bruno.uid}_dele.jpg`)).error).toMatchObject({ statusCode: '403' });
    expect((await backend.client().storage.from('avatar').createSignedUploadUrl(`${alice.uid}_anon.jpg`)).error).toMatchObject({ statusCode: '403' });
    // The token names one object.
    const other = await backend.client().storage.from('avatar').uploadToSignedUrl(`${alice.uid}_outro.jpg`, signed.data!.token, new Blob([jpeg(8)], { type: 'image/jpeg' }));
    expect(other.error).toMatchObject({ statusCode: '400' });
  });

  it("are no API key, not even the service role's", async () => {
    // Signed by the service role on purpose: if such a token worked as a key, it would open the
    // most.
    const signed = await backend.service().storage.from('avatar').createSignedUploadUrl(`${alice.uid}_servico.jpg`);
    expect(signed.error).toBeNull();
    // The second token is a download token for the picture the first test of this file put, so
    // this test cannot run without that one.
    for (const token of [signed.data!.token, new URL((await avatar(alice).createSignedUrl(`${alice.uid}_sign.jpg`, 60)).data!.signedUrl).searchParams.get('token')!]) {
      // The apikey is a valid one, so the 401 can only come from the bearer token.
      const res = await fetch(`${backend.url}/rest/v1/users?select=uid`, { headers: { apikey: backend.anonKey, authorization: `Bearer ${token}` } });
      expect(res.status).toBe(401);
      // The storage side refuses the same tokens with its own status, 403.
      const bucketList = await fetch(`${backend.url}/storage/v1/bucket`, { headers: { authorization: `Bearer ${token}` } });
      expect(bucketList.status).toBe(403);
    }
  });

  it('keep the per-person limit at the upload too', async () => {
    // A new person starts with no pictures, so the count to three is exact.
    const carla = await newPerson(backend);
    const tokens = [];
    // Four tokens are given out although three pictures are allowed, because nothing is stored yet
    // while signing. The limit can only act when the uploads arrive.
    for (const n of [1, 2, 3, 4]) tokens.push((await avatar(carla).createSignedUploadUrl(`${carla.uid}_${n}.jpg`)).data!.token);
    const answers = [];
    // In turn and not at once, so that the fourth is the one refused. The index starts at 0 and
    // the names at 1, hence i + 1.
    for (const [i, token] of tokens.entries()) {
      answers.push((await backend.client().storage.from('avatar').uploadToSignedUrl(`${carla.uid}_${i + 1}.jpg`, token, new Blob([jpeg(i)], { type: 'image/jpeg' }))).error?.statusCode ?? 'ok');
    }
    expect(answers).toEqual(['ok', 'ok', 'ok', '403']);
  });
});

describe('move, copy, info and exists', () => {
  it('move and copy inside the own prefix, never into another person’s', async () => {
    const ana = await newPerson(backend);
    await put(ana, `${ana.uid}_a.jpg`, 4);
    expect(await avatar(ana).move(`${ana.uid}_a.jpg`, `${ana.uid}_b.jpg`)).toEqual({ data: { message: 'Successfully moved' }, error: null });
    // A move leaves nothing at the old name, and the bytes turn up unchanged at the new one.
    expect((await bytesAt(avatar(ana).getPublicUrl(`${ana.uid}_a.jpg`).data.publicUrl)).status).toBe(404);
    expect((await bytesAt(avatar(ana).getPublicUrl(`${ana.uid}_b.jpg`).data.publicUrl)).bytes).toEqual(jpeg(4));

    // The statuses tell the two sides apart: 403 when the target is outside the caller's prefix,
    // 404 when the caller cannot read the source, even if the target is their own.
    expect((await avatar(ana).move(`${ana.uid}_b.jpg`, `${bruno.uid}_b.jpg`)).error).toMatchObject({ statusCode: '403' });
    expect((await avatar(bruno).move(`${ana.uid}_b.jpg`, `${bruno.uid}_b.jpg`)).error).toMatchObject({ statusCode: '404' });
    expect((await avatar(ana).copy(`${ana.uid}_b.jpg`, `${bruno.uid}_c.jpg`)).error).toMatchObject({ statusCode: '403' });

    // The path in a copy's answer starts with the bucket name, unlike the names passed in.
    expect(await avatar(ana).copy(`${ana.uid}_b.jpg`, `${ana.uid}_c.jpg`)).toEqual({ data: { path: `avatar/${ana.uid}_c.jpg` }, error: null });
    expect((await bytesAt(avatar(ana).getPublicUrl(`${ana.uid}_c.jpg`).data.publicUrl)).bytes).toEqual(jpeg(4));
    // The same copy again meets an existing target and gets 409 instead of replacing it.
    expect((await avatar(ana).copy(`${ana.uid}_b.jpg`, `${ana.uid}_c.jpg`)).error).toMatchObject({ statusCode: '409' });
  });

  it('info describes an object the caller may read; exists says whether there is one', async () => {
    const name = `${bruno.uid}_info.jpg`;
    await put(bruno, name, 5);
    const { data, error } = await avatar(bruno).info(name);
    expect(error).toBeNull();
    // The etag is 32 hex digits with the quotes as part of the value.
    expect(data).toMatchObject({ name, bucketId: 'avatar', size: jpeg(1).length, contentType: 'image/jpeg', etag: expect.stringMatching(/^"[0-9a-f]{32}"$/) });
    // An upload that sends no metadata reads back as an empty object, not as null.
    expect(data!.metadata).toEqual({});
    expect(await avatar(bruno).exists(name)).toEqual({ data: true, error: null });
    // A missing picture and one the caller may not read both give false, so exists reveals nothing
    // about other people's objects.
    expect((await avatar(bruno).exists(`${bruno.uid}_nenhum.jpg`)).data).toBe(false);
    expect((await avatar(alice).exists(name)).data).toBe(false);
  });

  it("keeps the uploader's own metadata, and copies it", async () => {
    const name = `${bruno.uid}_meta.jpg`;
    // Uploads directly because put passes no metadata. The accented value also shows that text
    // beyond ASCII survives the round trip.
    const up = await avatar(bruno).upload(name, new Blob([jpeg(6)], { type: 'image/jpeg' }), { upsert: true, metadata: { origem: 'câmera' } });
    expect(up.error).toBeNull();
    expect((await avatar(bruno).info(name)).data?.metadata).toEqual({ origem: 'câmera' });
    // Gives back one of the three pictures bruno may have.
    await avatar(bruno).remove([name]);
  });
});

describe('signed addresses of transformed pictures', () => {
  it('are signed under the image service, which the local backend refuses by name', async () => {
    // The picture left by the info test above, so that test has to run first.
    const name = `${bruno.uid}_info.jpg`;
    // Signing succeeds even with a transform. Only fetching the address is refused, with 501 and a
    // message that says so.
    const { data, error } = await avatar(bruno).createSignedUrl(name, 60, { transform: { width: 10 } });
    expect(error).toBeNull();
    expect(data!.signedUrl).toContain('/storage/v1/render/image/sign/avatar/');
    const res = await fetch(data!.signedUrl);
    expect(res.status).toBe(501);
    expect(((await res.json()) as { message: string }).message).toMatch(/The local backend does not support/);
  });
});

describe('list-v2', () => {
  it('lists the own objects under a prefix, with folders, pages and a cursor', async () => {
    const dave = await newPerson(backend);
    // Three pictures, the most one person may have, uploaded one after another.
    for (const n of [1, 2, 3]) await put(dave, `${dave.uid}_${n}.jpg`, n);
    // Three objects at two a page: the first page holds _1 and _2 and reports more, and its cursor
    // leads to a second page with just _3 and hasNext false.
    const first = await avatar(dave).listV2({ prefix: `${dave.uid}_`, limit: 2 });
    expect(first.error).toBeNull();
    expect(first.data).toMatchObject({ hasNext: true, folders: [], objects: [{ name: `${dave.uid}_1.jpg` }, { name: `${dave.uid}_2.jpg` }] });
    const next = await avatar(dave).listV2({ prefix: `${dave.uid}_`, limit: 2, cursor: first.data!.nextCursor });
    expect(next.data).toMatchObject({ hasNext: false, objects: [{ name: `${dave.uid}_3.jpg`, metadata: { mimetype: 'image/jpeg', size: jpeg(1).length } }] });
    // Someone else's prefix lists nothing: the read policy keeps each to their own.
    expect((await avatar(alice).listV2({ prefix: `${dave.uid}_` })).data).toMatchObject({ hasNext: false, objects: [] });
  });
});
