// The profile tab, the account editor and the administrator's panel, tried in the browser as people use them.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { newPerson, PERFIL_COMPLETO, type TestPerson } from '../local-backend/tools/people';
import { chooseFile, dismissAlert, imageSize, openProfile, settled, userCard } from './support/conta';
import { cameraLikeJpeg } from './support/jpeg';
import { seededJourney } from './support/seeded';
import { backgroundPictures, meanColour, signIn, WAIT_MS } from './support/screens';

const JOURNEY_MS = 90_000;

describe('profile, account editor and administrator panel in the web build', () => {
  // Only the functions are taken out of world here. The clients, the seeded people and the journey
  // are read through it inside the tests, since this body runs before the tests and their hooks.
  const world = seededJourney();
  const { start, finish, signedIn } = world;

  // Each test that changes or deletes a student's own account makes a new one, so no test depends
  // on what another left behind.
  const person = (): Promise<TestPerson> => newPerson(world.clients, { nome: 'Lia Campos', row: PERFIL_COMPLETO });
  // maybeSingle yields null when no row matches, and the deletion tests rely on that null to show
  // that the account's row is gone.
  const rowOf = async (uid: string) => (await world.clients.service().from('users').select('*').eq('uid', uid).maybeSingle()).data;

  it('changes name, e-mail and password in the editor, then signs in with the new ones', { timeout: JOURNEY_MS }, async () => {
    const p = await person();
    // The time in the address keeps it from clashing with an account made earlier.
    const email = `lia.nova.${Date.now()}@exemplo.com`;
    const v = await signedIn('editor', p.email, p.password);
    await openProfile(v);
    await v.shot('perfil');
    await v.tap('Editar conta');
    await v.see('Informações pessoais');
    await v.fill('Nome', 'Lia Campos Souza');
    await v.press('Salvar nome');
    await dismissAlert(v, 'Pronto!', 'Nome alterado com sucesso.');
    await v.see('Lia Campos Souza');

    await v.tap('Editar conta');
    await v.fill('E-mail', email);
    await settled(v);
    await v.shot('editor-email');
    await v.press('Salvar e-mail');
    await dismissAlert(v, 'E-mail', 'E-mail alterado com sucesso.');
    await v.see(email);

    await v.tap('Editar conta');
    await v.page.getByRole('tab', { name: 'Segurança' }).filter({ visible: true }).first().click();
    await v.fill('Nova senha', 'nova-senha-789');
    // The confirmation is one character short, so the first attempt must be refused. The new
    // password stays in its field, and only the confirmation is filled in again.
    await v.fill('Confirmar nova senha', 'nova-senha-78');
    await v.press('Alterar senha');
    await dismissAlert(v, 'Atenção', 'As senhas não são iguais.');
    await v.fill('Confirmar nova senha', 'nova-senha-789');
    await v.press('Alterar senha');
    await dismissAlert(v, 'Pronto!', 'Sua senha foi alterada com sucesso.');
    // The address in the users row must change too, not just the one used for signing in.
    assert.equal((await rowOf(p.uid))?.email, email);

    await v.tap('Sair da conta');
    await v.button('Entrar').waitFor({ state: 'visible', timeout: WAIT_MS });
    // The old address and old password must now be refused. The new pair is then tried in a visit
    // of its own.
    await signIn(v, p.email, p.password);
    await v.seeError('E-mail ou senha incorretos.');
    await finish(v);

    const again = await signedIn('editor-novo-login', email, 'nova-senha-789');
    await openProfile(again);
    await again.see('Lia Campos Souza');
    await finish(again);
  });

  it('a student who types /usuarios lands on their own profile; the administrator gets the panel', { timeout: JOURNEY_MS }, async () => {
    const p = await person();
    const v = await signedIn('usuarios-aluno', p.email, p.password);
    // This loads the page anew, as typing the address would, so the session has to be picked up
    // again before the app can decide which screen to show.
    await v.page.goto(`${world.journey.web.url}/usuarios`);
    await v.see('Meus dados');
    // The address is waited for separately, because the profile can be on the screen before the
    // path has changed.
    await v.page.waitForFunction(() => window.location.pathname === '/perfil', undefined, { timeout: WAIT_MS });
    assert.equal(await v.text('Gerenciamento de Alunos').count(), 0);
    await v.shot('perfil-em-vez-do-painel');
    await finish(v);

    const admin = await signedIn('usuarios-admin', world.seeded.admin.email, world.seeded.admin.password);
    await admin.page.goto(`${world.journey.web.url}/usuarios`);
    await admin.see('Gerenciamento de Alunos');
    assert.equal(new URL(admin.page.url()).pathname, '/usuarios');
    await finish(admin);
  });

  it('changes the photo through the file chooser, stored square and small, and shows it after a reload', { timeout: JOURNEY_MS }, async () => {
    const p = await person();
    const v = await signedIn('foto', p.email, p.password);
    await openProfile(v);
    // With no photo yet, the profile shows the first letter of the name Lia.
    await v.see('L');
    await v.tap('Editar conta');
    // The picture is 1200 by 900, neither square nor small, so the 512 by 512 result below can
    // only come from the app reducing it and making it square.
    const picture = await cameraLikeJpeg(v.page, 1200, 900);
    await chooseFile(v, 'Alterar foto', { name: 'praia.jpg', mimeType: 'image/jpeg', buffer: picture });
    await dismissAlert(v, 'Pronto!', 'Sua foto foi alterada com sucesso.');
    await v.shot('foto-alterada');

    const url = String((await rowOf(p.uid))?.foto_url ?? '');
    // The stored name is the person's uid, an underscore, digits and .jpg, in the avatar bucket.
    assert.match(url, new RegExp(`/storage/v1/object/public/avatar/${p.uid}_\\d+\\.jpg$`));
    assert.deepEqual(await imageSize(v.page, url), { width: 512, height: 512 });
    const stored = await fetch(url);
    // Anything after a semicolon, such as a charset, is dropped before the type is compared.
    assert.equal(stored.headers.get('content-type')?.split(';')[0], 'image/jpeg');

    await v.page.reload();
    await v.seeTabs();
    await openProfile(v);
    const name = url.split('/').pop()!;
    // The callback runs inside the page and cannot see this test's variables, so the file name is
    // passed as an argument. The width check leaves out an image that is present but takes up no
    // room.
    await v.page.waitForFunction(
      (n) => Array.from(document.querySelectorAll('img')).some((img) => img.src.endsWith(n) && img.getBoundingClientRect().width > 0),
      name,
      { timeout: WAIT_MS },
    );
    // An img element with the right address does not prove that the picture is painted, so the
    // background pictures are checked as well.
    assert.ok((await backgroundPictures(v.page)).includes(name), 'the new photo is not drawn');
    await v.shot('foto-apos-recarregar');
    await finish(v);
  });

  it('keeps the chosen theme for the next sign-in on another browser', { timeout: JOURNEY_MS }, async () => {
    const p = await person();
    const v = await signedIn('tema', p.email, p.password);
    await openProfile(v);
    // Brightness is measured before the switch, so the dark screen is judged against this same
    // screen and not against a fixed value.
    const light = (await meanColour(v.page, await v.page.screenshot())).luminance;
    const escuro = v.page.getByRole('radio', { name: 'Escuro', exact: true });
    await escuro.click();
    await v.page.getByRole('radio', { name: 'Escuro', checked: true }).waitFor({ state: 'visible' });
    // The screen changes before the preference is sure to be stored, so the row is polled up to 50
    // times, 100 ms apart. The assertion after the loop is what fails if it never arrives.
    for (let i = 0; i < 50 && (await rowOf(p.uid))?.prefs?.theme !== 'escuro'; i++) await new Promise((ok) => setTimeout(ok, 100));
    assert.equal((await rowOf(p.uid))?.prefs?.theme, 'escuro');
    const dark = (await meanColour(v.page, await v.page.screenshot())).luminance;
    // The drop must exceed 0.3: a light screen of 0.90 needs a dark one below 0.60.
    assert.ok(dark < light - 0.3, `the screen did not turn dark (${light.toFixed(2)} -> ${dark.toFixed(2)})`);
    await finish(v);

    // Nothing chosen in the first browser is at hand here, so a dark screen has to come from the
    // preference stored with the account.
    const other = await signedIn('tema-outro-navegador', p.email, p.password);
    await openProfile(other);
    const there = (await meanColour(other.page, await other.page.screenshot())).luminance;
    assert.ok(Math.abs(there - dark) < 0.1, `another browser shows ${there.toFixed(2)}, not the dark ${dark.toFixed(2)}`);
    await other.shot('escuro');
    await finish(other);
  });

  it('deletes the account after the confirmation; it can no longer sign in', { timeout: JOURNEY_MS }, async () => {
    const p = await person();
    const v = await signedIn('excluir-conta', p.email, p.password);
    await openProfile(v);
    await v.tap('Editar conta');
    await v.page.getByRole('tab', { name: 'Segurança' }).filter({ visible: true }).first().click();
    await v.tap('Excluir minha conta');
    await v.see('Excluir conta?');
    await settled(v);
    await v.shot('confirmacao');
    await v.press('Sim, excluir minha conta');
    await dismissAlert(v, 'Conta excluída', 'Sua conta foi excluída com sucesso.');
    await v.button('Entrar').waitFor({ state: 'visible', timeout: WAIT_MS });
    assert.equal(await rowOf(p.uid), null);
    await signIn(v, p.email, p.password);
    await v.seeError('E-mail ou senha incorretos.');
    await finish(v);
  });

  it('the administrator lists every student with a score, pauses, reactivates and deletes one', { timeout: 150_000 }, async () => {
    // The three students have separate parts: Ana is left alone and must remain, Bruno is paused
    // and reactivated, and Camila is deleted.
    const [ana, bruno, camila] = world.seeded.students;
    // Camila has a photo, which must leave with her.
    const camilaClient = world.clients.client();
    await camilaClient.auth.signInWithPassword({ email: camila.email, password: camila.password });
    const object = `${camila.uid}_1.jpg`;
    // The upload uses Camila's own session, and the name begins with her uid, which the storage
    // search at the end looks for. The extra visit is opened because cameraLikeJpeg needs a page
    // to make the picture in.
    const upload = await camilaClient.storage.from('avatar').upload(object, new Blob([new Uint8Array(await cameraLikeJpeg((await start('foto-camila')).page, 64, 64))], { type: 'image/jpeg' }));
    assert.equal(upload.error, null);

    const admin = await signedIn('admin', world.seeded.admin.email, world.seeded.admin.password);
    await openProfile(admin);
    await admin.tap('Usuários cadastrados');
    await admin.see('Painel Admin');
    await admin.see('Gerenciamento de Alunos');
    for (const s of world.seeded.students) {
      const card = userCard(admin, s.email);
      await card.waitFor({ state: 'visible', timeout: WAIT_MS });
      // Any whole score with one of the four ratings is accepted, so the check does not hang on
      // the seeded meals.
      assert.match(await card.innerText(), /Score \d+ · (Muito bom|Bom|Pode melhorar|Atenção)/);
    }
    // The total is read before anything is deleted, so the later check can ask for exactly one
    // fewer without knowing how many were seeded.
    const totalBefore = Number(await admin.page.getByLabel(/^Total de usuários: /).filter({ visible: true }).first().innerText());
    await admin.shot('painel');

    await userCard(admin, bruno.email).getByRole('button', { name: 'Pausar Aluno' }).click();
    // A pause is written once its "Desfazer" has gone.
    await admin.see('Aluno pausado.');
    await admin.text('Aluno pausado.').waitFor({ state: 'hidden', timeout: WAIT_MS });
    await userCard(admin, bruno.email).getByRole('button', { name: 'Ativar Aluno' }).waitFor({ state: 'visible', timeout: WAIT_MS });
    // The button can already offer reactivation while the row is still unpaused. Signing in as
    // Bruno before the write lands would succeed, so the row is polled first.
    for (let i = 0; i < 50 && (await rowOf(bruno.uid))?.status !== 'Pausado'; i++) await admin.page.waitForTimeout(100);
    // Bruno signs in on a visit of his own, which leaves the administrator's session open for the
    // steps that follow.
    const blocked = await start('aluno-pausado');
    await signIn(blocked, bruno.email, bruno.password);
    await blocked.seeError('Este usuário está pausado. Entre em contato com o administrador.');
    await finish(blocked);

    await userCard(admin, bruno.email).getByRole('button', { name: 'Ativar Aluno' }).click();
    await dismissAlert(admin, 'Sucesso', 'Status alterado para Ativo.');
    const back = await signedIn('aluno-reativado', bruno.email, bruno.password);
    await finish(back);

    await userCard(admin, camila.email).getByRole('button', { name: 'Excluir' }).click();
    await admin.see('Excluir usuário?');
    await admin.see(camila.nome);
    await settled(admin);
    await admin.shot('dialogo-exclusao');
    // The cards have buttons named Excluir too, so the search is limited to the dialog to press
    // the one that confirms.
    await admin.page.getByLabel('Confirmar exclusão').getByRole('button', { name: 'Excluir' }).click();
    await dismissAlert(admin, 'Usuário excluído', `${camila.nome} foi excluído permanentemente.`);
    // Waiting for detached requires the card to leave the page altogether, not just to be hidden.
    await userCard(admin, camila.email).waitFor({ state: 'detached', timeout: WAIT_MS });
    assert.equal(Number(await admin.page.getByLabel(/^Total de usuários: /).filter({ visible: true }).first().innerText()), totalBefore - 1);
    await userCard(admin, ana.email).waitFor({ state: 'visible', timeout: WAIT_MS });
    await finish(admin);

    const svc = world.clients.service();
    // A missing card proves little about storage, so the users row, the diary and the photo are
    // each looked up through the service client.
    assert.equal(await rowOf(camila.uid), null);
    assert.deepEqual((await svc.from('diaries').select('uid').eq('uid', camila.uid)).data, []);
    const left = await svc.storage.from('avatar').list('', { search: camila.uid });
    assert.deepEqual(left.data ?? [], []);
    const gone = await start('aluna-excluida');
    await signIn(gone, camila.email, camila.password);
    await gone.seeError('E-mail ou senha incorretos.');
    await finish(gone);
  });
});
