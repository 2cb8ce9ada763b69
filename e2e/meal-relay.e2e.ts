// Typed meals in the web build while the AI service misbehaves behind the backend's relay: what the
// person reads on the Add-meal screen, and what happens when the session was ended elsewhere.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { clientsFor, newPerson, type Clients } from '../local-backend/tools/people';
import { startJourney, type Journey } from './support/app';
import { signIn, visit, type Visit } from './support/screens';
import { startStandInAi, type StandInAi } from './support/standInAi';

const JOURNEY_MS = 90_000;
const KEY = 'AIzaE2E-chave-de-teste_0123456789abcdefghijklmnopqrstu';
/**
 * Handed to the backend as GEMINI_TIMEOUT_MS and used again for the time limits in the first test,
 * so the two move together when it changes.
 */
const RELAY_DEADLINE_MS = 2000;
const WITH_PROFILE = { idade: 30, peso: 70, altura: 170, sexo: 'F', nivel_atividade: 'leve', objetivo: 'manter', calorias_meta: 1996 };
const PLACEHOLDER = 'Ex.: 200 g de frango';
const ESTIMATE = '{"itens":[{"nome":"Arroz","quantidade_g":100,"calorias":128,"proteinas":2.5,"carboidratos":28,"gorduras":0.2}],"confianca_perc":80,"observacao":"Porção média."}';
/**
 * Builds an error body with the code, message and status under one error key. The HTTP status of
 * the reply is given separately in the script.
 */
const error = (code: number, status: string, message: string) => ({ error: { code, message, status } });

describe('typed meals while the AI service misbehaves', () => {
  let journey: Journey;
  let clients: Clients;
  let ai: StandInAi;
  let thief: StandInAi;
  // Visits are put here as soon as they open, so that after can close them even when a test stops
  // at a failed assertion.
  const open: Visit[] = [];

  before(async () => {
    [ai, thief] = await Promise.all([startStandInAi(), startStandInAi()]);
    // The standing reply. The replies queued with script are used up first, one per request, and
    // later analyses get this estimate again.
    ai.replyWith(ESTIMATE);
    journey = await startJourney({ functionEnv: { GEMINI_API_KEY: KEY, GEMINI_API_URL: ai.url, GEMINI_TIMEOUT_MS: String(RELAY_DEADLINE_MS) } });
    clients = clientsFor(journey.backend.url, journey.backend.anonKey, journey.backend.serviceKey);
  });
  after(async () => {
    for (const v of open) await v.close().catch(() => undefined);
    await journey?.close();
    await Promise.all([ai?.close(), thief?.close()]);
  });

  // Opens a separate visit and stops at the empty Add-meal screen. Without p it creates a new
  // person; with p it signs the same account in again, which is how the session test gets its
  // second device.
  async function onAdicionar(name: string, p?: Awaited<ReturnType<typeof newPerson>>) {
    const person = p ?? (await newPerson(clients, { row: WITH_PROFILE }));
    const v = await visit(journey.browser, journey.web.url, name);
    open.push(v);
    await signIn(v, person.email, person.password);
    await v.seeTabs();
    await v.tap('Adicionar');
    await v.see('Registre o que você comeu');
    return { p: person, v };
  }

  // Fills in a description that includes grams, so that it gets past the form's own check and
  // reaches the relay. It does not wait for an outcome: the caller looks for the result or the
  // error.
  async function analyse(v: Visit) {
    await v.fill('Descreva sua refeição', '100 g de arroz', PLACEHOLDER);
    await v.press('Calcular nutrientes');
  }

  it("a service that never answers: the relay's deadline message, and the screen ready for another try", { timeout: JOURNEY_MS }, async () => {
    const { v } = await onAdicionar('relay-prazo');
    // Covers one request: the second press below is answered with the standing estimate.
    ai.script({ kind: 'hang' });
    const started = Date.now();
    await analyse(v);
    await v.seeError('O serviço de IA demorou demais para responder. Tente novamente.');
    const waited = Date.now() - started;
    // With a deadline of 2000 ms the message must come from 1900 ms up to just under 10000 ms.
    // Sooner would mean that something other than the deadline failed; the wide upper side leaves
    // room for a slow browser.
    assert.ok(waited >= RELAY_DEADLINE_MS - 100 && waited < RELAY_DEADLINE_MS + 8000, `the message came after ${waited} ms`);
    await v.shot('prazo');
    assert.equal(await v.button('Calcular nutrientes').isEnabled(), true);
    await v.press('Calcular nutrientes');
    await v.see('Resultado');
    await v.see('Porção média.');
    assert.deepEqual(v.faults(), []);
  });

  it("a redirect, the quota and an overloaded model: the relay's Portuguese, and nothing sent elsewhere", { timeout: JOURNEY_MS }, async () => {
    const { v } = await onAdicionar('relay-erros');
    // Status 307 keeps the method and the body, so a relay that followed the redirect would repeat
    // the whole request at thief. The three messages differ, so the text left by one round cannot
    // satisfy the wait of the next.
    const cases = [
      [{ kind: 'redirect', status: 307, location: `${thief.url}/v1beta/models/gemini-3.6-flash:generateContent` }, 'Não foi possível falar com o serviço de IA. Tente novamente.'],
      [{ kind: 'json', status: 429, body: error(429, 'RESOURCE_EXHAUSTED', 'You exceeded your current quota.') }, 'O serviço de IA atingiu o limite de uso. Tente novamente mais tarde.'],
      [{ kind: 'json', status: 503, body: error(503, 'UNAVAILABLE', 'The model is overloaded. Please try again later.') }, 'O serviço de IA está sobrecarregado no momento. Tente novamente em alguns instantes.'],
    ] as const;
    for (const [reply, message] of cases) {
      ai.script(reply);
      await analyse(v);
      await v.seeError(message);
    }
    await v.shot('sobrecarregado');
    // Checked after all three rounds, when the redirect has long been answered and a followed
    // request would have arrived.
    assert.equal(thief.seen.length, 0);
    assert.deepEqual(v.faults(), []);
  });

  it("signing out on one device leaves the other's session; a session ended elsewhere signs the person out", { timeout: JOURNEY_MS }, async () => {
    const { p, v: phone } = await onAdicionar('sessao-celular');
    const { v: web } = await onAdicionar('sessao-web', p);
    await phone.tap('Perfil');
    await phone.tap('Sair da conta');
    await phone.see('Seus macros, sem mistério.');
    // count() reads the page at once without waiting, so it comes after the welcome text, when the
    // signed-out screen is already there.
    assert.equal(await phone.text('⚠ Sua sessão expirou. Faça login novamente.').count(), 0);

    // The phone has signed out by now, so an estimate here shows that the other session still
    // works.
    await analyse(web);
    await web.see('Resultado');
    await web.press('Voltar');
    await web.see('Registre o que você comeu');

    // A password change or a sign-out of every device, somewhere else.
    const elsewhere = clients.client();
    // A global sign-out acts for the account of the client that calls it, so this client first
    // needs a session of its own. It ends the web session too, but the open page finds out only
    // when it next calls the backend.
    await elsewhere.auth.signInWithPassword({ email: p.email, password: p.password });
    await elsewhere.auth.signOut({ scope: 'global' });
    await analyse(web);
    await web.seeError('Sua sessão expirou. Faça login novamente.');
    await web.see('Entrar');
    await web.shot('sessao-expirada');
    // After a reload the page has just what the browser stored, so the welcome text shows that the
    // ended session is not picked up again.
    await web.page.reload();
    await web.see('Seus macros, sem mistério.');
    assert.deepEqual([...phone.faults(), ...web.faults()], []);
  });
});
