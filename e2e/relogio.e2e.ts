// A phone whose clock runs hours fast: the web build signs in and renews its token once per expiry.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { clientsFor, newPerson, PERFIL_COMPLETO, type Clients } from '../local-backend/tools/people';
import { startJourney, type Journey } from './support/app';
import { openTab } from './support/diary';
import { journeyPages, signIn, type Visit } from './support/screens';

const JOURNEY_MS = 90_000;
const HORA = 3600_000;
const MINUTO = 60_000;

describe('a phone clock 5 hours fast in the web build', () => {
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

  /** The page's clock moved on in steps of 5 s, the app's timers firing and its requests answered in between. */
  async function passa(v: Visit, ms: number) {
    for (let feito = 0; feito < ms; feito += 5_000) {
      await v.page.clock.runFor(5_000);
      await v.page.waitForTimeout(100);
    }
  }

  it('signs in, refreshes fewer than 5 times in a minute, and once when the token nears its end', { timeout: JOURNEY_MS }, async () => {
    const p = await newPerson(clients, { nome: 'Rita Adiantada', row: PERFIL_COMPLETO });
    const v = await start('relogio');
    await v.page.clock.install({ time: Date.now() + 5 * HORA });
    await v.page.reload();
    const refreshes: number[] = [];
    v.page.on('request', (req) => {
      if (req.url().includes('/auth/v1/token?grant_type=refresh_token')) refreshes.push(Date.now());
    });

    await signIn(v, p.email, p.password);
    await v.seeTabs();
    await passa(v, MINUTO);
    assert.ok(refreshes.length < 5, `${refreshes.length} refreshes in the first minute`);
    assert.equal(refreshes.length, 0);

    // The 15-minute token is renewed within its last two minutes, once, and the app stays signed in.
    await passa(v, 13 * MINUTO);
    assert.equal(refreshes.length, 1, `${refreshes.length} refreshes by the token's end`);
    await passa(v, MINUTO);
    assert.equal(refreshes.length, 1);
    await openTab(v, 'Perfil');
    await v.see('Rita Adiantada');
    await v.shot('perfil-depois-de-15-minutos');
    await finish(v);
  });
});
