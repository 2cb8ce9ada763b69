// Logging a typed meal, tried in the browser as a new user would, against a backend without an AI key.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { clientsFor, newPerson, type Clients } from '../local-backend/tools/people';
import { startJourney, type Journey } from './support/app';
import { signIn, visit, type Visit } from './support/screens';

const JOURNEY_MS = 60_000;
const WITH_PROFILE = { idade: 30, peso: 70, altura: 170, sexo: 'F', nivel_atividade: 'leve', objetivo: 'manter', calorias_meta: 1996 };
const PLACEHOLDER = 'Ex.: 200 g de frango';

describe('typed meal in the web build', () => {
  let journey: Journey;
  let clients: Clients;
  // Filled by signedIn and emptied of work in after, so a test that fails midway does not leave
  // its browser page open.
  const open: Visit[] = [];

  before(async () => {
    journey = await startJourney({ functionEnv: { GEMINI_API_KEY: '' } });
    clients = clientsFor(journey.backend.url, journey.backend.anonKey, journey.backend.serviceKey);
  });
  after(async () => {
    for (const v of open) await v.close().catch(() => undefined);
    await journey?.close();
  });

  // Creates a new person for each call, so one test's meals never count in another's, and returns
  // once the Add-meal screen is up. The name is passed on to visit.
  async function signedIn(name: string) {
    const p = await newPerson(clients, { row: WITH_PROFILE });
    const v = await visit(journey.browser, journey.web.url, name);
    open.push(v);
    await signIn(v, p.email, p.password);
    await v.seeTabs();
    await v.tap('Adicionar');
    await v.see('Registre o que você comeu');
    return { p, v };
  }

  // Reads the diary afresh at each call with the service client. A missing row or a diary without
  // meals becomes an empty list, so the length checks work before anything is saved.
  const storedMeals = async (uid: string) =>
    ((await clients.service().from('diaries').select('content').eq('uid', uid).single()).data?.content?.meals ?? []) as Record<string, unknown>[];

  it('describes a meal, reviews the estimate, saves it and finds it in the diary after a reload', { timeout: JOURNEY_MS }, async () => {
    const { p, v } = await signedIn('refeicao-texto');
    await v.tap('Almoço');
    await v.fill('Descreva sua refeição', '150 g de frango grelhado e 100 g de arroz', PLACEHOLDER);
    await v.shot('descricao');
    await v.press('Calcular nutrientes');

    await v.see('Resultado');
    // The totals are shown as whole numbers: 366.5 kcal appears as 367, of which the chicken line
    // below accounts for 239. Both foods must also appear under their full table names, not as
    // they were typed.
    for (const t of ['Almoço', 'Frango, peito, sem pele, grelhado', '150g', 'Arroz, tipo 1, cozido', '100g', '367', '51g', '28g', '4g']) await v.see(t);
    await v.see('239 kcal · P 48g · C 0g · G 4g');
    await v.shot('resultado');
    await v.press('Salvar refeição');

    await v.see('Refeição salva! ✅');
    await v.see('367 kcal foram adicionadas ao seu diário.');
    await v.shot('salva');
    await v.press('OK');
    await v.seeTabs();

    const meals = await storedMeals(p.uid);
    assert.equal(meals.length, 1);
    assert.equal(meals[0].tipo, 'Almoço');
    assert.equal(meals[0].origem, 'texto');
    // The stored total keeps its decimals; the 367 on the screen is rounded for display.
    assert.equal(meals[0].total_cal, 366.5);
    assert.equal((meals[0].itens as unknown[]).length, 2);

    await v.page.reload();
    await v.seeTabs();
    // The same id after the reload means that the first stored meal is still the one that was
    // saved, not a new copy in its place.
    assert.equal((await storedMeals(p.uid))[0].id, meals[0].id);
    assert.deepEqual(v.faults(), []);
  });

  it('starts the Add-meal screen empty once the meal is saved, and keeps a cancelled description to correct', { timeout: JOURNEY_MS }, async () => {
    const { p, v } = await signedIn('refeicao-depois-de-salvar');
    // A function, because the field is read twice: once after cancelling and once after saving.
    const descricao = () => v.field('Descreva sua refeição', PLACEHOLDER).inputValue();
    await v.fill('Descreva sua refeição', '100 g de arroz', PLACEHOLDER);
    await v.press('Calcular nutrientes');
    await v.see('Alimentos');
    // Cancelling comes before any saving, so the text must still be in the field for the person to
    // correct.
    await v.press('Cancelar');
    await v.see('Registre o que você comeu');
    assert.equal(await descricao(), '100 g de arroz');

    await v.press('Calcular nutrientes');
    await v.see('Alimentos');
    await v.press('Salvar refeição');
    await v.see('Refeição salva! ✅');
    await v.press('OK');
    await v.see('Registre o que você comeu');
    // inputValue does not wait for a particular value, so the screen's heading is awaited first.
    assert.equal(await descricao(), '');
    await v.shot('vazia-depois-de-salvar');
    // Two analyses were made and one was saved. A count of 1 shows that the cancelled estimate was
    // not stored.
    assert.equal((await storedMeals(p.uid)).length, 1);
    assert.deepEqual(v.faults(), []);
  });

  it('asks for grams and for a description before analysing', { timeout: JOURNEY_MS }, async () => {
    const { p, v } = await signedIn('refeicao-mensagens');
    // A food without a quantity is refused with an example, and no result screen opens.
    await v.fill('Descreva sua refeição', 'frango grelhado', PLACEHOLDER);
    await v.press('Calcular nutrientes');
    await v.seeError('Informe a quantidade em gramas. Exemplo: 200 g de frango.');
    await v.shot('sem-gramas');
    // Three spaces, not an empty field: blank text has to count as no description and bring a
    // different message from the one for missing grams.
    await v.fill('Descreva sua refeição', '   ', PLACEHOLDER);
    await v.press('Calcular nutrientes');
    await v.seeError('Digite o alimento e a quantidade.');
    await v.shot('vazia');
    // Neither refused attempt may leave a meal behind.
    assert.equal((await storedMeals(p.uid)).length, 0);
    assert.deepEqual(v.faults(), []);
  });
});
