// Every screen, its sheet and its dialogs in all three themes, checked by axe-core and for touch
// targets; the contrast pairs of the theme table that the check lets pass are those docs/accessibility.md lists.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { clientsFor, newPerson, PERFIL_COMPLETO, type Clients } from '../local-backend/tools/people';
import type { ThemeName } from '../src/theme';
import { PARES_DO_TEMA, razaoDoPar } from './support/acessibilidade';
import { startJourney, type Journey } from './support/app';
import { openTab } from './support/diary';
import { percursoDeEntrada, percursoDoAdministrador, percursoDoAluno } from './support/percursos';
import { ROOT } from './support/web';
import { journeyPages, signIn } from './support/screens';

const JOURNEY_MS = 180_000;
const TEMAS: ThemeName[] = ['colorido', 'claro', 'escuro'];

describe('accessibility of every screen in the three themes', () => {
  let journey: Journey;
  let clients: Clients;
  const { start, finish, closeAll } = journeyPages(() => journey);

  before(async () => {
    journey = await startJourney({ functionEnv: { GEMINI_API_KEY: '' } });
    clients = clientsFor(journey.backend.url, journey.backend.anonKey, journey.backend.serviceKey);
  });

  after(async () => {
    await closeAll();
    await journey?.close();
  });

  it('lists each tolerated contrast pair of the theme table once in the accessibility page, with its ratio', () => {
    const pagina = readFileSync(join(ROOT, 'docs', 'accessibility.md'), 'utf8');
    // Keeps only table rows whose first cell is a theme name and whose second opens with a
    // backtick, so headings, separators and prose drop out.
    const linhas = pagina.split('\n').filter((l) => /^\| (colorido|claro|escuro) \| `/.test(l));
    const esperadas = PARES_DO_TEMA.map((p) => `| ${p.tema} | \`${p.texto}\` on \`${p.fundo}\` | ${razaoDoPar(p).toFixed(2)} |`);
    // Compares order and number as well as text: a swapped pair, a repeated row or a ratio written
    // 4.2 instead of 4.20 fails.
    assert.deepEqual(linhas, esperadas);
    // 4.5 is the WCAG AA minimum for normal text. The unrounded ratio is tested, so a pair at
    // 4.497 is printed as 4.50 and still belongs in the list.
    for (const p of PARES_DO_TEMA) assert.ok(razaoDoPar(p) < 4.5, `${p.tema} ${p.texto} on ${p.fundo} reads well and needs no listing`);
  });

  // The loop runs while the suite is being declared and registers three tests per theme, nine in
  // all. The clients are read inside the test bodies, by which time the before hook has filled
  // them.
  for (const tema of TEMAS) {
    it(`the signed-out screens in "${tema}"`, { timeout: JOURNEY_MS }, async () => {
      const v = await start(`a11y-entrada-${tema}`);
      await percursoDeEntrada(tema, v);
      await finish(v);
    });

    it(`a student's screens, sheet and dialogs in "${tema}"`, { timeout: JOURNEY_MS }, async () => {
      const v = await start(`a11y-aluno-${tema}`);
      await percursoDoAluno(clients, tema, v);
      await finish(v);
    });

    it(`the administrator's panel and its dialog in "${tema}"`, { timeout: JOURNEY_MS }, async () => {
      const v = await start(`a11y-admin-${tema}`);
      await percursoDoAdministrador(clients, tema, v);
      await finish(v);
    });
  }

  it('the about page and the new-password screen by their addresses', { timeout: JOURNEY_MS }, async () => {
    const sobre = await start('a11y-sobre', '/sobre');
    await sobre.see('Projeto de TCC');
    await sobre.shot('sobre');
    await finish(sobre);
    // Opened without a recovery link, so the form has to appear even with no tokens in the
    // address.
    const novaSenha = await start('a11y-nova-senha', '/reset-password');
    await novaSenha.see('Criar nova senha');
    await novaSenha.shot('nova-senha');
    await finish(novaSenha);
  });

  it('the Result tiles keep their captions on one line on a phone 360 points wide', { timeout: JOURNEY_MS }, async () => {
    const p = await newPerson(clients, { nome: 'Lia', row: PERFIL_COMPLETO });
    const v = await start('a11y-360');
    // Set before signing in, so the tabs and the Result are laid out at this width from the start
    // instead of being squeezed afterwards.
    await v.page.setViewportSize({ width: 360, height: 780 });
    await signIn(v, p.email, p.password);
    await v.seeTabs();
    await openTab(v, 'Adicionar');
    await v.fill('Descreva sua refeição', '150 g de frango grelhado e 100 g de arroz', 'Ex.: 200 g de frango');
    await v.press('Calcular nutrientes');
    await v.see('Alimentos');
    await v.shot('resultado-360');
    for (const rotulo of ['Proteínas', 'Carboidratos', 'Gorduras']) {
      const linhas = await v.text(rotulo).evaluate((el) => {
        // A computed line height may be the word "normal", which parses to NaN; the fallback is
        // then 1.2 times the font size. At 12 px that makes 14.4, so a box 29 px high gives 2.01
        // and counts as 2 lines.
        const alturaDaLinha = parseFloat(getComputedStyle(el).lineHeight) || parseFloat(getComputedStyle(el).fontSize) * 1.2;
        return Math.round(el.getBoundingClientRect().height / alturaDaLinha);
      });
      // A caption with no height would count as 0 lines and fail as well, so the check also
      // rejects a collapsed tile.
      assert.equal(linhas, 1, `"${rotulo}" takes ${linhas} lines`);
    }
    await finish(v);
  });
});
