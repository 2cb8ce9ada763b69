// The signed-out screens in the browser: keyboard, addresses, back button, reload and failure messages.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { clientsFor, newPerson } from '../local-backend/tools/people';
import { startJourney, type Journey } from './support/app';
import { signIn, journeyPages, WAIT_MS, type Visit } from './support/screens';

const JOURNEY_MS = 60_000;

describe('signed-out screens in the browser', () => {
  let journey: Journey;
  const { start, finish, closeAll } = journeyPages(() => journey);

  before(async () => {
    journey = await startJourney();
  });

  after(async () => {
    await closeAll();
    await journey?.close();
  });

  // Only the path is compared; a query or a fragment in the address is left out.
  const path = (v: Visit) => new URL(v.page.url()).pathname;
  // The answer is the label of whatever has the focus at that moment, or an empty string if it has
  // none. There is no waiting or retry.
  const focusedLabel = (v: Visit) => v.page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? '');

  it('a malformed e-mail at sign-up, typed with Enter from field to field, gets a Portuguese message', { timeout: JOURNEY_MS }, async () => {
    const v = await start('email-malformado', '/cadastro');
    await v.see('Crie sua conta em menos de um minuto.');
    // The box is ticked before the typing starts, because the form is later sent from the keyboard
    // and the mouse is not used again.
    await v.page.getByRole('checkbox').filter({ visible: true }).first().click();

    // Every height the busy button takes while the request runs, read as the page redraws it.
    // The callback stays anonymous: the test runner's compiler would wrap a named one in a helper the page lacks.
    await v.page.evaluate(() => {
      // The list hangs on `window` so that a later `evaluate` can read it. It lives only as long
      // as the page: a reload between here and that reading would lose it.
      const seen: { busy: boolean; height: number }[] = [];
      (window as unknown as { heights: typeof seen }).heights = seen;
      new MutationObserver(() => {
        for (const b of Array.from(document.querySelectorAll('[role="button"][aria-label="Criar conta"][aria-busy]'))) {
          const box = b.getBoundingClientRect();
          // Buttons without a height belong to screens that are not drawn; counting them would add
          // a false 0 to the heights compared at the end.
          if (box.height > 0) seen.push({ busy: b.getAttribute('aria-busy') === 'true', height: box.height });
        }
      }).observe(document.body, { subtree: true, childList: true, attributes: true });
    });

    // Only the first field is filled through its label. From here on the text goes to whatever has
    // the focus, so each check of the focus comes before the typing that relies on it.
    await v.fill('Nome completo', 'Maria Souza', 'Seu nome completo');
    await v.page.keyboard.press('Enter');
    assert.equal(await focusedLabel(v), 'E-mail');
    await v.page.keyboard.type('maria@');
    await v.page.keyboard.press('Enter');
    assert.equal(await focusedLabel(v), 'Senha');
    await v.page.keyboard.type('segredo123');
    await v.page.keyboard.press('Enter');
    assert.equal(await focusedLabel(v), 'Confirmar senha');
    await v.page.keyboard.type('segredo123');
    // Enter in the last field has to send the form by itself; no button is pressed in this test.
    await v.page.keyboard.press('Enter');

    await v.seeError('Digite um e-mail válido.');
    await v.shot('mensagem');
    // The server's English wording must not appear beside the translated message. `count` does not
    // wait, so it comes after `seeError`.
    assert.equal(await v.text('Unable to validate email address: invalid format').count(), 0);
    const heights = (await v.page.evaluate(() => (window as unknown as { heights: { busy: boolean; height: number }[] }).heights)) ?? [];
    // This check has to come first: with nothing recorded, `heights[0]` below would throw instead
    // of giving a readable failure.
    assert.ok(heights.some((h) => h.busy), 'the button was never seen busy');
    // The distinct heights must come down to the first one: 48, 48, 48 leaves [48] and passes,
    // while 48, 52, 48 leaves [48, 52] and fails.
    assert.deepEqual([...new Set(heights.map((h) => h.height))], [heights[0].height], 'the button changed height while busy');
    await finish(v);
  });

  it('a sign-in without a network says so in Portuguese', { timeout: JOURNEY_MS }, async () => {
    const v = await start('sem-rede');
    await v.see('Seus macros, sem mistério.');
    // The network is cut only after the screen has been seen, since the page itself has to be
    // loaded over it.
    await v.page.context().setOffline(true);
    await signIn(v, 'alguem@exemplo.com', 'segredo1');
    await v.seeError('Não foi possível falar com o servidor. Verifique sua conexão com a internet e tente novamente.');
    await v.shot('mensagem');
    assert.equal(await v.text('Failed to fetch').count(), 0);
    await v.page.context().setOffline(false);
    // The browser reports the refused request on the console; that is the failure itself, not a fault.
    assert.deepEqual(v.faults().filter((f) => !/ERR_INTERNET_DISCONNECTED|Failed to fetch/.test(f)), []);
    // The visit ends with `close` where the other tests call `finish`, as its faults have just
    // been compared by hand with the expected network errors taken out.
    await v.close();
  });

  it('the browser back button returns from the sign-up screen to sign-in; each has its own address and title', { timeout: JOURNEY_MS }, async () => {
    const v = await start('voltar-do-cadastro');
    await v.see('Seus macros, sem mistério.');
    assert.equal(path(v), '/');
    assert.equal(await v.page.title(), 'Entrar · Pratilux');

    await v.press('Criar conta');
    await v.see('Crie sua conta em menos de um minuto.');
    // The address may change a moment after the new screen is drawn, so it is waited for; the
    // title is read only then.
    await v.page.waitForFunction(() => window.location.pathname === '/cadastro', undefined, { timeout: WAIT_MS });
    assert.equal(await v.page.title(), 'Criar conta · Pratilux');

    await v.page.goBack();
    await v.see('Seus macros, sem mistério.');
    await v.button('Entrar').waitFor({ state: 'visible', timeout: WAIT_MS });
    assert.equal(path(v), '/');
    assert.equal(await v.page.title(), 'Entrar · Pratilux');
    // Forward again, to the same screen.
    await v.page.goForward();
    await v.see('Crie sua conta em menos de um minuto.');
    await finish(v);
  });

  it('a reload on the sign-up screen stays there, and its back arrow still leads to sign-in', { timeout: JOURNEY_MS }, async () => {
    const v = await start('recarregar-cadastro');
    await v.press('Criar conta');
    await v.see('Crie sua conta em menos de um minuto.');
    // Without this wait the reload could still load "/", and the test would end up on sign-in for
    // the wrong reason.
    await v.page.waitForFunction(() => window.location.pathname === '/cadastro', undefined, { timeout: WAIT_MS });
    await v.page.reload();
    await v.see('Crie sua conta em menos de um minuto.');
    assert.equal(path(v), '/cadastro');
    await v.shot('recarregada');
    // The reload threw away the page's memory of having come from sign-in, and the arrow must lead
    // there all the same.
    await v.press('Voltar');
    await v.see('Seus macros, sem mistério.');
    await finish(v);
  });

  it('an address of the signed-in screens opens sign-in for a person not signed in', { timeout: JOURNEY_MS }, async () => {
    const v = await start('endereco-de-outro-conjunto', '/relatorio');
    await v.button('Entrar').waitFor({ state: 'visible', timeout: WAIT_MS });
    // The sign-in screen alone is not enough: the address of the screen that was refused must also
    // give way to "/".
    await v.page.waitForFunction(() => window.location.pathname === '/', undefined, { timeout: WAIT_MS });
    await finish(v);
  });

  it('the recovery link keeps its address without the tokens, and a reload stays on the new-password screen', { timeout: JOURNEY_MS }, async () => {
    const clients = clientsFor(journey.backend.url, journey.backend.anonKey, journey.backend.serviceKey);
    const p = await newPerson(clients, { row: { idade: 30, peso: 70, altura: 170, sexo: 'F', nivel_atividade: 'leve', objetivo: 'manter' } });
    // The message is requested through the client, without the forgotten-password screen, because
    // this test is about what happens after the link. `redirectTo` decides the address where the
    // link ends.
    const { error } = await clients.client().auth.resetPasswordForEmail(p.email, { redirectTo: `${journey.web.url}/reset-password` });
    assert.equal(error, null);
    const [mail] = (await (await fetch(`${journey.backend.url}/mail?to=${encodeURIComponent(p.email)}`)).json()) as { link: string }[];
    const v = await start('recarregar-nova-senha');
    await v.page.goto(mail.link);
    await v.see('Criar nova senha');
    await v.page.waitForFunction(() => !window.location.href.includes('access_token'), undefined, { timeout: WAIT_MS });
    assert.equal(path(v), '/reset-password');
    assert.equal(await v.page.title(), 'Nova senha · Pratilux');
    // The tokens have left the address by now, so this reload cannot read them again. The form
    // must come back without them, and the tabs must not take its place.
    await v.page.reload();
    await v.see('Criar nova senha');
    assert.equal(await v.text('Início').isVisible(), false);
    await finish(v);
  });
});
