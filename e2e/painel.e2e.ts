// A student's day and report in the browser, against a seeded local backend.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { clientsFor, newPerson, PERFIL_COMPLETO, type Clients } from '../local-backend/tools/people';
import { seed, type SeededPerson } from '../local-backend/tools/seed';
import { todayKey } from '../src/domain/dates';
import { figurasDoDia } from '../src/domain/figuras';
import { formatarNumero } from '../src/domain/numbers';
import { refeicaoFalada } from '../src/domain/painelCalculos';
import { mealsDoDia, type DiaryContent } from '../src/domain/records';
import { calcularMetasDoRelatorio } from '../src/domain/goals';
import { startJourney, type Journey } from './support/app';
import { FUSO_DO_NAVEGADOR } from './support/web';
import { openTab, seeAlert, seeSvgText } from './support/diary';
import { signIn, journeyPages, WAIT_MS } from './support/screens';

const JOURNEY_MS = 90_000;

describe('the day and the report in the web build', () => {
  let journey: Journey;
  let clients: Clients;
  let ana: SeededPerson;
  // The journey is handed over as a function because this line runs while the suite is being
  // declared, before the hook has assigned it.
  const { start, finish, closeAll } = journeyPages(() => journey);

  before(async () => {
    journey = await startJourney();
    const { url, anonKey, serviceKey } = journey.backend;
    clients = clientsFor(url, anonKey, serviceKey);
    // The seed gets the browser's time zone, so that the days it writes agree with the days the
    // page counts.
    const seeded = await seed({ url, anonKey, serviceKey, adminPassword: 'admin-e2e-123', studentPassword: 'aluno-e2e-123', fusoHorario: FUSO_DO_NAVEGADOR });
    // The first and third tests both use Ana, one after the other. The first leaves her a meal
    // short, which the third does not depend on.
    ana = seeded.students[0];
  });

  after(async () => {
    await closeAll();
    await journey?.close();
  });

  // Reads the stored diary through the service client and not through the page, so an assertion on
  // it cannot be satisfied by what the app merely holds in memory.
  const diaryOf = async (uid: string) =>
    (await clients.service().from('diaries').select('content').eq('uid', uid).single()).data?.content as DiaryContent;

  // Replaces the whole prefs value with the theme alone. The tests reload the page afterwards to
  // have it drawn. The client returns a database error instead of throwing it, hence the
  // assertion.
  const setTheme = async (uid: string, theme: string) => {
    const { error } = await clients.service().from('users').update({ prefs: { theme } }).eq('uid', uid);
    assert.equal(error, null);
  };

  it("shows a seeded student's meals and totals, takes a deletion back, deletes one for good, and draws both themes", { timeout: JOURNEY_MS }, async () => {
    const diary = await diaryOf(ana.uid);
    const hoje = mealsDoDia(diary, todayKey());
    // With no meal today the loop over the delete buttons would check nothing and the target below
    // would be undefined.
    assert.ok(hoje.length > 0, 'the seed gives today a meal');
    const v = await start('painel');
    await signIn(v, ana.email, ana.password);
    await v.see('Ana 👋');
    // The expected total comes from the app's own domain functions applied to the stored meals, so
    // it follows the seed instead of repeating a fixed number.
    await v.see(formatarNumero(figurasDoDia(hoje).cal, 0));
    await v.see('Refeições de hoje');
    for (const meal of hoje) await v.button(`Excluir ${refeicaoFalada(meal)}`).waitFor({ state: 'visible', timeout: WAIT_MS });
    await v.shot('claro');

    const alvo = hoje[hoje.length - 1];
    // Deleted at once, then taken back with "Desfazer": the same meal is stored again and survives a reload.
    await v.press(`Excluir ${refeicaoFalada(alvo)}`);
    await v.see('Refeição removida.');
    await v.shot('refeicao-removida');
    await v.press('Desfazer');
    await v.button(`Excluir ${refeicaoFalada(alvo)}`).waitFor({ state: 'visible', timeout: WAIT_MS });
    // The button can return before the meal is stored again, so the row is polled up to 50 times,
    // 100 ms apart, before the reload. Running out of tries does not fail here; the length
    // assertion after the reload does.
    for (let i = 0; i < 50 && (await diaryOf(ana.uid)).meals.length !== diary.meals.length; i++) await v.page.waitForTimeout(100);
    await v.page.reload();
    await v.see('Ana 👋');
    await v.button(`Excluir ${refeicaoFalada(alvo)}`).waitFor({ state: 'visible', timeout: WAIT_MS });
    const desfeita = await diaryOf(ana.uid);
    assert.equal(desfeita.meals.length, diary.meals.length);
    // Comparing the whole record under its old id shows that the meal came back unchanged, not as
    // a new one with similar figures.
    assert.deepEqual(desfeita.meals.find((m) => m.id === alvo.id), alvo);

    await v.press(`Excluir ${refeicaoFalada(alvo)}`);
    await v.button(`Excluir ${refeicaoFalada(alvo)}`).waitFor({ state: 'hidden', timeout: WAIT_MS });
    // The notice goes by itself; the deletion stays.
    await v.text('Refeição removida.').waitFor({ state: 'hidden', timeout: 10_000 });
    await v.page.reload();
    await v.see('Ana 👋');
    // isVisible answers at once without waiting, so the greeting has to be seen first; otherwise a
    // page still loading would pass for one without the meal.
    assert.equal(await v.button(`Excluir ${refeicaoFalada(alvo)}`).isVisible(), false, 'the deleted meal came back after a reload');
    const depois = await diaryOf(ana.uid);
    assert.equal(depois.meals.length, diary.meals.length - 1);
    assert.ok(!depois.meals.some((m) => m.id === alvo.id));

    await setTheme(ana.uid, 'escuro');
    await v.page.reload();
    await v.see('Ana 👋');
    await v.shot('escuro');
    // Puts the theme back, because the report test signs in as Ana again and takes its light
    // screenshots first.
    await setTheme(ana.uid, 'colorido');
    await finish(v);
  });

  it('counts three water taps and keeps them after a reload; the goal warning opens its dialog', { timeout: JOURNEY_MS }, async () => {
    const agora = new Date();
    // One meal of 2050 kcal is enough to reach this profile's calorie goal, which is what brings
    // up the warning pressed below.
    const jantar = {
      id: `${agora.getTime()}-e2e`,
      data_hora: agora.toISOString(),
      data: todayKey(agora),
      tipo_refeicao: 'Jantar',
      itens: [{ nome: 'Feijoada', quantidade_g: 600, calorias: 2050, proteinas: 110, carboidratos: 150, gorduras: 90 }],
      total_cal: 2050,
      total_prot: 110,
      total_carb: 150,
      total_gord: 90,
    };
    // A person of their own, with an empty water record, makes the count start from 0 ml whatever
    // the other tests did.
    const p = await newPerson(clients, {
      nome: 'Joana Lima',
      row: PERFIL_COMPLETO,
      diary: { meals: [jantar], water: {}, weight: [] },
    });
    const v = await start('agua');
    await signIn(v, p.email, p.password);
    await v.see('Joana 👋');
    await v.see('Feijoada');
    await v.see('0 ml');
    await v.press('Meta diária atingida');
    await v.see('Parabéns! Você já bateu a meta diária de calorias.');
    await v.page.waitForTimeout(500);
    await v.shot('meta-atingida');
    await v.press('Entendido');
    // The dialog has to be gone before the water button beneath it is pressed.
    await v.text('Meta Diária Atingida!').waitFor({ state: 'hidden', timeout: WAIT_MS });
    for (let i = 0; i < 3; i++) await v.press('+250ml');
    await v.see('750 ml');
    await v.shot('tres-copos');
    await v.page.reload();
    await v.see('750 ml');
    // Three taps of 250 ml give 750 under today's key. Deep equality also rules out an entry under
    // another day.
    assert.deepEqual((await diaryOf(p.uid)).water, { [todayKey()]: 750 });
    await finish(v);
  });

  it('switches the report between 7 and 14 days, and a new weight moves the chart, the alert and the goals', { timeout: JOURNEY_MS }, async () => {
    const v = await start('relatorio');
    await signIn(v, ana.email, ana.password);
    await v.see('Ana 👋');
    await openTab(v, 'Relatório');
    await v.see('Calorias — últimos 7 dias');
    await v.see('Evolução de peso');
    await v.shot('7-dias-claro');
    await v.press('14 dias');
    await v.see('Calorias — últimos 14 dias');
    await v.shot('14-dias-claro');
    await v.press('7 dias');
    await v.see('Calorias — últimos 7 dias');

    // The arguments are weight, height, age, sex, activity level and aim. All but the weight must
    // match Ana's seeded profile, or the goals expected here differ from those the app works out.
    const metas = calcularMetasDoRelatorio(72.4, 164, 22, 'F', 'moderado', 'emagrecer');
    // The weight is typed with a decimal comma, and the row read below must hold the number 72.4.
    await v.fill('Peso hoje (kg)', '72,4');
    await v.press('Salvar');
    await seeAlert(v, 'Peso atualizado', ['Peso: 72,4 kg', `Nova meta: ${formatarNumero(metas.calorias, 0)} kcal`, `Proteínas: ${metas.proteinas}g`]);
    // The dialog fades in.
    await v.page.waitForTimeout(500);
    await v.shot('peso-salvo');
    await v.press('OK');
    await seeSvgText(v.page, '72,4');
    await v.see(`Meta: ${formatarNumero(metas.calorias, 0)} kcal`);
    const { data: row } = await clients.service().from('users').select('peso, calorias_meta').eq('uid', ana.uid).single();
    assert.deepEqual(row, { peso: 72.4, calorias_meta: metas.calorias });

    await openTab(v, 'Início');
    // No reload comes between saving and this check, so the home tab must pick up the new goal
    // while the app is running.
    await v.see(`de ${formatarNumero(metas.calorias, 0)} kcal`);

    await setTheme(ana.uid, 'escuro');
    await v.page.reload();
    await v.see('Ana 👋');
    await openTab(v, 'Relatório');
    await v.see('Evolução de peso');
    await v.shot('7-dias-escuro');
    await setTheme(ana.uid, 'colorido');
    await finish(v);
  });
});
