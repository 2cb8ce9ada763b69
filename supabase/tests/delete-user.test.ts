/*
 * Calls the delete-user function as different callers and then looks for what is left of the
 * target: table rows, sign-in and pictures. `fillDiary` and `upload` use the person's own session,
 * so they run before the deletion, while `rowsOf` counts through the service client and direct SQL
 * and works after the account is gone. A refusal must leave everything in place, and a deletion
 * must leave nothing of the target and touch nobody else.
 */
import { newPerson, startTestBackend, type TestBackend, type TestPerson } from '../../local-backend/tools/testing';
import { JPEG } from '../../local-backend/tools/pictures';

let backend: TestBackend;

beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend.close());

async function invoke(person: TestPerson | null, uid: string) {
  // Without a person the call goes out from a new client that has not signed in.
  const client = person ? person.client : backend.client();
  const { data, error } = await client.functions.invoke('delete-user', { body: { uid } });
  if (error) {
    // The client library reports a non-2xx answer as an error with the Response in `context`, so
    // the status and the JSON body are taken from there. On success only the data is used, and the
    // 200 returned below stands for any 2xx answer.
    const ctx = (error as { context?: Response }).context;
    return { status: ctx?.status, body: ctx ? await ctx.json() : null };
  }
  return { status: 200, body: data };
}

async function upload(person: TestPerson) {
  const name = `${person.uid}_${Date.now()}.jpg`;
  const { error } = await person.client.storage.from('avatar').upload(name, JPEG, { contentType: 'image/jpeg' });
  expect(error).toBeNull();
  return name;
}

async function rowsOf(uid: string) {
  const svc = backend.service();
  const users = await svc.from('users').select('uid').eq('uid', uid);
  const diaries = await svc.from('diaries').select('uid').eq('uid', uid);
  // The diary's own rows count with it: a person with any left is not gone.
  const [rows] = await backend.db.tx((q) =>
    q(
      `select (select count(*) from public.diario_refeicoes where uid = $1) + (select count(*) from public.diario_agua where uid = $1)
            + (select count(*) from public.diario_pesos where uid = $1) as n`,
      [uid],
    ),
  );
  // A bigint count may arrive as a string, and 2 + '3' would give '23'; Number keeps this a sum.
  return (users.data?.length ?? 0) + (diaries.data?.length ?? 0) + Number(rows.n);
}

/** A meal, a glass of water and a weight in the person's diary. */
async function fillDiary(person: TestPerson) {
  const content = { meals: [{ id: 'a', data_hora: '2026-03-10T12:00:00.000Z', data: '2026-03-10' }], water: { '2026-03-10': 250 }, weight: [{ data: '2026-03-10', peso: 70 }] };
  expect((await person.client.from('diaries').update({ content }).eq('uid', person.uid)).error).toBeNull();
}

describe('delete-user refuses', () => {
  it.each([
    ['a caller without a session', async () => ({ caller: null, target: await newPerson(backend) })],
    ['a student deleting someone else', async () => ({ caller: await newPerson(backend), target: await newPerson(backend) })],
    [
      'an administrator deleting an administrator',
      async () => ({ caller: await newPerson(backend, { admin: true }), target: await newPerson(backend, { admin: true }) }),
    ],
  ])('%s', async (_label, setup) => {
    const { caller, target } = await setup();
    // Filled before the call so that a refused deletion has something to lose in every table
    // counted.
    await fillDiary(target);
    const res = await invoke(caller, target.uid);
    expect(res.body).toMatchObject({ success: false, message: expect.any(String) });
    // One row in users, one in diaries, and one each for the meal, the water and the weight.
    expect(await rowsOf(target.uid)).toBe(5);
    const again = await backend.client().auth.signInWithPassword({ email: target.email, password: target.password });
    expect(again.error).toBeNull();
  });

  it('a body without a valid uid', async () => {
    const admin = await newPerson(backend, { admin: true });
    // An administrator sends these, so the 400 comes from the form of the uid and not from the
    // caller's rights.
    for (const uid of ['', "x' or 1=1 --", '../../etc']) {
      const res = await invoke(admin, uid);
      expect(res.status).toBe(400);
      expect(res.body.success).toBe(false);
    }
  });
});

describe('delete-user removes a person for good', () => {
  it.each([
    ['an administrator deleting a student', true],
    ['a student deleting themselves', false],
  ])('%s', async (_label, byAdmin) => {
    const target = await newPerson(backend);
    const other = await newPerson(backend);
    const picture = await upload(target);
    const kept = await upload(other);
    // In the second case caller and target are the same person, so the session that asks belongs
    // to the account being removed.
    const caller = byAdmin ? await newPerson(backend, { admin: true }) : target;
    await fillDiary(target);
    expect(await rowsOf(target.uid)).toBe(5);

    const res = await invoke(caller, target.uid);
    expect(res).toEqual({ status: 200, body: expect.objectContaining({ success: true }) });

    const signIn = await backend.client().auth.signInWithPassword({ email: target.email, password: target.password });
    expect(signIn.error?.message).toBe('Invalid login credentials');
    expect(await rowsOf(target.uid)).toBe(0);
    // Asks for the public address as an outsider would: the target's picture must be gone, while
    // the other person's is still served.
    const pub = (name: string) => fetch(backend.client().storage.from('avatar').getPublicUrl(name).data.publicUrl);
    expect((await pub(picture)).status).toBe(404);
    expect((await pub(kept)).status).toBe(200);
    // This diary was never filled, so only the users row and the diaries row count.
    expect(await rowsOf(other.uid)).toBe(2);
  });
});

describe('delete-user with many pictures', () => {
  it('removes every one of them, past the first thousand', async () => {
    const target = await newPerson(backend);
    await upload(target);
    // Earlier pictures are never removed by the app's older versions, so a person may hold many.
    await backend.db.tx((q) =>
      q(
        `insert into storage.objects (bucket_id, name, owner_id, metadata)
         select 'avatar', $1 || '_' || g || '.jpg', $1, '{"mimetype":"image/jpeg"}' from generate_series(1, 1100) g`,
        [target.uid],
      ),
    );
    // One real upload and 1100 inserted rows make 1101 objects, so a removal that handled a single
    // page of a thousand would leave 101 behind.
    const res = await invoke(target, target.uid);
    expect(res.body).toMatchObject({ success: true });
    // Matching on the uid prefix covers the uploaded name as well as the generated ones.
    const left = await backend.db.tx((q) => q('select count(*)::int as n from storage.objects where starts_with(name, $1)', [target.uid]));
    expect(left[0].n).toBe(0);
  });
});
