/*
 * Uploads well-formed and damaged pictures to the avatar bucket and checks both the answer and
 * what the public address then serves. Alice's account on a shared backend serves the byte checks;
 * the budget case starts a backend with a small limit, and the paused person is made separately.
 * The bad samples are derived from good ones by cutting, appending or altering bytes, so that a
 * sample differs from a valid file in a known spot.
 */
import { JPEG, PNG, WEBP, WEBP_LOSSLESS, jpegOf } from '../tools/pictures';
import { newPerson, startTestBackend, type TestBackend, type TestPerson } from '../tools/testing';

// A profile picture is stored only when its bytes are a whole file of the type it says (JPEG, PNG or WebP),
// with nothing after its end, and one client address uploads a bounded number of bytes a minute, so no one
// client fills the disk.

let backend: TestBackend;
let alice: TestPerson;
beforeAll(async () => {
  backend = await startTestBackend();
  alice = await newPerson(backend);
});
afterAll(() => backend.close());

const html = [...Buffer.from('<html><script>alert(1)</script></html>')];
/**
 * Joins byte sources of different kinds, plain arrays and typed arrays alike, into one new array
 * and leaves the shared samples untouched.
 */
const cat = (...parts: ArrayLike<number>[]) => new Uint8Array(parts.flatMap((p) => [...Array.from(p)]));
/** The WebP whose picture chunk says it is 8 bytes longer than the file holds. */
const webpWithLongChunk = () => {
  const b = new Uint8Array(WEBP);
  // A WebP starts with "RIFF", a 4-byte size, "WEBP" and a 4-byte chunk name, so byte 16 is the
  // low byte of the first chunk's little-endian size. The copy keeps the shared sample intact.
  b[16] += 8;
  return b;
};
/** The PNG with one byte of its image data changed, its checksum left as it was. */
const pngWithBadCrc = () => {
  const b = new Uint8Array(PNG);
  const idat = Buffer.from(b).indexOf('IDAT');
  // The four letters of the chunk name sit at `idat` to `idat + 3`, so `idat + 5` is the second
  // data byte. Flipping its lowest bit keeps the length right and breaks the checksum alone.
  b[idat + 5] ^= 1;
  return b;
};

/**
 * With `upsert` on, an existing object of that name does not cause a refusal, so an error in the
 * byte checks speaks about the content.
 */
const upload = (p: TestPerson, name: string, bytes: number[] | Uint8Array, type: string) =>
  p.client.storage.from('avatar').upload(name, new Uint8Array(bytes), { contentType: type, upsert: true });

describe('picture bytes', () => {
  it.each([
    ['a JPEG', JPEG, 'image/jpeg'],
    ['a PNG', PNG, 'image/png'],
    ['a WebP', WEBP, 'image/webp'],
    ['a lossless WebP', WEBP_LOSSLESS, 'image/webp'],
    ['a JPEG with a comment segment', jpegOf(2000), 'image/jpeg'],
  ])('%s of its own type is stored', async (_label, bytes, type) => {
    const name = `${alice.uid}_ok.${type.split('/')[1]}`;
    expect((await upload(alice, name, bytes, type)).error).toBeNull();
    // getPublicUrl merely builds the address; the fetch is what shows that the object exists and
    // is served with the declared type.
    const read = await fetch(alice.client.storage.from('avatar').getPublicUrl(name).data.publicUrl);
    expect(read.headers.get('content-type')).toBe(type);
    await alice.client.storage.from('avatar').remove([name]);
  });

  // Cuts follow the formats' own boundaries. A PNG's first 33 bytes are its 8-byte signature and
  // the 25-byte IHDR chunk, and its last 12 are the empty IEND chunk; a JPEG ends with a two-byte
  // marker.
  it.each([
    ['HTML declared as PNG', html, 'image/png'],
    ['zeros declared as PNG', new Uint8Array(4096), 'image/png'],
    ['a JPEG declared as PNG', JPEG, 'image/png'],
    ['a PNG declared as JPEG', PNG, 'image/jpeg'],
    ['HTML declared as JPEG', html, 'image/jpeg'],
    ["a PNG's first 33 bytes and then a page", cat(PNG.subarray(0, 33), html), 'image/png'],
    ['a PNG with a page after its end', cat(PNG, html), 'image/png'],
    ['a PNG whose image data does not match its checksum', pngWithBadCrc(), 'image/png'],
    ['a PNG cut before its end', PNG.subarray(0, PNG.length - 12), 'image/png'],
    ['the six bytes FF D8 FF E0 00 10', [0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10], 'image/jpeg'],
    ['a JPEG with a page after its end', cat(JPEG, html), 'image/jpeg'],
    ['a JPEG cut before its end', JPEG.subarray(0, JPEG.length - 2), 'image/jpeg'],
    ['a JPEG opening and then a page', cat([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10], html), 'image/jpeg'],
    ['a RIFF that is not WebP', [...Buffer.from('RIFF'), 8, 0, 0, 0, ...Buffer.from('WAVEfmt ')], 'image/webp'],
    ['a WebP with bytes after its declared size', cat(WEBP, [1, 2, 3, 4]), 'image/webp'],
    ['a WebP whose chunk runs past its end', webpWithLongChunk(), 'image/webp'],
  ])('%s is refused and nothing is stored', async (_label, bytes, type) => {
    const name = `${alice.uid}_falso.${type.split('/')[1]}`;
    const { error } = await upload(alice, name, bytes, type);
    expect(error).toMatchObject({ statusCode: '415', message: expect.stringContaining(type) });
    expect((await fetch(alice.client.storage.from('avatar').getPublicUrl(name).data.publicUrl)).status).toBe(404);
  });
});

describe('bytes per client address', () => {
  it('a client that uploads past its minute budget is refused with 429, whatever the account', async () => {
    // Three pictures of about 20 KiB make 60 KiB and fit into 64 KiB; a fourth would bring it to
    // 80.
    const tight = await startTestBackend({ limits: { uploadBytesPerClient: 64 * 1024, uploadWindowMs: 60_000 } });
    try {
      const picture = jpegOf(20 * 1024);
      const statuses: string[] = [];
      // Two people upload two pictures each from the same client address. The refusal meets the
      // second person, who alone has sent about 40 KiB, so the budget cannot be counted by
      // account.
      for (let i = 0; i < 2; i++) {
        const p = await newPerson(tight);
        for (let n = 1; n <= 2; n++) statuses.push((await upload(p, `${p.uid}_${n}.jpg`, picture, 'image/jpeg')).error?.statusCode ?? 'ok');
      }
      expect(statuses).toEqual(['ok', 'ok', 'ok', '429']);
    } finally {
      await tight.close();
    }
  });
});

describe('who may write a picture', () => {
  it("a signed download address's token does not upload: a 4xx, nothing stored", async () => {
    const name = `${alice.uid}_assinada.jpg`;
    expect((await upload(alice, name, JPEG, 'image/jpeg')).error).toBeNull();
    const signed = await alice.client.storage.from('avatar').createSignedUrl(name, 60);
    // This token was issued for a download; below it is offered where an upload token belongs.
    const token = new URL(`${backend.url}/storage/v1${signed.data!.signedUrl}`).searchParams.get('token')!;
    const res = await alice.client.storage.from('avatar').uploadToSignedUrl(`${alice.uid}_outra.jpg`, token, jpegOf(300), { contentType: 'image/jpeg' });
    // A success, or an error without a status, counts as 200 and so fails the bounds below.
    const status = Number((res.error as { statusCode?: string } | null)?.statusCode ?? 200);
    expect(status).toBeGreaterThanOrEqual(400);
    expect(status).toBeLessThan(500);
    // The same attempt without the client library, now aimed at the existing picture with
    // overwriting requested. Comparing the stored bytes with JPEG afterwards shows that it was not
    // replaced.
    const put = await fetch(`${backend.url}/storage/v1/object/upload/sign/avatar/${name}?token=${token}`, {
      method: 'PUT',
      headers: { 'content-type': 'image/jpeg', 'x-upsert': 'true' },
      body: jpegOf(300),
    });
    expect(put.status).toBe(400);
    expect(new Uint8Array(await (await fetch(alice.client.storage.from('avatar').getPublicUrl(name).data.publicUrl)).arrayBuffer())).toEqual(JPEG);
    expect((await fetch(alice.client.storage.from('avatar').getPublicUrl(`${alice.uid}_outra.jpg`).data.publicUrl)).status).toBe(404);
  });

  it('a paused person removes none of their pictures', async () => {
    const bia = await newPerson(backend);
    const name = `${bia.uid}_foto.jpg`;
    expect((await upload(bia, name, JPEG, 'image/jpeg')).error).toBeNull();
    await backend.service().from('users').update({ status: 'Pausado' }).eq('uid', bia.uid);
    const removed = await bia.client.storage.from('avatar').remove([name]);
    // An empty list and an error without data both pass here; the fetch that follows proves that
    // the picture is still there.
    expect(removed.data ?? []).toEqual([]);
    expect((await fetch(bia.client.storage.from('avatar').getPublicUrl(name).data.publicUrl)).status).toBe(200);
  });
});
