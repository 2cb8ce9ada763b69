// A usual day in the web build: meals repeated from the recent ones and the favourites without an analysis,
// the dashboard's star, the taps a day of four meals takes, and the person's own spreadsheet file.
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { after, before, describe, it } from 'node:test';
import { clientsFor, newPerson, type Clients } from '../local-backend/tools/people';
import { localDateKey } from '../src/domain/dates';
import { formatarNumero } from '../src/domain/numbers';
import { diaDaRefeicao, tipoDaRefeicao, type MealEntry } from '../src/domain/records';
import { novaRefeicao } from '../src/domain/resultado';
import { startJourney, type Journey } from './support/app';
import { openProfile } from './support/conta';
import { openTab } from './support/diary';
import { signIn, visit, WAIT_MS, type Visit } from './support/screens';

/**
 * Upper bound for one whole test, set on each `it`; the single waits inside it are bounded
 * separately by WAIT_MS.
 */
const JOURNEY_MS = 90_000;
/**
 * The goal of 2000 reappears as the text "2.000" in the label that seeRing waits for, so the two
 * must change together.
 */
const PERFIL = { idade: 30, peso: 70, altura: 170, sexo: 'F', nivel_atividade: 'leve', objetivo: 'manter', calorias_meta: 2000 };

/**
 * Protein, carbohydrate and fat are the same for every food, which is why the export test can end
 * each expected row with a literal "5;10;2".
 */
const item = (nome: string, quantidade_g: number, calorias: number) => ({ nome, quantidade_g, calorias, proteinas: 5, carboidratos: 10, gorduras: 2 });
/**
 * Order matters: the tests pick lunch and snack by index, take the first two as favourites, and
 * expect today's stored meals in this sequence. The totals are 154, 456, 98 and 120 kcal, 828 for
 * the day.
 */
const DIA_USUAL: Array<[string, number, ReturnType<typeof item>[]]> = [
  ['Café da manhã', 7, [item('Pão francês', 50, 150), item('Café', 200, 4)]],
  ['Almoço', 12, [item('Arroz', 150, 190), item('Feijão', 100, 76), item('Frango grelhado', 120, 190)]],
  ['Lanche', 16, [item('Banana', 100, 98)]],
  ['Jantar', 20, [item('Sopa de legumes', 300, 120)]],
];

/** The meal as the app saved it `dias` days ago at `hora`, local time. */
function refeicao(dias: number, tipo: string, hora: number, itens: ReturnType<typeof item>[]): MealEntry {
  const d = new Date();
  // Subtracting from the day of the month lets Date roll back over a month or year boundary: day 1
  // minus 2 lands in the month before. Every meal falls at five past its hour, so the export test
  // reads 07:05 for breakfast.
  return novaRefeicao({ itens, tipoRefeicao: tipo, origem: 'texto' }, new Date(d.getFullYear(), d.getMonth(), d.getDate() - dias, hora, 5));
}

describe('a usual day in a few taps', () => {
  let journey: Journey;
  let clients: Clients;
  // Visits are recorded as soon as they exist, so the after hook also closes those of a test that
  // failed halfway.
  const open: Visit[] = [];
  // Shared by every visit and never reset. A test either compares it with a value taken earlier
  // or, by expecting 0, also vouches for the tests that ran before it.
  let analises = 0;

  before(async () => {
    journey = await startJourney({ functionEnv: { GEMINI_API_KEY: '' } });
    clients = clientsFor(journey.backend.url, journey.backend.anonKey, journey.backend.serviceKey);
  });
  after(async () => {
    // A visit that fails to close is ignored, so the remaining ones and the journey itself still
    // get closed.
    for (const v of open) await v.close().catch(() => undefined);
    // The journey is undefined when the before hook failed to start it; the optional call keeps
    // that first error from being joined by a second.
    await journey?.close();
  });

  // Seeds the person's profile row and diary before the page opens, so the dashboard's first
  // reading already has the meals. Resolves once the tabs are shown.
  async function signedIn(name: string, meals: MealEntry[]) {
    const p = await newPerson(clients, { nome: 'Bia Lima', row: PERFIL, diary: { meals, water: {}, weight: [] } });
    const v = await visit(journey.browser, journey.web.url, name);
    open.push(v);
    // Attached before signing in, so that requests sent by the very first screens are counted too.
    v.page.on('request', (r) => {
      // An analysis is a POST; asking whether photos can be read is a GET and analyses nothing.
      if (r.url().includes('/functions/v1/gemini') && r.method() === 'POST') analises += 1;
    });
    await signIn(v, p.email, p.password);
    await v.seeTabs();
    return { p, v };
  }

  // Reads the diary from the database with the service client, independently of what the page
  // shows. A person without a row or without meals gives an empty list, so a length check fails
  // plainly instead of throwing.
  const storedMeals = async (uid: string) =>
    ((await clients.service().from('diaries').select('content').eq('uid', uid).single()).data?.content?.meals ?? []) as MealEntry[];
  // Polls until some calorie ring's label begins with the expected text, for example "456 de 2.000
  // kcal". Matching from the start matters: waiting for "0 de" is not satisfied by "120 de". It
  // also serves as the wait for a save to reach the dashboard.
  const seeRing = async (v: Visit, kcal: number) => {
    await v.page.waitForFunction(
      (esperado) => Array.from(document.querySelectorAll('[data-testid="anel-calorias"]')).some((e) => e.getAttribute('aria-label')?.startsWith(esperado)),
      `${formatarNumero(kcal, 0)} de 2.000 kcal`,
      { timeout: WAIT_MS },
    );
  };

  it('repeats a meal of an earlier day: the same foods and totals at the current time, the ring moves, no analysis', { timeout: JOURNEY_MS }, async () => {
    const [, , almoco] = DIA_USUAL[1];
    const { p, v } = await signedIn('repetir-recente', [refeicao(2, 'Almoço', 12, almoco), refeicao(1, 'Almoço', 12, almoco)]);
    // Both seeded lunches lie on earlier days, so today's total starts at zero and the later 456
    // can come from the repeated meal alone.
    await seeRing(v, 0);
    const antes = analises;
    await openTab(v, 'Adicionar');
    await v.see('Refeições recentes');
    // Two lunches of the same foods and grams are offered once.
    assert.equal(await v.page.getByRole('button', { name: /^Repetir / }).filter({ visible: true }).count(), 1);
    await v.shot('recentes');
    // The chip decides the type the meal is saved under and is part of the repeat button's label,
    // so it has to be chosen before pressing "Repetir como Almoço".
    await v.page.getByRole('radio', { name: 'Almoço', exact: true }).click();
    await v.press('Repetir como Almoço: 456 kcal');
    await v.see('Resultado');
    await v.see('Frango grelhado');
    await v.press('Salvar refeição');
    await v.see('456 kcal foram adicionadas ao seu diário.');
    await v.press('OK');
    await openTab(v, 'Início');
    await seeRing(v, 456);
    const meals = await storedMeals(p.uid);
    // Two seeded lunches plus the repeated one; the new meal is read at index 2 because saving
    // appends it.
    assert.equal(meals.length, 3);
    assert.deepEqual(meals[2].itens, almoco);
    assert.equal(meals[2].total_cal, 456);
    assert.equal(diaDaRefeicao(meals[2]), localDateKey());
    // Two minutes of slack for the steps since saving. A time copied along with yesterday's 12:05
    // lunch would miss by hours.
    assert.ok(Math.abs(Date.parse(meals[2].data_hora) - Date.now()) < 120_000);
    assert.equal(analises, antes, 'a request reached the AI relay');
    assert.deepEqual(v.faults(), []);
  });

  it('keeps a favourite from the dashboard, lists it first to repeat, and removes it', { timeout: JOURNEY_MS }, async () => {
    const [, , lanche] = DIA_USUAL[2];
    const [, , almoco] = DIA_USUAL[1];
    // Hour 0 puts the snack at 00:05 today, so it counts towards today's ring, which starts at 98
    // kcal; yesterday's lunch does not.
    const { p, v } = await signedIn('favoritas', [refeicao(1, 'Almoço', 12, almoco), refeicao(0, 'Lanche', 0, lanche)]);
    const estrela = v.page.getByRole('button', { name: /^Adicionar aos favoritos: / }).filter({ visible: true }).first();
    await estrela.waitFor({ state: 'visible', timeout: WAIT_MS });
    assert.equal(await estrela.getAttribute('aria-pressed'), 'false');
    await estrela.click();
    // The star's accessible name changes with its state and locators are resolved anew at each
    // use, so `estrela` would no longer find the star just pressed.
    const marcada = v.page.getByRole('button', { name: /^Remover dos favoritos: / }).filter({ visible: true }).first();
    await marcada.waitFor({ state: 'visible', timeout: WAIT_MS });
    assert.equal(await marcada.getAttribute('aria-pressed'), 'true');
    await v.shot('estrela');
    const guardadas = (await clients.service().from('favoritos').select('tipo_refeicao, itens').eq('uid', p.uid)).data;
    assert.deepEqual(guardadas, [{ tipo_refeicao: 'Lanche', itens: lanche }]);

    await openTab(v, 'Adicionar');
    await v.see('Favoritas');
    const nomes = await v.page.getByRole('button', { name: /^Repetir / }).filter({ visible: true }).evaluateAll((bs) => bs.map((b) => b.getAttribute('aria-label')));
    // The snack appears once, as a favourite, and not again among the recent meals. Both labels
    // name breakfast because that chip is still selected; once the chip matches the meal's own
    // type, the label expected below drops the meal's name.
    assert.deepEqual(nomes, ['Repetir como Café da manhã: Lanche, 98 kcal', 'Repetir como Café da manhã: Almoço, 456 kcal']);
    await v.shot('favoritas');
    await v.page.getByRole('radio', { name: 'Lanche', exact: true }).click();
    await v.press('Repetir como Lanche: 98 kcal');
    await v.press('Salvar refeição');
    await v.press('OK');
    await openTab(v, 'Início');
    // The seeded snack and its repetition: 98 + 98.
    await seeRing(v, 196);
    // Both of today's snacks show the star on; one tap takes the favourite out.
    assert.equal(await v.page.getByRole('button', { name: /^Remover dos favoritos: / }).filter({ visible: true }).count(), 2);
    await v.page.getByRole('button', { name: /^Remover dos favoritos: / }).filter({ visible: true }).first().click();
    // Waits until no such star is left anywhere in the document, so one tap must turn off both
    // snacks' stars. Only then is the table read.
    await v.page.waitForFunction(() => !document.querySelector('[aria-label^="Remover dos favoritos"]'), undefined, { timeout: WAIT_MS });
    assert.deepEqual((await clients.service().from('favoritos').select('id').eq('uid', p.uid)).data, []);
    await openTab(v, 'Adicionar');
    await v.see('Refeições recentes');
    // The absence is checked after the recent meals have shown; on a screen not yet drawn the
    // count would be zero for no good reason.
    assert.equal(await v.text('Favoritas').count(), 0);
    assert.deepEqual(v.faults(), []);
  });

  it('logs breakfast in three taps from the dashboard, and lunch, snack and dinner in four with their chip', { timeout: JOURNEY_MS }, async () => {
    const ontem = DIA_USUAL.map(([tipo, hora, itens]) => refeicao(1, tipo, hora, itens));
    const { p, v } = await signedIn('dia-usual', ontem);
    // Breakfast and lunch are favourites; snack and dinner come from yesterday's meals.
    for (const [tipo, , itens] of DIA_USUAL.slice(0, 2)) {
      // Written straight to the table after the page has loaded, hence the reload below before the
      // favourites are relied on.
      assert.equal((await clients.service().from('favoritos').insert({ uid: p.uid, tipo_refeicao: tipo, itens })).error, null);
    }
    await v.page.reload();
    await v.seeTabs();
    const toques: number[] = [];
    let total = 0;
    for (const [tipo, , itens] of DIA_USUAL) {
      const kcal = itens.reduce((n, i) => n + i.calorias, 0);
      let n = 0;
      // Counts only the actions passed through it. Waits, the confirmation's "OK" and the return
      // to the dashboard are called directly and stay out of the number.
      const toque = async (acao: () => Promise<void>) => {
        n += 1;
        await acao();
      };
      // Confirms that the previous meal has reached the dashboard before the next begins: 0, 154,
      // 610, then 708 kcal, with 828 checked after the loop.
      await seeRing(v, total);
      await toque(() => openTab(v, 'Adicionar'));
      // Breakfast is the chip chosen at first; another meal's chip is one more tap.
      if (tipo !== 'Café da manhã') await toque(() => v.page.getByRole('radio', { name: tipo, exact: true }).click());
      await toque(() => v.press(`Repetir como ${tipo}: ${kcal} kcal`));
      await toque(() => v.press('Salvar refeição'));
      // Saved by now: the confirmation's "OK" and the way back to the dashboard come after.
      await v.see(`${kcal} kcal foram adicionadas ao seu diário.`);
      toques.push(n);
      total += kcal;
      await v.press('OK');
      await openTab(v, 'Início');
    }
    await seeRing(v, total);
    assert.deepEqual(toques, [3, 4, 4, 4]);
    // Yesterday's four seeded meals are in the same diary, so they are filtered out before types
    // and foods are compared in order.
    const hoje = (await storedMeals(p.uid)).filter((m) => diaDaRefeicao(m) === localDateKey());
    assert.deepEqual(hoje.map(tipoDaRefeicao), DIA_USUAL.map(([tipo]) => tipo));
    assert.deepEqual(hoje.map((m) => m.itens), DIA_USUAL.map(([, , itens]) => itens));
    assert.equal(analises, 0, 'a request reached the AI relay');
    assert.deepEqual(v.faults(), []);
  });

  it("downloads the person's own week as the spreadsheet file, every food of every meal a row", { timeout: JOURNEY_MS }, async () => {
    // Offsets 0 to 6 are today and the six days before: 28 meals holding 49 foods, since each day
    // has 2 + 3 + 1 + 1.
    const semana = Array.from({ length: 7 }, (_, d) => DIA_USUAL.map(([tipo, hora, itens]) => refeicao(d, tipo, hora, itens))).flat();
    // A meal past the week stays out of the file.
    const { p, v } = await signedIn('exportar-meus-dados', [refeicao(9, 'Jantar', 20, [item('Pizza', 200, 500)]), ...semana]);
    // Someone else's diary never comes along.
    await newPerson(clients, { nome: 'Outra Pessoa', row: PERFIL, diary: { meals: [refeicao(1, 'Almoço', 12, [item('Lasanha', 300, 400)])], water: {}, weight: [] } });
    await openProfile(v);
    await v.text('Exportar meus dados').first().scrollIntoViewIfNeeded();
    await v.see('Lembretes');
    await v.see('Os lembretes ficam no aplicativo do celular: instale o Pratilux no Android para recebê-los.');
    await v.shot('exportar');
    // The wait starts before the press and is awaited after it; begun later, it could miss a
    // download that had already fired.
    const download = v.page.waitForEvent('download', { timeout: WAIT_MS });
    await v.press('Exportar meus dados');
    const file = await download;
    const hoje = new Date();
    // Six days back, not seven, because today is itself one of the week's seven days.
    const desde = localDateKey(new Date(hoje.getFullYear(), hoje.getMonth(), hoje.getDate() - 6));
    assert.equal(file.suggestedFilename(), `pratilux-bia-lima-${desde}-a-${localDateKey(hoje)}.csv`);
    const bytes = await readFile(await file.path());
    assert.deepEqual([...bytes.subarray(0, 3)], [0xef, 0xbb, 0xbf]);
    // The three bytes checked above are the UTF-8 byte order mark, which decodes to a single
    // character; slice(1) removes it so the header compares exactly.
    const lines = bytes.toString('utf8').slice(1).split('\r\n');
    assert.equal(lines[0], 'Data;Hora;Nº da refeição;Refeição;Alimento;Gramas;Calorias (kcal);Proteínas (g);Carboidratos (g);Gorduras (g)');
    // The meal's number in its day set apart, the rest matched as stored.
    const rows = lines.filter((l) => /^\d\d\/\d\d\/\d{4};\d\d:\d\d;\d+;/.test(l)).map((l) => l.replace(/^([^;]*;[^;]*;)\d+;/, '$1'));
    assert.equal(rows.length, semana.reduce((n, m) => n + m.itens.length, 0));
    for (const meal of semana) {
      // Turns a key such as 2024-03-09 into 09/03/2024, the form used in the file.
      const day = diaDaRefeicao(meal)!.split('-').reverse().join('/');
      const at = new Date(meal.data_hora);
      const hora = `${String(at.getHours()).padStart(2, '0')}:${String(at.getMinutes()).padStart(2, '0')}`;
      for (const i of meal.itens) {
        const linha = `${day};${hora};${tipoDaRefeicao(meal)};${i.nome};${i.quantidade_g};${i.calorias};5;10;2`;
        // The 49 expected rows all differ by date, time or food, so finding each one, together
        // with the row count above, leaves no room for an extra or repeated row.
        assert.ok(rows.includes(linha), `no row ${linha}`);
      }
    }
    assert.ok(!lines.some((l) => l.includes('Pizza') || l.includes('Lasanha')));
    // The export leaves the diary's size unchanged: the week's 28 meals and the older dinner, 29
    // in all.
    assert.equal((await storedMeals(p.uid)).length, semana.length + 1);
    assert.deepEqual(v.faults(), []);
  });
});
