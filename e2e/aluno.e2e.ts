// The administrator's page of one student in the browser: opened from the panel, its address, and the export.
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { describe, it } from 'node:test';
import { localDateKey } from '../src/domain/dates';
import { diaDaRefeicao, tipoDaRefeicao, type DiaryContent } from '../src/domain/records';
import { openProfile, settled, userCard } from './support/conta';
import { newPerson, PERFIL_COMPLETO } from '../local-backend/tools/people';
import { WAIT_MS, type Visit } from './support/screens';
import { seededJourney } from './support/seeded';

const JOURNEY_MS = 120_000;

describe("a student's page in the web build", () => {
  const world = seededJourney();
  const { finish, signedIn } = world;
  // Leaves out the origin and the query, so a comparison holds whatever port the web app was
  // given.
  const path = (v: Visit) => new URL(v.page.url()).pathname;

  it('the administrator opens it from the panel, switches to 14 days and downloads the meals of the period', { timeout: JOURNEY_MS }, async () => {
    const { seeded, clients } = world;
    const ana = seeded.students[0];
    // The stored diary is the expected content of the export, read directly from the database so
    // that the file is not compared with the screen. The cast checks nothing at run time.
    const diary = (await clients.service().from('diaries').select('content').eq('uid', ana.uid).single()).data?.content as DiaryContent;
    const admin = await signedIn('aluno-admin', seeded.admin.email, seeded.admin.password);
    await openProfile(admin);
    await admin.tap('Usuários cadastrados');
    await admin.see('Painel Admin');
    // The card is picked by e-mail and the link inside it by name, so another student with the
    // same name could not be opened by mistake.
    await userCard(admin, ana.email).getByRole('link', { name: ana.nome }).click();
    await admin.see('Calorias — últimos 7 dias');
    await admin.see(ana.email);
    await admin.see('Evolução de peso');
    // The function runs inside the page and cannot see the test's variables, so the uid is handed
    // over as an argument.
    await admin.page.waitForFunction((uid) => window.location.pathname === `/usuarios/${uid}`, ana.uid, { timeout: WAIT_MS });
    assert.equal(await admin.page.title(), 'Aluno · Pratilux');
    await admin.shot('7-dias');

    await admin.press('14 dias');
    await admin.see('Calorias — últimos 14 dias');
    await admin.see('Refeições — últimos 14 dias');
    await admin.text('Exportar diário').scrollIntoViewIfNeeded();
    await admin.shot('14-dias-exportar');
    await admin.page.getByRole('radio', { name: '14 dias' }).filter({ visible: true }).first().click();
    // Starts listening before the press and is deliberately not awaited yet: a later listener
    // could miss the download, and awaiting here would block the press that causes it.
    const download = admin.page.waitForEvent('download', { timeout: WAIT_MS });
    await admin.press('Exportar CSV');
    const file = await download;
    const hoje = new Date();
    // Goes back 13 days because today is itself one of the 14: on the 20th the period starts on
    // the 7th. Early in a month the day number drops to zero or below, and Date rolls it into the
    // month before.
    const desde = localDateKey(new Date(hoje.getFullYear(), hoje.getMonth(), hoje.getDate() - 13));
    assert.equal(file.suggestedFilename(), `pratilux-ana-beatriz-souza-${desde}-a-${localDateKey(hoje)}.csv`);
    const bytes = await readFile(await file.path());
    assert.deepEqual([...bytes.subarray(0, 3)], [0xef, 0xbb, 0xbf], 'no UTF-8 byte-order mark');
    // The three mark bytes decode to a single character, so slice(1) removes the whole mark; left
    // in place, it would spoil the comparison of the header.
    const lines = bytes.toString('utf8').slice(1).split('\r\n');
    assert.equal(lines[0], 'Data;Hora;Nº da refeição;Refeição;Alimento;Gramas;Calorias (kcal);Proteínas (g);Carboidratos (g);Gorduras (g)');

    // Every food of every seeded meal is a row, under the meal's local day, time and type.
    // The meal's number in its day set apart, the rest matched as stored.
    const rows = lines.filter((l) => /^\d\d\/\d\d\/\d{4};\d\d:\d\d;\d+;/.test(l)).map((l) => l.replace(/^([^;]*;[^;]*;)\d+;/, '$1'));
    // The equal count rules out extra rows, which the search below would not notice. It also needs
    // every seeded meal to lie within the 14 days.
    assert.equal(rows.length, diary.meals.reduce((n, m) => n + m.itens.length, 0));
    for (const meal of diary.meals) {
      const at = new Date(meal.data_hora);
      const day = diaDaRefeicao(meal)!.split('-').reverse().join('/');
      // Hours and minutes come from this process's time zone, so the rows match only when the
      // browser writes them in the same one.
      const hora = `${String(at.getHours()).padStart(2, '0')}:${String(at.getMinutes()).padStart(2, '0')}`;
      for (const item of meal.itens) {
        // The file uses a decimal comma, so 62.5 is sought as "62,5". The closing semicolon ends
        // the field and keeps 10 from matching a row with 100.
        const prefix = `${day};${hora};${tipoDaRefeicao(meal)};${item.nome};${String(item.quantidade_g).replace('.', ',')};`;
        assert.ok(rows.some((r) => r.startsWith(prefix)), `no row for ${prefix}`);
      }
    }
    assert.ok(lines.includes('Data;Água (ml)') && lines.includes('Data;Peso (kg)'));
    const lastWeight = diary.weight[diary.weight.length - 1];
    // The whole line has to match, so both the reversed date and the comma in the weight are
    // checked, with nothing after them.
    assert.ok(lines.includes(`${lastWeight.data.split('-').reverse().join('/')};${String(lastWeight.peso).replace('.', ',')}`));

    // The address holds across a reload, and the back arrow leads to the panel.
    await admin.page.reload();
    // The page comes back with 7 days: the student is kept in the address, the chosen period is
    // not.
    await admin.see('Calorias — últimos 7 dias');
    await admin.see(ana.email);
    await settled(admin);
    await admin.press('Voltar');
    await admin.see('Painel Admin');
    await finish(admin);
  });

  it('the panel finds a student by name or e-mail and keeps a long name inside its card', { timeout: JOURNEY_MS }, async () => {
    const { seeded, clients } = world;
    const [ana, bruno] = seeded.students;
    // 71 characters without a space give the text no ordinary place to wrap, the hardest case for
    // the card's layout.
    const longo = `Maximiliana${'x'.repeat(60)}`;
    const comprido = await newPerson(clients, { nome: longo, row: { ...PERFIL_COMPLETO, nivel_atividade: 'moderado', objetivo: 'ganhar_massa' } });
    const admin = await signedIn('painel-busca', seeded.admin.email, seeded.admin.password);
    await openProfile(admin);
    await admin.tap('Usuários cadastrados');
    await admin.see('Painel Admin');

    const busca = admin.field('Buscar aluno');
    // Only the first name, in lower case, so the search has to ignore case and accept part of a
    // name.
    await busca.fill(bruno.nome.split(' ')[0].toLowerCase());
    await userCard(admin, bruno.email).waitFor({ state: 'visible', timeout: WAIT_MS });
    // "hidden" is also met by a card that is absent, so the other student's card is awaited first;
    // otherwise an empty list would pass.
    await userCard(admin, ana.email).waitFor({ state: 'hidden', timeout: WAIT_MS });
    await admin.shot('busca-por-nome');
    await busca.fill(comprido.email.slice(0, 12));
    const cartao = userCard(admin, comprido.email);
    await cartao.waitFor({ state: 'visible', timeout: WAIT_MS });
    // count() does not wait, so it is read only once the matching card has appeared.
    assert.equal(await userCard(admin, bruno.email).count(), 0);
    await cartao.getByText('Atividade: Moderado').waitFor({ state: 'visible', timeout: WAIT_MS });
    await cartao.getByText('Objetivo: Ganhar massa').waitFor({ state: 'visible', timeout: WAIT_MS });
    await cartao.getByText('Altura: 170 cm').waitFor({ state: 'visible', timeout: WAIT_MS });

    // The name stops before the pills, and nothing runs past the card's edge.
    const nome = await cartao.getByText(longo).boundingBox();
    const pilula = await cartao.getByText('Ativo', { exact: true }).boundingBox();
    const caixa = await cartao.boundingBox();
    // boundingBox gives null for something not visible; this stops the test there and lets the
    // compiler treat all three as present below.
    assert.ok(nome && pilula && caixa);
    // One pixel is allowed for fractional positions: a name ending at 200.6 beside a pill starting
    // at 200 passes, one ending at 201.5 does not.
    assert.ok(nome.x + nome.width <= pilula.x + 1, `the name (to ${nome.x + nome.width}) runs under the pill (from ${pilula.x})`);
    assert.ok(nome.x + nome.width <= caixa.x + caixa.width, 'the name runs off the card');
    await admin.shot('nome-longo');
    await finish(admin);
  });

  it("a student typing another's address lands on their own profile", { timeout: JOURNEY_MS }, async () => {
    const [ana, bruno] = world.seeded.students;
    const v = await signedIn('aluno-endereco', bruno.email, bruno.password);
    // Uses the uid of a student who exists, so being turned away cannot be put down to an unknown
    // address.
    await v.page.goto(`${world.journey.web.url}/usuarios/${ana.uid}`);
    await v.see('Meus dados');
    await v.page.waitForFunction(() => window.location.pathname === '/perfil', undefined, { timeout: WAIT_MS });
    assert.equal(path(v), '/perfil');
    // Read after the landing is confirmed, since count() takes the page as it stands; the other
    // student's e-mail must not be found there.
    assert.equal(await v.text(ana.email).count(), 0);
    await finish(v);
  });
});
