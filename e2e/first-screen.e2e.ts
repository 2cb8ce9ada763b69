/*
 * Checks that the web build starts at all, using one journey shared by both tests. Each test opens
 * its own page, waits up to 15 seconds for the sign-in text and closes the page's context.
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
    await journey?.close();
  });

  it('opens on the sign-in screen, with no error on the page', async () => {
    const { page, errors } = await openPhonePage(journey.browser, journey.web.url);
    await page.getByText('Entrar').first().waitFor({ timeout: 15_000 });
    await screenshot(page, 'primeira-tela');
    // The errors are compared only after the screen has appeared, so those raised during start-up
    // are included.
    assert.deepEqual(errors, []);
    await page.context().close();
  });

  it('loads the app on a deep path too', async () => {
    const { page } = await openPhonePage(journey.browser, `${journey.web.url}/qualquer/caminho`);
    await page.getByText('Entrar').first().waitFor({ timeout: 15_000 });
    await page.context().close();
  });
});
