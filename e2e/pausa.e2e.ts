// A student paused by the administrator while using the app, tried in the browser against a fresh local backend.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { clientsFor, newPerson, PERFIL_COMPLETO, type Clients } from '../local-backend/tools/people';
import { startJourney, type Journey } from './support/app';
import { journeyPages, signIn, WAIT_MS } from './support/screens';

const JOURNEY_MS = 60_000;

describe('a pause that lands while the student uses the app', () => {
  let journey: Journey;
  let clients: Clients;
  const { start, finish, closeAll } = journeyPages(() => journey);

  before(async () => {
    journey = await startJourney();
    clients = clientsFor(journey.backend.url, journey.backend.anonKey, journey.backend.serviceKey);
  });

  after(async () => {
    await closeAll();
    await journey?.close();
  });

  it('signs the student out at the first change the database refuses, and the sign-in screen says why', { timeout: JOURNEY_MS }, async () => {
    const p = await newPerson(clients, { nome: 'Paula Ativa', row: PERFIL_COMPLETO });
    const v = await start('pausa-em-uso');
    await signIn(v, p.email, p.password);
    await v.see('Paula 👋');
    // Seeing the water count first makes sure the student is signed in with the day loaded before
    // the pause arrives.
    await v.see('0 ml');

    // Written through the service client behind the page's back, so the app meets the pause when
    // its next write, the water tap, is refused.
    assert.equal((await clients.service().from('users').update({ status: 'Pausado' }).eq('uid', p.uid)).error, null);
    await v.press('+250ml');
    await v.seeError('Este usuário está pausado. Entre em contato com o administrador.');
    await v.shot('pausada');
    await v.button('Entrar').waitFor({ state: 'visible', timeout: WAIT_MS });
    // isVisible does not wait, so this only means something once the sign-in button above has
    // appeared.
    assert.equal(await v.text('Início').isVisible(), false, 'the paused student still saw the tabs');
    // The pause sentence alone: no alert about the water on top of it.
    await v.page.waitForTimeout(500);
    // count answers at once; the half second before it gives a late alert time to show up.
    assert.equal(await v.text('Não foi possível registrar a água.').count(), 0, 'an alert about the water covers the sign-in screen');
    // The refused 250 ml must not have reached the database, so the diary is still the empty one
    // the person started with.
    assert.deepEqual((await clients.service().from('diaries').select('content').eq('uid', p.uid).single()).data?.content, { meals: [], water: {}, weight: [] });
    await finish(v);
  });
});
