// The day's changes made without a connection in the web build: kept through a reload, sent once when back,
// the account's weight and goals among them.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { clientsFor, newPerson, PERFIL_COMPLETO, type Clients } from '../local-backend/tools/people';
import { todayKey } from '../src/domain/dates';
import { calcularMetasDoRelatorio } from '../src/domain/goals';
import type { DiaryContent } from '../src/domain/records';
import { MSG_PESO_AGUARDANDO } from '../src/screens/Relatorio/relatorioPeso';
import { startJourney, type Journey } from './support/app';
import { openTab, seeAlert } from './support/diary';
import { journeyPages, signIn, WAIT_MS, type Visit } from './support/screens';

const JOURNEY_MS = 120_000;

describe('without a connection in the web build', () => {
  let journey: Journey;
  let clients: Clients;
  const { start, finish, closeAll } = journeyPages(() => journey);

  before(async () => {
    journey = await startJourney();
    const { url, anonKey, serviceKey } = journey.backend;
    clients = clientsFor(url, anonKey, serviceKey);
  });

  after(async () => {
    await closeAll();
    await journey?.close();
  });

  /**
   * The browser offline. Chromium's offline emulation now and then lets a request of a page that a service
   * worker controls through, so the backend's address is also made to fail, as it would without a network.
   */
  async function semConexao(v: Visit, offline: boolean) {
    const context = v.page.context();
    const backend = `${journey.backend.url}/**`;
    await context.setOffline(offline);
    if (offline) await context.route(backend, (route) => route.abort('internetdisconnected'));
    else await context.unroute(backend);
  }

  const diaryOf = async (uid: string) =>
    (await clients.service().from('diaries').select('content').eq('uid', uid).single()).data?.content as DiaryContent;

  it('water, a weight and a deletion made offline survive a reload and are stored once each when the connection is back', { timeout: JOURNEY_MS }, async () => {
    const agora = new Date();
    const hoje = todayKey(agora);
    const ontem = { id: `${agora.getTime() - 86_400_000}-e2e`, data_hora: new Date(agora.getTime() - 86_400_000).toISOString(), tipo_refeicao: 'Lanche', total_cal: 200 };
    const almoco = {
      id: `${agora.getTime()}-e2e`,
      data_hora: agora.toISOString(),
      data: hoje,
      tipo_refeicao: 'Almoço',
      itens: [{ nome: 'Arroz', quantidade_g: 150, calorias: 190, proteinas: 4, carboidratos: 42, gorduras: 0.4 }],
      total_cal: 190,
    };
    const p = await newPerson(clients, { nome: 'Bia Offline', row: PERFIL_COMPLETO, diary: { meals: [ontem, almoco], water: {}, weight: [], notas: 'guardar' } });
    const v = await start('offline');
    await signIn(v, p.email, p.password);
    await v.see('Bia 👋');
    await v.see('Arroz');
    // The browser keeps the app's files once the worker runs the page.
    await v.page.waitForFunction(async () => !!navigator.serviceWorker.controller && (await caches.keys()).length > 0, null, { timeout: WAIT_MS });

    await semConexao(v, true);
    for (let i = 0; i < 3; i++) await v.press('+250ml');
    await v.see('750 ml');
    await v.see('3 alterações aguardando conexão');

    await openTab(v, 'Relatório');
    await v.fill('Peso hoje (kg)', '72,5');
    await v.press('Salvar');
    // The weight waits on the phone, and the account's weight and goals wait behind it.
    await seeAlert(v, 'Sem conexão', [MSG_PESO_AGUARDANDO]);
    await v.press('OK');
    await openTab(v, 'Início');
    await v.page.getByRole('button', { name: /^Excluir Almoço/ }).filter({ visible: true }).first().click();
    await v.see('Registrar primeira refeição do dia');
    await v.see('6 alterações aguardando conexão');
    await v.shot('sem-conexao');

    await v.page.reload();
    await v.see('Bia 👋');
    await v.see('750 ml');
    await v.see('Registrar primeira refeição do dia');
    await v.see('6 alterações aguardando conexão');
    await v.shot('recarregada-sem-conexao');
    assert.deepEqual(await diaryOf(p.uid), { meals: [ontem, almoco], water: {}, weight: [], notas: 'guardar' });

    await semConexao(v, false);
    // The line counts down as the changes go, and is gone once the last is through.
    await v.page.getByText(/aguardando conexão$/).waitFor({ state: 'detached', timeout: WAIT_MS });
    await v.see('750 ml');
    assert.deepEqual(await diaryOf(p.uid), { meals: [ontem], water: { [hoje]: 750 }, weight: [{ data: hoje, peso: 72.5 }], notas: 'guardar' });
    const metas = calcularMetasDoRelatorio(72.5, PERFIL_COMPLETO.altura, PERFIL_COMPLETO.idade, PERFIL_COMPLETO.sexo, PERFIL_COMPLETO.nivel_atividade, PERFIL_COMPLETO.objetivo);
    assert.deepEqual(
      (await clients.service().from('users').select('peso, calorias_meta, proteinas_meta').eq('uid', p.uid).single()).data,
      { peso: 72.5, calorias_meta: metas.calorias, proteinas_meta: metas.proteinas },
    );
    await v.shot('enviadas');

    await v.page.reload();
    await v.see('750 ml');
    await v.see('Registrar primeira refeição do dia');
    assert.equal(await v.page.getByText(/aguardando conexão$/).count(), 0);
    assert.deepEqual((await diaryOf(p.uid)).water, { [hoje]: 750 });
    await finish(v);
  });
});
