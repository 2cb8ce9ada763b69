/*
 * Checks the `favoritos` table through real clients: who can see and change a favourite, what a
 * favourite must contain, and how many a person may have. Four people are created once and shared,
 * while tests that count a full list or delete an account create their own. Writes go through a
 * person's client, and the service client is used to look behind the access rules or to place rows
 * that the person could not.
 */
import { randomUUID } from 'node:crypto';
import { newPerson, startTestBackend, type TestBackend, type TestPerson } from '../../local-backend/tools/testing';

// A person's favourite meals: own rows only (administrators included), at most 30, a paused person's kept but
// frozen, and independent of the diary's meals.

let backend: TestBackend;
let alice: TestPerson;
let bruno: TestPerson;
let admin: TestPerson;
let paused: TestPerson;

beforeAll(async () => {
  backend = await startTestBackend();
  [alice, bruno, admin, paused] = await Promise.all([
    newPerson(backend, { nome: 'Alice' }),
    newPerson(backend, { nome: 'Bruno' }),
    newPerson(backend, { admin: true, nome: 'Admin' }),
    newPerson(backend, { status: 'Pausado', nome: 'Paula' }),
  ]);
});
afterAll(() => backend.close());

const arroz = { nome: 'Arroz', quantidade_g: 150, calorias: 190, proteinas: 4, carboidratos: 42, gorduras: 0.3 };
const favorito = (extra: Record<string, unknown> = {}) => ({ tipo_refeicao: 'Almoço', itens: [arroz], ...extra });

/**
 * Sends no uid, so the row's owner has to be filled in from whoever is signed in. It throws on any
 * error, so use it only where the insert should succeed.
 */
async function guardar(p: TestPerson, extra: Record<string, unknown> = {}) {
  const res = await p.client.from('favoritos').insert(favorito(extra)).select().single();
  expect(res.error).toBeNull();
  return res.data as { id: string; uid: string };
}

/**
 * Reads with the service client, so it shows what is really stored and not just what one person is
 * allowed to see.
 */
const todos = async (uid: string) => (await backend.service().from('favoritos').select('*').eq('uid', uid).order('criado_em')).data ?? [];

describe('whose favourites', () => {
  it('a person keeps a favourite as their own, with an empty name by default, and reads back only their own', async () => {
    const meu = await guardar(alice);
    await guardar(bruno);
    expect(meu.uid).toBe(alice.uid);
    const { data, error } = await alice.client.from('favoritos').select('uid, nome, tipo_refeicao, itens');
    expect(error).toBeNull();
    // Expects exactly one row, so this test must run before the ones below, which leave more
    // favourites in Alice's list.
    expect(data).toEqual([{ uid: alice.uid, nome: '', tipo_refeicao: 'Almoço', itens: [arroz] }]);
  });

  it.each([
    ['another student', () => bruno],
    ['an administrator', () => admin],
  ])("%s neither reads nor changes nor removes someone's favourites", async (_who, who) => {
    const deAlice = await guardar(alice, { nome: 'Marmita' });
    const outro = who();
    expect((await outro.client.from('favoritos').select('id').eq('id', deAlice.id)).data).toEqual([]);
    // Rows a person may not see are simply not matched: the update and the delete report no rows
    // instead of an error. The stored name is therefore read back through the service client to
    // show that nothing changed.
    expect((await outro.client.from('favoritos').update({ nome: 'Invadido' }).eq('id', deAlice.id).select()).data).toEqual([]);
    expect((await outro.client.from('favoritos').delete().eq('id', deAlice.id).select()).data).toEqual([]);
    const stored = (await backend.service().from('favoritos').select('nome').eq('id', deAlice.id).single()).data;
    expect(stored).toEqual({ nome: 'Marmita' });
  });

  it("no one writes a favourite under someone else's uid, and signed out no one reads any", async () => {
    const res = await bruno.client.from('favoritos').insert(favorito({ uid: alice.uid }));
    expect([res.status, res.error?.code]).toEqual([403, '42501']);
    // Here the rows are Alice's own and do match, so giving them to Bruno is refused with an error
    // instead of an empty result.
    const moved = await alice.client.from('favoritos').update({ uid: bruno.uid }).eq('uid', alice.uid).select();
    expect(moved.error?.code).toBe('42501');
    const anon = await backend.client().from('favoritos').select('id');
    // Passes whether the signed-out read is answered with an empty list or with an error and null
    // data; what matters is that no row comes back.
    expect(anon.data ?? []).toEqual([]);
  });

  it('a paused person reads the favourites kept before and adds or removes none', async () => {
    // Placed by the service client because the paused person's own insert is refused, as the next
    // step shows. That insert gives an error, while the delete just matches no rows, so the count
    // at the end confirms that the favourite is still there.
    const antes = (await backend.service().from('favoritos').insert({ ...favorito(), uid: paused.uid }).select().single()).data as { id: string };
    expect((await paused.client.from('favoritos').select('id')).data).toEqual([{ id: antes.id }]);
    const novo = await paused.client.from('favoritos').insert(favorito());
    expect(novo.error?.code).toBe('42501');
    expect((await paused.client.from('favoritos').delete().eq('id', antes.id).select()).data).toEqual([]);
    expect(await todos(paused.uid)).toHaveLength(1);
  });
});

describe('what a favourite holds', () => {
  // Each case changes one thing in an otherwise valid favourite, so the 400 can only come from
  // that change. The name has 61 characters, one over the limit.
  it.each([
    ['no foods', { itens: [] }],
    ['foods that are not a list', { itens: { nome: 'Arroz' } }],
    ['a food without its figures', { itens: [{ nome: 'Arroz', quantidade_g: 150 }] }],
    ['grams as text', { itens: [{ ...arroz, quantidade_g: '150' }] }],
    ['a name over 60 characters', { nome: 'x'.repeat(61) }],
    ['no meal type', { tipo_refeicao: '' }],
  ])('refuses %s', async (_caso, extra) => {
    const res = await alice.client.from('favoritos').insert(favorito(extra));
    expect(res.status).toBe(400);
  });

  it('outlives the meal it came from, and goes with the account', async () => {
    const carla = await newPerson(backend, { nome: 'Carla' });
    const refeicao = { id: 'r1', data_hora: '2026-12-20T15:00:00.000Z', data: '2026-12-20', tipo_refeicao: 'Almoço', itens: [arroz], total_cal: 190 };
    expect((await carla.client.rpc('diario_adicionar_refeicao', { operacao: randomUUID(), refeicao })).error).toBeNull();
    // The favourite is saved while the meal is in the diary, and the meal is removed afterwards.
    // The foods must still be there, so the favourite holds its own copy of them.
    await guardar(carla);
    expect((await carla.client.rpc('diario_remover_refeicao', { operacao: randomUUID(), refeicao: { id: 'r1' } })).error).toBeNull();
    expect((await carla.client.from('favoritos').select('itens')).data).toEqual([{ itens: [arroz] }]);
    expect((await backend.service().auth.admin.deleteUser(carla.uid)).error).toBeNull();
    expect(await todos(carla.uid)).toEqual([]);
  });
});

describe('at most 30', () => {
  it('the 31st is refused in Portuguese, removing one makes room again, and a full list can still be edited', async () => {
    const dani = await newPerson(backend, { nome: 'Dani' });
    // All thirty go in with one insert, which must be accepted whole: the limit refuses the 31st,
    // not the 30th.
    const trinta = Array.from({ length: 30 }, (_, i) => favorito({ nome: `F${i}` }));
    expect((await dani.client.from('favoritos').insert(trinta)).error).toBeNull();
    const res = await dani.client.from('favoritos').insert(favorito());
    expect(res.status).toBe(400);
    expect(res.error).toMatchObject({
      code: 'P0001',
      hint: 'favoritos_limite',
      message: 'Você já tem 30 refeições favoritas. Remova uma para adicionar outra.',
    });
    const [primeiro] = await todos(dani.uid);
    expect((await dani.client.from('favoritos').delete().eq('id', primeiro.id)).error).toBeNull();
    // Two at once for the one place left: one gets it.
    const corrida = await Promise.all([dani.client.from('favoritos').insert(favorito()), dani.client.from('favoritos').insert(favorito())]);
    // `sort` compares elements as strings, and 'favoritos_limite' comes before 'null', so the
    // expected order is the same whichever insert wins.
    expect(corrida.map((r) => r.error?.hint ?? null).sort()).toEqual(['favoritos_limite', null]);
    const cheia = await todos(dani.uid);
    expect(cheia).toHaveLength(30);
    // A full list still lets a favourite be renamed.
    expect((await dani.client.from('favoritos').update({ nome: 'Café de sempre' }).eq('id', cheia[0].id)).error).toBeNull();
  });

});
