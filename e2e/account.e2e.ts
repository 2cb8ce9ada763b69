// A new person's first steps, tried in the browser against a fresh local backend.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { clientsFor, newPerson, PERFIL_COMPLETO, type Clients, type TestPerson } from '../local-backend/tools/people';
import { startJourney, type Journey } from './support/app';
import { backgroundPictures, glyph, meanColour, signIn, journeyPages, WAIT_MS } from './support/screens';
import { openProfile } from './support/conta';

/**
 * Limits a whole test, while single waits inside it that pass WAIT_MS end sooner with their own
 * message.
 */
const JOURNEY_MS = 60_000;

describe('account journeys in the web build', () => {
  let journey: Journey;
  let clients: Clients;
  // Takes a function rather than the value, because journey is still unassigned when this line
  // runs and gets its value only in the before hook.
  const { start, finish, closeAll } = journeyPages(() => journey);

  before(async () => {
    journey = await startJourney();
    // Must follow startJourney, since the address and both keys belong to the backend it has just
    // started.
    clients = clientsFor(journey.backend.url, journey.backend.anonKey, journey.backend.serviceKey);
  });

  after(async () => {
    await closeAll();
    // Pages close first, while the servers they talk to are still up. The optional call covers a
    // failed start, where journey was never assigned and a second error would hide the first.
    await journey?.close();
  });

  // Creates a student with a complete profile unless told otherwise. The options are spread last,
  // so a row given by the caller replaces PERFIL_COMPLETO whole instead of merging with it.
  async function person(opts: Parameters<typeof newPerson>[1] = {}): Promise<TestPerson> {
    return newPerson(clients, { row: PERFIL_COMPLETO, ...opts });
  }

  it('creates an account, sets up the profile and reaches the tabs; a reload keeps the session', { timeout: JOURNEY_MS }, async () => {
    // The time in milliseconds keeps the address apart from earlier sign-ups, and the row is
    // looked up by this address further down, where exactly one match is needed.
    const email = `nova.${Date.now()}@exemplo.com`;
    const v = await start('cadastro');
    await v.see('Seus macros, sem mistério.');
    await v.shot('login');

    await v.press('Criar conta');
    await v.see('Crie sua conta em menos de um minuto.');
    await v.fill('Nome completo', 'Maria Souza', 'Seu nome completo');
    await v.fill('E-mail', email);
    await v.fill('Senha', 'segredo123', 'Mínimo 6 caracteres');
    await v.fill('Confirmar senha', 'segredo123', 'Repita a senha');
    await v.page.getByRole('checkbox').filter({ visible: true }).first().click();
    await v.shot('cadastro-preenchido');
    // The same label as the press that opened this form; the text awaited in between shows that
    // the form is up, so this press submits it.
    await v.press('Criar conta');

    await v.see('Olá, Maria!');
    await v.see('Preencha seus dados para calcularmos suas metas diárias.');
    await v.shot('perfil-setup');
    await v.fill('Idade', '30', 'anos');
    await v.fill('Peso (kg)', '70', 'ex: 70');
    await v.fill('Altura (cm)', '170', 'ex: 170');
    await v.press('Calcular minhas metas');

    await v.see('Suas metas diárias calculadas');
    // The figures agree with one another at 4 kcal per gram of protein and carbohydrate and 9 per
    // gram of fat: 126 × 4 + 238 × 4 + 60 × 9 = 504 + 952 + 540 = 1996. The dot in "1.996" is the
    // Brazilian thousands separator.
    for (const figure of ['1.996', 'kcal/dia', '126g', '238g', '60g']) await v.see(figure);
    await v.shot('metas');
    await v.press('Confirmar e continuar');

    await v.seeTabs();
    await v.shot('abas');
    // Reads the stored row through the service client, apart from what the screen claims. single()
    // reports an error for no row or several, so the null check below also proves there is exactly
    // one.
    const { data: row, error } = await clients.service().from('users').select('*').eq('email', email).single();
    assert.equal(error, null);
    // Only age, weight and height were typed; "F", "leve" and "manter" are what the form saves
    // when those choices are left untouched.
    assert.deepEqual(
      [row.idade, row.peso, row.altura, row.sexo, row.nivel_atividade, row.objetivo],
      [30, 70, 170, 'F', 'leve', 'manter'],
    );
    assert.deepEqual([row.calorias_meta, row.proteinas_meta, row.carboidratos_meta, row.gorduras_meta], [1996, 126, 238, 60]);

    await v.page.reload();
    await v.seeTabs();
    // isVisible answers at once without waiting, so it means something only after seeTabs has
    // shown that the reload finished drawing.
    assert.equal(await v.button('Entrar').isVisible(), false, 'the sign-in screen came back after a reload');
    await v.shot('abas-apos-recarregar');

    // The stored session is restored before the screens are drawn, so the address is read against them.
    await openProfile(v);
    assert.match(v.page.url(), /\/perfil$/);
    await v.page.reload();
    await v.see('Meus dados');
    assert.match(v.page.url(), /\/perfil$/);
    await finish(v);
  });

  it('refuses a wrong password', { timeout: JOURNEY_MS }, async () => {
    const p = await person();
    const v = await start('senha-errada');
    // The account exists and the e-mail is right, so the password is the only reason left for a
    // refusal.
    await signIn(v, p.email, 'nao-e-esta');
    await v.seeError('E-mail ou senha incorretos.');
    await v.shot('mensagem');
    // The form stays as typed, ready for another try.
    assert.equal(await v.field('E-mail').inputValue(), p.email);
    await finish(v);
  });

  it('keeps a paused student at the sign-in screen', { timeout: JOURNEY_MS }, async () => {
    const p = await person({ status: 'Pausado' });
    const v = await start('pausado');
    await signIn(v, p.email, p.password);
    await v.seeError('Este usuário está pausado. Entre em contato com o administrador.');
    await v.shot('mensagem');
    // A reload would open the tabs if the refused sign-in had left a session behind. The button is
    // awaited first, because the check after it does not wait.
    await v.page.reload();
    await v.button('Entrar').waitFor({ state: 'visible', timeout: WAIT_MS });
    assert.equal(await v.text('Início').isVisible(), false, 'a paused student was signed in after a reload');
    await finish(v);
  });

  it('resets a forgotten password through the e-mailed link, back to the web app on its own port', { timeout: JOURNEY_MS }, async () => {
    const p = await person();
    // Gives the origin check below its force: on port 8081, a link tied to that port instead of to
    // the asking page would pass as well.
    assert.notEqual(new URL(journey.web.url).port, '8081', 'the web app runs on a port of its own');
    const nova = 'nova-senha-456';
    const v = await start('recuperacao');
    await v.tap('Esqueci minha senha');
    await v.see('Recuperar senha');
    await v.see('Digite o e-mail cadastrado na sua conta para receber um link para redefinir sua senha.');
    await v.shot('esqueci-senha');
    await v.fill('E-mail', p.email);
    await v.press('Enviar link');
    await v.see(
      'Enviamos um link de recuperação para o seu e-mail. Abra o link neste navegador para definir uma nova senha. Confira também a caixa de spam.',
    );
    await v.shot('link-enviado');

    // Asks the local backend for the mail sent to this person. The address is encoded because it
    // stands in a query string, and one request must have produced exactly one message.
    const mails = (await (await fetch(`${journey.backend.url}/mail?to=${encodeURIComponent(p.email)}`)).json()) as { link: string }[];
    assert.equal(mails.length, 1);
    // goto follows redirects and returns the last response, so the status checked is that of the
    // page finally reached. A missing response fails the assertion too.
    const response = await v.page.goto(mails[0].link);
    assert.ok(response?.ok(), `the link led to ${response?.status()}`);
    assert.equal(new URL(v.page.url()).origin, journey.web.url);
    // The return address travels inside the link, so it may appear percent-encoded or plain;
    // either form is accepted.
    assert.ok(mails[0].link.includes(encodeURIComponent(`${journey.web.url}/reset-password`)) || mails[0].link.includes(`${journey.web.url}/reset-password`), 'the link leads back to the page that asked');

    await v.see('Criar nova senha');
    // Once read, the tokens leave the address bar, so neither a reload nor the history replays them.
    await v.page.waitForFunction(() => !window.location.href.includes('access_token'));
    await v.see('Digite uma nova senha para sua conta.');
    await v.shot('nova-senha');
    await v.fill('Nova senha', nova, 'Mínimo 6 caracteres');
    await v.fill('Confirmar nova senha', nova, 'Digite novamente');
    await v.press('Salvar nova senha');
    // Signed in through the link, so the tabs replace the screen once the password is saved.
    await v.seeTabs();
    await v.shot('abas');
    await v.page.reload();
    await v.seeTabs();
    assert.equal(await v.text('Criar nova senha').isVisible(), false, 'the new-password screen came back after a reload');
    await finish(v);

    // New visits try both passwords: the old one must now be refused and the new one must open the
    // tabs, which shows that the reset replaced the password on the server.
    const old = await start('recuperacao-senha-antiga');
    await signIn(old, p.email, p.password);
    await old.seeError('E-mail ou senha incorretos.');
    await finish(old);

    const again = await start('recuperacao-nova-senha');
    await signIn(again, p.email, nova);
    await again.seeTabs();
    await again.shot('abas');
    await finish(again);
  });

  it('draws the dark background after the theme switch on the sign-in screen', { timeout: JOURNEY_MS }, async () => {
    const v = await start('tema-escuro');
    // The switch is found by its icon, a moon in the light theme and a sun in the dark one, so
    // waiting for the sun later confirms that the click took effect.
    const moon = v.page.getByRole('button').filter({ hasText: glyph('moon-outline') }).filter({ visible: true }).first();
    await moon.waitFor({ state: 'visible', timeout: WAIT_MS });
    await v.see('Seus macros, sem mistério.');
    // Text drawn in a fallback font would change the picture being measured. The promise is mapped
    // to undefined because evaluate has to send its result out of the page, and a set of fonts is
    // of no use here.
    await v.page.evaluate(() => document.fonts.ready.then(() => undefined));
    const light = await meanColour(v.page, await v.page.screenshot());
    await v.shot('claro');
    // Proves that the light picture can be detected at all; without this, its absence after the
    // switch would say nothing.
    assert.ok((await backgroundPictures(v.page)).some((n) => n.startsWith('bgThemeW')), 'no light background picture');

    await moon.click();
    const sun = v.page.getByRole('button').filter({ hasText: glyph('sunny-outline') }).filter({ visible: true }).first();
    await sun.waitFor({ state: 'visible', timeout: WAIT_MS });
    // The dark picture loads after the redraw; wait for it rather than for a fixed time.
    await v.page.waitForFunction(
      () =>
        Array.from(document.querySelectorAll('*')).some((el) => {
          // An element without size may carry the picture in its style while nothing of it is on
          // screen, so only laid-out boxes count.
          const box = el.getBoundingClientRect();
          return box.width > 0 && box.height > 0 && getComputedStyle(el).backgroundImage.includes('bgThemeD');
        }),
      undefined,
      { timeout: WAIT_MS },
    );
    await v.page.evaluate(() => document.fonts.ready.then(() => undefined));
    const png = await v.page.screenshot();
    await v.shot('escuro');
    const dark = await meanColour(v.page, png);
    const pictures = await backgroundPictures(v.page);
    assert.ok(!pictures.some((n) => n.startsWith('bgThemeW')), `the light picture is still drawn: ${pictures.join(', ')}`);
    assert.ok(dark.luminance < 0.25, `the screen is not dark: mean luminance ${dark.luminance.toFixed(2)}`);
    // The gap is needed besides the absolute limit. Means of 0.60 and 0.20 differ by 0.40 and
    // pass, while 0.45 and 0.20 differ by 0.25 and fail, although 0.20 is dark enough by itself.
    assert.ok(light.luminance - dark.luminance > 0.3, `light ${light.luminance.toFixed(2)} vs dark ${dark.luminance.toFixed(2)}`);
    await finish(v);
  });

  it('opens a stored session on the tabs without drawing the sign-in screen first', { timeout: JOURNEY_MS }, async () => {
    const p = await person();
    const v = await start('sessao-guardada');
    // Notes whether "Entrar" was ever laid out. A string, so the page runs it as written.
    await v.page.context().addInitScript({
      content: `new MutationObserver(function () {
        if (window.entrarVisto) return;
        var botao = Array.from(document.querySelectorAll('[role="button"]')).find(function (el) {
          return (el.getAttribute('aria-label') || el.textContent || '').trim() === 'Entrar';
        });
        var caixa = botao && botao.getBoundingClientRect();
        if (caixa && caixa.width > 0 && caixa.height > 0) window.entrarVisto = true;
      }).observe(document, { childList: true, subtree: true, attributes: true });`,
    });
    // The flag is absent until the observer sets it, and the strict comparison turns that absence
    // into false. Each load has a new window, so a reload clears it.
    const visto = () => v.page.evaluate(() => (window as unknown as { entrarVisto?: boolean }).entrarVisto === true);
    // An init script runs only on later page loads, so the page already open has to be reloaded
    // before the watch exists.
    await v.page.reload();
    await v.button('Entrar').waitFor({ state: 'visible', timeout: WAIT_MS });
    // A control run: the watch must notice the button when it is really there, or the false
    // expected at the end could come from a script that never worked.
    assert.equal(await visto(), true, 'the watch did not see the sign-in screen');
    await signIn(v, p.email, p.password);
    await v.seeTabs();
    await v.page.reload();
    await v.seeTabs();
    // Looks back over the whole load, so even a brief flash counts; a visibility check made after
    // the tabs appeared would miss it.
    assert.equal(await visto(), false, 'the sign-in screen was drawn before the tabs of a stored session');
    await finish(v);
  });

  it('loads the app on a deep path too', { timeout: JOURNEY_MS }, async () => {
    // The path matches no screen used elsewhere in these tests; the server must still answer with
    // the app, which then shows a signed-out visitor the sign-in button.
    const v = await start('caminho-profundo', '/qualquer/caminho');
    await v.button('Entrar').waitFor({ state: 'visible', timeout: WAIT_MS });
    await finish(v);
  });
});
