import { newPerson, startTestBackend, type TestBackend, type TestPerson } from '../tools/testing';

// A profile picture is stored only when its bytes are the picture its type says (JPEG, PNG or WebP), and
// one client address uploads a bounded number of bytes a minute, so no one client fills the disk.

let backend: TestBackend;
let alice: TestPerson;
beforeAll(async () => {
  backend = await startTestBackend();
  alice = await newPerson(backend);
});
afterAll(() => backend.close());

const JPEG = [0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0, 1];
const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52, 0, 0, 0, 1];
function webp(payload: number): number[] {
  const size = 4 + 8 + payload;
  return [...Buffer.from('RIFF'), size & 255, (size >> 8) & 255, 0, 0, ...Buffer.from('WEBPVP8 '), payload, 0, 0, 0, ...new Array(payload).fill(0)];
}
const html = [...Buffer.from('<html><script>alert(1)</script></html>')];

const upload = (p: TestPerson, name: string, bytes: number[] | Uint8Array, type: string) =>
  p.client.storage.from('avatar').upload(name, new Uint8Array(bytes), { contentType: type, upsert: true });

describe('picture bytes', () => {
  it.each([
    ['a JPEG', JPEG, 'image/jpeg'],
    ['a PNG', PNG, 'image/png'],
    ['a WebP', webp(6), 'image/webp'],
  ])('%s of its own type is stored', async (_label, bytes, type) => {
    const name = `${alice.uid}_ok.${type.split('/')[1]}`;
    expect((await upload(alice, name, bytes, type)).error).toBeNull();
    const read = await fetch(alice.client.storage.from('avatar').getPublicUrl(name).data.publicUrl);
    expect(read.headers.get('content-type')).toBe(type);
    await alice.client.storage.from('avatar').remove([name]);
  });

  it.each([
    ['HTML declared as PNG', html, 'image/png'],
    ['zeros declared as PNG', new Uint8Array(4096), 'image/png'],
    ['a JPEG declared as PNG', JPEG, 'image/png'],
    ['a PNG declared as JPEG', PNG, 'image/jpeg'],
    ['HTML declared as JPEG', html, 'image/jpeg'],
    ['a RIFF that is not WebP', [...Buffer.from('RIFF'), 8, 0, 0, 0, ...Buffer.from('WAVEfmt ')], 'image/webp'],
    ['a WebP whose length is not its own', [...webp(6), 1, 2, 3, 4], 'image/webp'],
  ])('%s is refused and nothing is stored', async (_label, bytes, type) => {
    const name = `${alice.uid}_falso.${type.split('/')[1]}`;
    const { error } = await upload(alice, name, bytes, type);
    expect(error).toMatchObject({ statusCode: '415', message: expect.stringContaining(type) });
    expect((await fetch(alice.client.storage.from('avatar').getPublicUrl(name).data.publicUrl)).status).toBe(404);
  });
});

describe('bytes per client address', () => {
  it('a client that uploads past its minute budget is refused with 429, whatever the account', async () => {
    const tight = await startTestBackend({ limits: { uploadBytesPerClient: 64 * 1024, uploadWindowMs: 60_000 } });
    try {
      const picture = new Uint8Array(20 * 1024);
      picture.set(JPEG);
      const statuses: string[] = [];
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
