/*
 * Runs two signed-in devices of one person against a test backend and checks that neither loses
 * what the other stored. A helper signs in and loads a device with a client and an in-memory store
 * of its own, so two devices share nothing but the backend. The tests then change the diary or
 * account through the session, at once or one after the other, and read the row back with the
 * service client. Loading comes first, because a device's starting state is what may later be out
 * of date.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { localDateKey } from '../../src/domain/dates';
import type { DiaryContent, MealEntry } from '../../src/domain/records';
import { createAccountSaves } from '../../src/state/accountSaves';
import { createSession } from '../../src/state/session';
import { createFlags, INITIAL_STATE, type AppState, type Store } from '../../src/state/store';
import { newPerson, startTestBackend, type TestBackend, type TestPerson } from '../../local-backend/tools/testing';
import { JPEG } from '../../local-backend/tools/pictures';

// One person on two devices, each with the app's own state holder, saving at the same time.
let backend: TestBackend;
beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend.close());

/**
 * Loads the person before returning, so a test gets a device whose store already holds an account
 * and a diary. Each call makes a new client with its own sign-in; a shared client would make the
 * two devices one session.
 */
async function device(p: TestPerson) {
  const client: SupabaseClient = backend.client();
  const { error } = await client.auth.signInWithPassword({ email: p.email, password: p.password });
  if (error) throw error;
  let state: AppState = { ...INITIAL_STATE, loading: false };
  // Every set puts a new merged object in place of the old one, so state taken from get earlier
  // keeps its old values and must be read again.
  const store: Store = { get: () => state, set: (patch) => void (state = { ...state, ...patch }), flags: createFlags() };
  const session = createSession(store, client);
  await session.carregarUsuario(p.uid);
  return { store, session, client };
}

const stored = async (uid: string) =>
  (await backend.service().from('diaries').select('content').eq('uid', uid).single()).data?.content as DiaryContent;

describe('one person on two devices', () => {
  it('two clients appending 50 meals each at the same time through saveDiary keep all 100', async () => {
    const p = await newPerson(backend);
    const [phone, web] = await Promise.all([device(p), device(p)]);
    const append = async (d: Awaited<ReturnType<typeof device>>, tag: string) => {
      // Within one device the saves wait for each other; the overlap comes from the two loops
      // running together. Day 1 + 49 = 50 of January rolls over to 19 February, and both devices
      // use the same dates, so a day gets two meals.
      for (let i = 0; i < 50; i++) {
        const diary = d.store.get().diary;
        // One a day: a day holds at most 30 meals.
        const meal = { id: `${tag}-${i}`, data_hora: new Date(Date.UTC(2026, 0, 1 + i)).toISOString(), total_cal: 100 } as unknown as MealEntry;
        expect(await d.session.saveDiary(p.uid, { ...diary, meals: [...diary.meals, meal] })).toBe(true);
      }
    };
    await Promise.all([append(phone, 'celular'), append(web, 'web')]);
    const meals = (await stored(p.uid)).meals;
    expect(meals).toHaveLength(100);
    expect(new Set(meals.map((m) => m.id)).size).toBe(100);
  }, 60_000);

  it('water tapped on both devices counts every glass, and a device then shows the stored diary', async () => {
    const p = await newPerson(backend);
    const [a, b] = await Promise.all([device(p), device(p)]);
    // Today, so the day is in the window a device holds.
    const dia = localDateKey();
    const tap = (d: DiaryContent) => ({ ...d, water: { ...d.water, [dia]: (d.water[dia] ?? 0) + 250 } });
    // The taps are not awaited one by one: all ten start together, five from each device, and 10 x
    // 250 = 2500. Each is passed as a function of the diary, so it can add to the amount it is
    // given rather than to one read beforehand.
    await Promise.all([a, b].flatMap((d) => Array.from({ length: 5 }, () => d.session.alterarDiario(tap))));
    expect((await stored(p.uid)).water[dia]).toBe(2500);
    // A change that alters nothing still brings the store up to date: this device tapped 1250
    // itself, yet must show 2500.
    expect(await a.session.alterarDiario((d) => d)).toBe(true);
    expect(a.store.get().diary.water[dia]).toBe(2500);
  }, 60_000);

  it('a device whose diary row is missing and another that creates it meanwhile both keep their meal', async () => {
    const p = await newPerson(backend);
    const [a, b] = await Promise.all([device(p), device(p)]);
    await backend.service().from('diaries').delete().eq('uid', p.uid);
    // Both devices reload before either writes, so each starts with no row and both saves have to
    // cope with creating it.
    await Promise.all([a.session.carregarUsuario(p.uid), b.session.carregarUsuario(p.uid)]);
    const add = (id: string) => (d: DiaryContent) => ({ ...d, meals: [...d.meals, { id } as unknown as MealEntry] });
    expect(await Promise.all([a.session.alterarDiario(add('a')), b.session.alterarDiario(add('b'))])).toEqual([true, true]);
    // Sorted because either device may get there first.
    expect((await stored(p.uid)).meals.map((m) => m.id).sort()).toEqual(['a', 'b']);
  }, 60_000);

  it('a diary put into memory after a save (as the result screen does) is not what the next save builds on', async () => {
    const p = await newPerson(backend);
    const [phone, web] = await Promise.all([device(p), device(p)]);
    const add = (id: string) => (d: DiaryContent) => ({ ...d, meals: [...d.meals, { id } as unknown as MealEntry] });
    expect(await web.session.alterarDiario(add('web'))).toBe(true);

    // The phone has not reloaded since the web saved, so this diary lacks the meal "web".
    const shown = add('celular')(phone.store.get().diary);
    expect(await phone.session.saveDiary(p.uid, shown)).toBe(true);
    // Memory now holds a diary without "web" although the stored one has it. If the next change
    // were built on memory, that meal would be lost.
    phone.store.set({ diary: shown });
    expect(await phone.session.alterarDiario((d) => ({ ...d, water: { '2026-12-05': 250 } }))).toBe(true);

    const after = await stored(p.uid);
    expect(after.meals.map((m) => m.id)).toEqual(['web', 'celular']);
    expect(after.water).toEqual({ '2026-12-05': 250 });
  }, 60_000);

  it('a picture or an e-mail changed on one device does not stop the other from saving the account', async () => {
    const p = await newPerson(backend);
    const picture = async (client: SupabaseClient, name: string) => {
      const { error } = await client.storage.from('avatar').upload(name, JPEG, { contentType: 'image/jpeg' });
      expect(error).toBeNull();
      const url = client.storage.from('avatar').getPublicUrl(name).data.publicUrl;
      expect((await client.from('users').update({ foto_url: url }).eq('uid', p.uid)).error).toBeNull();
      return url;
    };
    const [phone, web] = await Promise.all([device(p), device(p)]);
    await picture(phone.client, `${p.uid}_1.jpg`);
    // Both devices load the first picture here. The phone does not load again, so its account
    // keeps the old picture and e-mail while the web changes them.
    await phone.session.carregarUsuario(p.uid);
    await web.session.carregarUsuario(p.uid);
    // The web replaces the picture and removes the old one, as the account editor does.
    const newer = await picture(web.client, `${p.uid}_2.jpg`);
    await web.client.storage.from('avatar').remove([`${p.uid}_1.jpg`]);
    const email = `troca.${Date.now()}@exemplo.com`;
    expect((await web.client.auth.updateUser({ email })).error).toBeNull();
    expect((await web.client.from('users').update({ email }).eq('uid', p.uid)).error).toBeNull();

    const account = phone.store.get().account!;
    // The whole account is handed over with the old values in it, and just the name differs from
    // what the phone loaded. The row must take the name and keep the web's picture and e-mail,
    // which the phone's store then takes over too.
    expect(await createAccountSaves(phone.store, phone.client).saveAccount({ ...account, nome: 'Nome novo' })).toBe(true);
    const row = (await backend.service().from('users').select('nome, foto_url, email').eq('uid', p.uid).single()).data;
    expect(row).toEqual({ nome: 'Nome novo', foto_url: newer, email });
    expect(phone.store.get().account).toMatchObject({ foto_url: newer, email });
  }, 60_000);
});
