// A teacher's morning with a class of 30 in the browser: the week at a glance, the class sorted and
// filtered (and kept so across a reload), the class's spreadsheet, the grid on a wide screen, and a pause
// taken back.
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { after, before, describe, it } from 'node:test';
import type { Dialog } from 'playwright-core';
import { diaSomado } from '../local-backend/tools/fusoHorario';
import { clientsFor } from '../local-backend/tools/people';
import { semearTurma, type AlunoDaTurma, type TurmaSemeada } from '../local-backend/tools/turma';
import { startJourney, type Journey } from './support/app';
import { openProfile, userCard } from './support/conta';
import { journeyPages, signIn, WAIT_MS, type Visit } from './support/screens';
import { FUSO_DO_NAVEGADOR } from './support/web';

/**
 * Three minutes for a whole journey, passed to each test as its timeout. The waits inside are
 * bounded by WAIT_MS on their own, so a stuck step names itself.
 */
const JOURNEY_MS = 180_000;

describe('the class at a glance in the web build', () => {
  let journey: Journey;
  let turma: TurmaSemeada;
  // The journey goes in as a function because before() assigns it later; read here, it would still
  // be undefined.
  const { start, finish, closeAll } = journeyPages(() => journey);

  before(async () => {
    journey = await startJourney();
    const { url, anonKey, serviceKey } = journey.backend;
    // The seed counts its days in the browser's zone, so its "today" and the page's are the same
    // day and the figures below hold near midnight too.
    turma = await semearTurma({ url, anonKey, serviceKey, quantos: 30, fuso: FUSO_DO_NAVEGADOR });
  });

  after(async () => {
    // Pages go first, while the backend they talk to is still up. The `?.` covers a startJourney
    // that failed and left nothing to close.
    await closeAll();
    await journey?.close();
  });

  // Card test ids for these students, in the order given, so they compare directly with what
  // cartoes reads.
  const ids = (alunos: AlunoDaTurma[]) => alunos.map((a) => `usuario-${a.uid}`);
  // Filters in the order of turma.alunos, which the sorted lists below rely on for students with
  // equal scores. It reads turma when called, so it works only once before() has run.
  const por = (f: (a: AlunoDaTurma) => boolean) => turma.alunos.filter(f);
  /** The cards on view, top to bottom. */
  const cartoes = (v: Visit) => v.page.getByTestId(/^usuario-/).filter({ visible: true }).evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')));
  // Radio names must match whole, checkbox names by substring. A missing aria-checked gives null
  // and so counts as unchecked.
  const marcado = async (v: Visit, role: 'radio' | 'checkbox', name: string) =>
    (await v.page.getByRole(role, { name, exact: role === 'radio' }).filter({ visible: true }).first().getAttribute('aria-checked')) === 'true';

  // Each test starts here: a new page signed in as the administrator, taken through the profile to
  // the admin panel. Waiting for the week's title means the figures' section is on view before a
  // test reads it.
  async function painel(): Promise<Visit> {
    const v = await start('turma');
    await signIn(v, turma.admin.email, turma.admin.password);
    await v.seeTabs();
    await openProfile(v);
    await v.tap('Usuários cadastrados');
    await v.see('Painel Admin');
    await v.see('Semana da turma');
    return v;
  }

  it('shows the week the seed makes, sorts by score, filters those without a meal for days, and keeps both across a reload', { timeout: JOURNEY_MS }, async () => {
    const v = await painel();
    // 6 logged today, 18 within the week, scores 6 × 25, 6 × 50 and 6 × 100 (median 50), 4 paused.
    for (const [name, checked] of [
      ['Com refeição hoje: 6 alunos de 30', false],
      ['Com refeição na semana: 18 alunos de 30', false],
      ['Mediana do score: 50. Mostrar quem está abaixo dela', false],
      ['Pausados: 4 alunos', false],
    ] as const) {
      assert.equal(await marcado(v, 'checkbox', name), checked, name);
    }
    await v.shot('semana');

    // The choice is awaited in the address, where the panel keeps it as `ordem`. cartoes reads the
    // cards at once without waiting, so reading straight after the click could catch the old
    // order.
    await v.page.getByRole('radio', { name: 'Score', exact: true }).filter({ visible: true }).first().click();
    await v.page.waitForFunction(() => new URLSearchParams(window.location.search).get('ordem') === 'score', undefined, { timeout: WAIT_MS });
    const vinteECinco = por((a) => a.padrao === 'tres-dias');
    const cinquenta = por((a) => a.padrao === 'ontem');
    // Six students at 25 and six at 50 make the first twelve cards, with ties in the seed's order.
    assert.deepEqual((await cartoes(v)).slice(0, 12), [...ids(vinteECinco), ...ids(cinquenta)]);
    await userCard(v, vinteECinco[0].email).getByText('Score 25 · Atenção').waitFor({ state: 'visible', timeout: WAIT_MS });

    await v.page.getByRole('radio', { name: 'Sem registro há 3 dias ou mais', exact: true }).filter({ visible: true }).first().click();
    const semRegistro = por((a) => ['tres-dias', 'dez-dias', 'nunca'].includes(a.padrao));
    // 18 is the six of three days ago plus the twelve of ten days ago or never. The total is 31
    // because the list counts one account beyond the 30 students.
    await v.see('Mostrando 18 de 31');
    // The lowest score first; the rest have none and keep sign-up order, newest first.
    const esperado = [...ids(vinteECinco), ...ids(semRegistro.filter((a) => a.padrao !== 'tres-dias'))];
    // Of the 18 expected, the first twelve are compared: the six with score 25 and the first six
    // without a score.
    assert.deepEqual((await cartoes(v)).slice(0, 12), esperado.slice(0, 12));
    for (const [padrao, texto] of [
      ['tres-dias', 'Último registro: há 3 dias'],
      ['dez-dias', 'Último registro: há 10 dias'],
      ['nunca', 'Último registro: nunca'],
    ] as const) {
      await userCard(v, por((a) => a.padrao === padrao)[0].email).getByText(texto).waitFor({ state: 'visible', timeout: WAIT_MS });
    }
    await v.shot('sem-registro-por-score');

    await v.page.reload();
    await v.see('Semana da turma');
    const query = new URL(v.page.url()).searchParams;
    // Read after the reload, so this shows that the address carries both choices; the checks after
    // it show that the panel takes them up again.
    assert.deepEqual([query.get('ordem'), query.get('filtro')], ['score', 'sem-registro']);
    await v.see('Mostrando 18 de 31');
    assert.ok(await marcado(v, 'radio', 'Score'));
    assert.ok(await marcado(v, 'radio', 'Sem registro há 3 dias ou mais'));
    assert.deepEqual((await cartoes(v)).slice(0, 12), esperado.slice(0, 12));

    // A figure of the week is a filter too, reached and turned on from the keyboard.
    const pausados = v.page.getByRole('checkbox', { name: 'Pausados: 4 alunos' }).filter({ visible: true }).first();
    await pausados.focus();
    await v.page.keyboard.press('Enter');
    await v.see('Mostrando 4 de 31');
    assert.ok(await marcado(v, 'checkbox', 'Pausados: 4 alunos'));
    // Both sides are sorted because only membership matters here. The new filter also takes the
    // place of `sem-registro` in the address.
    assert.deepEqual((await cartoes(v)).sort(), ids(por((a) => a.pausado)).sort());
    assert.equal(new URL(v.page.url()).searchParams.get('filtro'), 'pausados');
    await finish(v);
  });

  it('downloads the class file with one row per student per day of the week, as the seed implies', { timeout: JOURNEY_MS }, async () => {
    const v = await painel();
    // The wait is set up before the button is pressed; a download that began sooner would be
    // missed.
    const download = v.page.waitForEvent('download', { timeout: WAIT_MS });
    await v.press('Exportar turma');
    const file = await download;
    // Six days back plus today makes a week of seven: with today the 10th, the file starts on the
    // 4th.
    const desde = diaSomado(turma.hoje, -6);
    assert.equal(file.suggestedFilename(), `pratilux-turma-${desde}-a-${turma.hoje}.csv`);
    const bytes = await readFile(await file.path());
    assert.deepEqual([...bytes.subarray(0, 3)], [0xef, 0xbb, 0xbf], 'no UTF-8 byte-order mark');
    // The three bytes of the mark decode to one character, so slice(1) removes it and the header
    // starts clean.
    const linhas = bytes.toString('utf8').slice(1).split('\r\n');
    // Every line ends in CRLF, the last one too, so the split leaves an empty piece at the end.
    // Popping it leaves the header and the rows.
    assert.equal(linhas.pop(), '');
    assert.equal(
      linhas[0],
      'Aluno;E-mail;Data;Refeições;Calorias (kcal);Meta de calorias (kcal);Proteínas (g);Meta de proteínas (g);Carboidratos (g);Meta de carboidratos (g);Gorduras (g);Meta de gorduras (g);Água (ml);Score do dia',
    );

    // Turns yyyy-mm-dd into the file's dd/mm/yyyy.
    const br = (dia: string) => dia.split('-').reverse().join('/');
    const esperadas: string[] = [];
    // Students by name, the administrator left out; each one's seven days, oldest first.
    for (const a of turma.alunos) {
      for (let d = 6; d >= 0; d--) {
        const dia = diaSomado(turma.hoje, -d);
        // A student without goals has empty goal cells, not zeros.
        const metas = a.semMetas ? ['', '', '', ''] : ['2000', '100', '250', '70'];
        // A day without a meal has zeros and an empty score. The patterns below overwrite that: a
        // full day gives 2000 of 2000 kcal and score 100, yesterday's meal 1000 and 50, the one of
        // three days ago 500 and 25, with decimals written with a comma.
        let [n, cal, prot, carb, gord, agua, score] = ['0', '0', '0', '0', '0', '0', ''];
        if (a.padrao === 'todo-dia') [n, cal, prot, carb, gord, agua, score] = ['1', '2000', '100', '250', '70', '1500', '100'];
        if (a.padrao === 'ontem' && d === 1) [n, cal, prot, carb, gord, score] = ['1', '1000', '50', '125', '35', '50'];
        if (a.padrao === 'tres-dias' && d === 3) [n, cal, prot, carb, gord, score] = ['1', '500', '25', '62,5', '17,5', '25'];
        esperadas.push([a.nome, a.email, br(dia), n, cal, metas[0], prot, metas[1], carb, metas[2], gord, metas[3], agua, score].join(';'));
      }
    }
    // 210 rows under the header; checked first, so a wrong count fails as a number and not as a
    // long list of differences.
    assert.equal(linhas.length - 1, 30 * 7);
    assert.deepEqual(linhas.slice(1), esperadas);

    // The week before: only the meal of ten days ago falls in it.
    await v.press('Semana anterior');
    // The new range, days 13 to 7 back, must be on view before exporting, or the file could still
    // be the current week's.
    await v.see(`${br(diaSomado(turma.hoje, -13))} a ${br(diaSomado(turma.hoje, -7))}`);
    const anterior = v.page.waitForEvent('download', { timeout: WAIT_MS });
    await v.press('Exportar turma');
    const arquivo = await anterior;
    assert.equal(arquivo.suggestedFilename(), `pratilux-turma-${diaSomado(turma.hoje, -13)}-a-${diaSomado(turma.hoje, -7)}.csv`);
    // slice(1) drops the mark; slice(1, -1) drops the header and the empty piece after the last
    // CRLF.
    const antes = (await readFile(await arquivo.path(), 'utf8')).slice(1).split('\r\n').slice(1, -1);
    assert.equal(antes.length, 30 * 7);
    // Column 3 is Refeições, so this keeps the days that have a meal.
    const comRefeicao = antes.filter((l) => l.split(';')[3] !== '0');
    const dezDias = turma.alunos.filter((a) => a.padrao === 'dez-dias');
    assert.deepEqual(
      comRefeicao,
      dezDias.map((a) => [a.nome, a.email, br(diaSomado(turma.hoje, -10)), '1', '2000', '2000', '100', '100', '250', '250', '70', '70', '0', '100'].join(';')),
    );
    await finish(v);
  });

  it('lays the cards out in columns on a wide screen, one on a phone; a pause can be taken back', { timeout: JOURNEY_MS }, async () => {
    const v = await painel();
    const [a, b] = turma.alunos;
    const caixa = async (email: string) => (await userCard(v, email).boundingBox())!;
    assert.ok((await caixa(b.email)).y > (await caixa(a.email)).y, 'one column on a phone');
    await v.page.setViewportSize({ width: 1280, height: 900 });
    // The layout changes some time after the resize, so the check is repeated until it holds: tops
    // within 2 pixels and the second card wholly to the right of the first. It runs inside the
    // page, which is why the ids are passed as arguments.
    await v.page.waitForFunction(
      ([x, y]) => {
        const [ea, eb] = [x, y].map((id) => document.querySelector(`[data-testid="usuario-${id}"]`)!.getBoundingClientRect());
        return Math.abs(ea.top - eb.top) < 2 && eb.left > ea.right;
      },
      [a.uid, b.uid],
      { timeout: WAIT_MS },
    );
    await v.shot('grade');

    await userCard(v, a.email).getByRole('button', { name: `Pausar Aluno: ${a.nome}` }).click();
    await v.see('Aluno pausado.');
    await userCard(v, a.email).getByText('Pausado', { exact: true }).waitFor({ state: 'visible', timeout: WAIT_MS });
    await v.shot('pausa-com-desfazer');
    await v.press('Desfazer');
    await v.text('Aluno pausado.').waitFor({ state: 'hidden', timeout: WAIT_MS });
    // The button offering to pause is back, so the card shows the student as active again.
    await userCard(v, a.email).getByRole('button', { name: `Pausar Aluno: ${a.nome}` }).waitFor({ state: 'visible', timeout: WAIT_MS });
    // Nothing was written: the student still signs in.
    const aluno = await start('turma-aluno');
    await signIn(aluno, a.email, a.password);
    await aluno.seeTabs();
    await finish(aluno);

    // Closing the page while a pause waits: the browser asks first, and the pause is written, not lost.
    await userCard(v, b.email).getByRole('button', { name: `Pausar Aluno: ${b.nome}` }).click();
    await v.see('Aluno pausado.');
    // The listener must be there before the close. Without one, Playwright dismisses dialogs
    // itself and the question would go unseen.
    const pergunta = new Promise<Dialog>((resolve) => v.page.once('dialog', resolve));
    await v.page.close({ runBeforeUnload: true });
    const dialogo = await pergunta;
    assert.equal(dialogo.type(), 'beforeunload');
    // Dismissing means staying on the page, so v is still open for finish below.
    await dialogo.dismiss();
    const { url, anonKey, serviceKey } = journey.backend;
    const servico = clientsFor(url, anonKey, serviceKey).service();
    const statusDe = async () => (await servico.from('users').select('status').eq('uid', b.uid).single()).data?.status;
    // The write lands some time after the dialog, so the row is polled every 100 ms, up to 50
    // times. The assertion after it reads once more and reports the status found.
    for (let i = 0; i < 50 && (await statusDe()) !== 'Pausado'; i++) await new Promise((r) => setTimeout(r, 100));
    assert.equal(await statusDe(), 'Pausado');
    await finish(v);
  });
});
