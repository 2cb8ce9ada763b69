/*
 * Checks the server status the web app shows when the backend answers, when requests to it are
 * aborted, and when the app is entered on a deep path. The tests share one backend, web server and
 * browser, but each opens its own page.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { startJourney, type Journey } from './support/app';
import { openPhonePage, screenshot } from './support/web';

describe('first screen of the web build', () => {
  let journey: Journey;

  before(async () => {
    journey = await startJourney();
  });

  after(async () => {
    // If startJourney rejects, `journey` is still unset, hence the `?.`.
    await journey?.close();
  });

  it('shows the backend as reachable, asking it with the anonymous key', async () => {
    const healthUrl = `${journey.backend.url}/auth/v1/health`;
    const { page, errors } = await openPhonePage(journey.browser, 'about:blank');
    // Waiting begins on the blank page because waitForRequest misses requests sent before it is
    // called.
    const asked = page.waitForRequest((r) => r.url() === healthUrl);
    await page.goto(journey.web.url);

    const request = await asked;
    assert.equal(request.headers()['apikey'], journey.backend.anonKey);

    await page.getByText('Pratilux', { exact: true }).waitFor();
    await page.getByText('Servidor: conectado').waitFor({ timeout: 15_000 });
    await screenshot(page, 'placeholder-conectado');
    assert.deepEqual(errors, []);
    await page.context().close();
  });

  it('says so when the backend does not answer', async () => {
    const { page } = await openPhonePage(journey.browser, 'about:blank');
    // Must precede goto, or the first health request could reach the running backend.
    await page.route(`${journey.backend.url}/**`, (route) => route.abort('connectionrefused'));
    await page.goto(journey.web.url);

    await page.getByText('Servidor: sem conexão').waitFor({ timeout: 15_000 });
    // count() does not wait, so the status above must appear first.
    assert.equal(await page.getByText('Servidor: conectado').count(), 0);
    await screenshot(page, 'placeholder-sem-conexao');
    await page.context().close();
  });

  it('loads the app on a deep path too', async () => {
    // Entering by address makes the web server answer for this path, not in-app navigation.
    const { page } = await openPhonePage(journey.browser, `${journey.web.url}/redefinir/senha`);
    await page.getByText('Servidor: conectado').waitFor({ timeout: 15_000 });
    await page.context().close();
  });
});
