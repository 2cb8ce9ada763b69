/*
 * Checks who may read and write rows of users and diaries by sending requests through signed-in
 * clients and then reading the stored rows back with the service client. One backend and four
 * people, created before the first test, are shared by the whole file. Tests therefore depend on
 * what earlier ones leave behind: those that change Bruno's status set it back to 'Ativo', and the
 * administrator's listing expects exactly four rows per table. A refusal shows up either as error
 * 42501 or as an empty result, depending on whether the caller can reach the row at all.
 */
import { newPerson, startTestBackend, type TestBackend, type TestPerson } from '../../local-backend/tools/testing';

let backend: TestBackend;
let alice: TestPerson;
let bruno: TestPerson;
let admin: TestPerson;
let paused: TestPerson;

beforeAll(async () => {
  backend = await startTestBackend();
  // The four accounts are created in parallel, but Promise.all keeps the order of its input, so
  // each name receives its own person.
  [alice, bruno, admin, paused] = await Promise.all([
    newPerson(backend, { nome: 'Alice' }),
    newPerson(backend, { nome: 'Bruno' }),
    newPerson(backend, { admin: true, nome: 'Admin' }),
    newPerson(backend, { status: 'Pausado', nome: 'Paula' }),
  ]);
});
afterAll(() => backend.close());

/**
 * Reads through the service client, so the result shows what is stored and not what the person
 * under test is allowed to see.
 */
const fetchRow = async (uid: string) =>
  (await backend.service().from('users').select('*').eq('uid', uid).single()).data as Record<string, unknown>;

describe('a student and other people', () => {
  it.each(['users', 'diaries'])('sees only their own row of %s', async (table) => {
    // The query has no filter, so only the access rules can narrow the result to one row.
    const { data, error } = await alice.client.from(table).select('uid');
    expect(error).toBeNull();
    expect(data).toEqual([{ uid: alice.uid }]);
    // Asking for the other row by uid gives an empty list, not an error: a hidden row looks like
    // one that does not exist.
    const other = await alice.client.from(table).select('*').eq('uid', bruno.uid);
    expect(other.data).toEqual([]);
  });

  it.each([
    ['users', { nome: 'Invadido' }],
    ['diaries', { content: { meals: [], water: { '2026-01-01': 9999 }, weight: [] } }],
  ])("cannot change another person's %s row", async (table, patch) => {
    const before = (await backend.service().from(table).select('*').eq('uid', bruno.uid).single()).data;
    // An update on a row the caller cannot reach matches nothing and may return an empty list
    // without an error. The comparison of the row before and after is what proves that nothing was
    // written.
    const res = await alice.client.from(table).update(patch).eq('uid', bruno.uid).select();
    expect(res.data ?? []).toEqual([]);
    const after = (await backend.service().from(table).select('*').eq('uid', bruno.uid).single()).data;
    expect(after).toEqual(before);
  });

  it.each([
    ['is_admin', { is_admin: true }],
    ['status', { status: 'Pausado' }],
    ['uid', { uid: '00000000-0000-0000-0000-000000000001' }],
  ])('cannot set their own %s', async (_col, patch) => {
    const before = await fetchRow(alice.uid);
    const res = await alice.client.from('users').update(patch).eq('uid', alice.uid);
    // Here the row is the caller's own and can be reached, so the refusal is an explicit one:
    // 42501 is PostgreSQL's code for insufficient privilege, answered with HTTP 403.
    expect(res.error?.code).toBe('42501');
    expect(res.status).toBe(403);
    expect(await fetchRow(alice.uid)).toEqual(before);
  });

  it('updates their own ordinary columns, decimals included', async () => {
    const res = await alice.client
      .from('users')
      .update({ peso: 61.5, prefs: { theme: 'escuro' } })
      .eq('uid', alice.uid)
      .select('peso, prefs')
      .single();
    expect(res.error).toBeNull();
    // The weight must come back as the number 61.5, not as text or rounded, and prefs as an
    // object.
    expect(res.data).toEqual({ peso: 61.5, prefs: { theme: 'escuro' } });
  });

  // The rows are functions because this table is built while tests are being collected, before
  // beforeAll has given alice a value.
  it.each([
    ['for another uid', () => ({ uid: '22222222-2222-4222-8222-222222222222', nome: 'X', status: 'Ativo', is_admin: false })],
    ['as an administrator', () => ({ uid: alice.uid, nome: 'X', status: 'Ativo', is_admin: true })],
    ['already paused', () => ({ uid: alice.uid, nome: 'X', status: 'Pausado', is_admin: false })],
  ])('cannot insert a users row %s', async (_label, row) => {
    const fresh = backend.client();
    const email = `novo.${Math.random().toString(36).slice(2)}@exemplo.com`;
    const { data } = await fresh.auth.signUp({ email, password: 'segredo123' });
    const values = row();
    // Alice's uid only marks the cases meant as "my own row" and is swapped for the new account's
    // id, so that is_admin or status is the one thing wrong. The first case keeps its foreign uid.
    const asSelf = values.uid === alice.uid ? { ...values, uid: data.user!.id } : values;
    const res = await fresh.from('users').insert(asSelf);
    expect(res.error?.code).toBe('42501');
    // Signing up alone creates no users row, and the refused insert adds none. The administrator's
    // listing further down relies on this when it expects four people.
    const stored = await backend.service().from('users').select('uid').eq('uid', data.user!.id);
    expect(stored.data).toEqual([]);
  });

  it('cannot insert a diary for someone else', async () => {
    const res = await alice.client.from('diaries').insert({ uid: '11111111-1111-1111-1111-111111111111', content: {} });
    expect(res.error?.code).toBe('42501');
  });
});

describe('an administrator', () => {
  it.each(['users', 'diaries'])('reads every row of %s', async (table) => {
    const { data, error } = await admin.client.from(table).select('uid');
    expect(error).toBeNull();
    // The query asks for no order, so both sides are sorted before they are compared.
    expect((data ?? []).map((r) => r.uid).sort()).toEqual([alice.uid, bruno.uid, admin.uid, paused.uid].sort());
  });

  it("changes a student's status, and only that", async () => {
    const res = await admin.client.from('users').update({ status: 'Pausado' }).eq('uid', bruno.uid).select('status').single();
    expect(res.data).toEqual({ status: 'Pausado' });
    // The same administrator and the same row as above, but another column: the update fails with
    // 42501, and the name is read back to confirm it.
    const other = await admin.client.from('users').update({ nome: 'Renomeado' }).eq('uid', bruno.uid);
    expect(other.error?.code).toBe('42501');
    expect((await fetchRow(bruno.uid)).nome).toBe('Bruno');
    await admin.client.from('users').update({ status: 'Ativo' }).eq('uid', bruno.uid);
  });

  it("cannot write a student's diary", async () => {
    const res = await admin.client.from('diaries').update({ content: {} }).eq('uid', alice.uid).select();
    expect(res.data ?? []).toEqual([]);
  });

  it('lists users newest first without prefs', async () => {
    const { data } = await admin.client.from('users').select('uid, nome, data_cadastro').order('data_cadastro', { ascending: false });
    const dates = (data ?? []).map((r) => r.data_cadastro as string);
    // The dates are compared as text, which matches time order as long as they share one format.
    // The copy matters because sort() changes its array in place.
    expect(dates).toEqual([...dates].sort().reverse());
  });
});

describe('a paused student', () => {
  it('still reads their own users row', async () => {
    const res = await paused.client.from('users').select('status').eq('uid', paused.uid).maybeSingle();
    expect(res.data).toEqual({ status: 'Pausado' });
  });

  // The writes are functions for the same reason as above: paused has no value yet when this table
  // is built.
  it.each([
    ['update', () => paused.client.from('diaries').update({ content: { meals: [], water: { x: 1 }, weight: [] } }).eq('uid', paused.uid).select()],
    ['insert', () => paused.client.from('diaries').insert({ uid: paused.uid, content: {} })],
  ])('cannot %s their diary', async (_op, write) => {
    const before = (await backend.service().from('diaries').select('content').eq('uid', paused.uid).single()).data;
    const res = await write();
    // Either form of refusal is accepted, an error or no rows returned. The stored content,
    // compared afterwards, must be unchanged in both cases.
    expect(res.error !== null || (res.data ?? []).length === 0).toBe(true);
    const after = (await backend.service().from('diaries').select('content').eq('uid', paused.uid).single()).data;
    expect(after).toEqual(before);
  });

  // Upper case and surrounding spaces must not let a paused person write. %p prints the value in
  // quotes, so the spaces show in the test's name.
  it.each(['PAUSADO', '  pausado '])('is paused whatever the spelling (%p)', async (status) => {
    await backend.service().from('users').update({ status }).eq('uid', bruno.uid);
    const res = await bruno.client.from('diaries').update({ content: { meals: [] } }).eq('uid', bruno.uid).select();
    expect(res.data ?? []).toEqual([]);
    await backend.service().from('users').update({ status: 'Ativo' }).eq('uid', bruno.uid);
  });
});

describe('an active student', () => {
  it('saves their diary, and single() answers the written document', async () => {
    // The key extra and the decimal 100.5 check that the document is stored whole, without
    // dropping unknown keys or rounding.
    const content = { meals: [{ id: '1-a', total_cal: 100.5 }], water: { '2026-12-23': 250 }, weight: [], extra: { kept: true } };
    const res = await alice.client.from('diaries').update({ content }).eq('uid', alice.uid).select('content').single();
    expect(res.error).toBeNull();
    expect(res.data).toEqual({ content });
  });
});
