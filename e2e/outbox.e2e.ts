// The local backend's outbox, read in a browser the way a developer follows a reset e-mail.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { clientsFor, newPerson } from '../local-backend/tools/people';
import { startJourney, type Journey } from './support/app';
import { visit, WAIT_MS, type Visit } from './support/screens';

// Both tests share one backend and web build, and the same /mail address is asked for twice: by a
// browser navigation, which must get a page, and by a plain fetch, which must get JSON.
describe('the outbox in a browser', () => {
  let journey: Journey;
  // This suite calls visit directly instead of going through journeyPages, so each page opened has
  // to be noted here for the after hook to close.
  const open: Visit[] = [];

  before(async () => {
    journey = await startJourney();
  });

  after(async () => {
    // A page that fails to close is ignored, so the journey behind it is still shut down.
    for (const v of open) await v.close().catch(() => undefined);
    await journey?.close();
  });

  it('shows the reset e-mail as a page whose link opens the new-password screen', { timeout: 60_000 }, async () => {
    const { backend } = journey;
    const p = await newPerson(clientsFor(backend.url, backend.anonKey, backend.serviceKey));
    const v = await visit(journey.browser, journey.web.url, 'caixa-de-saida');
    open.push(v);
    await v.tap('Esqueci minha senha');
    await v.fill('E-mail', p.email);
    await v.press('Enviar link');
    await v.see('Enviamos um link de recuperação para o seu e-mail. Abra o link neste navegador para definir uma nova senha. Confira também a caixa de spam.');

    // goto can resolve to null, and the empty fallback then makes the match fail as an ordinary
    // assertion.
    const outbox = await v.page.goto(`${backend.url}/mail`);
    assert.match(outbox?.headers()['content-type'] ?? '', /^text\/html/);
    await v.page.getByRole('heading', { name: 'E-mails enviados' }).waitFor({ state: 'visible', timeout: WAIT_MS });
    await v.page.getByText(p.email).waitFor({ state: 'visible', timeout: WAIT_MS });
    await v.shot('caixa');
    await v.page.getByRole('link', { name: 'Redefinir a senha' }).click();

    await v.see('Criar nova senha');
    // The link starts on the backend's address, so comparing origins proves that it led back to
    // the web build.
    assert.equal(new URL(v.page.url()).origin, journey.web.url);
    await v.shot('nova-senha');
    assert.deepEqual(v.faults(), [], 'errors on the page');
  });

  it('still answers programs with JSON', { timeout: 30_000 }, async () => {
    const res = await fetch(`${journey.backend.url}/mail`);
    assert.match(res.headers.get('content-type') ?? '', /^application\/json/);
    assert.ok(Array.isArray(await res.json()));
  });
});
