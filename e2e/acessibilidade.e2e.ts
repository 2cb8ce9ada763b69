// Every screen, its sheet and its dialogs in all three themes, checked by axe-core and for touch
// targets; the contrast pairs of the theme table that the check lets pass are those docs/accessibility.md lists.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { clientsFor, newPerson, PERFIL_COMPLETO, type Clients } from '../local-backend/tools/people';
import { localDateKey, todayKey } from '../src/domain/dates';
import type { ThemeName } from '../src/theme';
import { PARES_DO_TEMA, razaoDoPar } from './support/acessibilidade';
import { startJourney, type Journey } from './support/app';
import { openProfile, settled } from './support/conta';
import { openTab } from './support/diary';
import { ROOT } from './support/web';
import { journeyPages, signIn, WAIT_MS, type Visit } from './support/screens';

const JOURNEY_MS = 180_000;
const TEMAS: ThemeName[] = ['colorido', 'claro', 'escuro'];

const diasAtras = (n: number) => {
  const d = new Date();
  d.setDate(d.getDate() - n);
  return d;
};

/** A day with enough eaten to reach the goal, and two weights for the chart. */
function diario() {
  const agora = new Date();
  const refeicao = (id: string, quando: Date, tipo: string, cal: number) => ({
    id,
    data_hora: quando.toISOString(),
    data: localDateKey(quando),
    tipo_refeicao: tipo,
    itens: [{ nome: 'Arroz, tipo 1, cozido', quantidade_g: 300, calorias: cal, proteinas: 40, carboidratos: 200, gorduras: 30 }],
    total_cal: cal,
    total_prot: 40,
    total_carb: 200,
    total_gord: 30,
  });
  return {
    meals: [refeicao(`${agora.getTime()}-a`, agora, 'Almoço', 2100), refeicao(`${agora.getTime()}-b`, diasAtras(2), 'Jantar', 1500)],
    water: { [todayKey()]: 500 },
    weight: [
      { data: localDateKey(diasAtras(3)), peso: 71 },
      { data: localDateKey(diasAtras(1)), peso: 70.5 },
    ],
  };
}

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
    const linhas = pagina.split('\n').filter((l) => /^\| (colorido|claro|escuro) \| `/.test(l));
    const esperadas = PARES_DO_TEMA.map((p) => `| ${p.tema} | \`${p.texto}\` on \`${p.fundo}\` | ${razaoDoPar(p).toFixed(2)} |`);
    assert.deepEqual(linhas, esperadas);
    for (const p of PARES_DO_TEMA) assert.ok(razaoDoPar(p) < 4.5, `${p.tema} ${p.texto} on ${p.fundo} reads well and needs no listing`);
  });

  /** A student on their own theme, with a day that reaches the goal, a typed analysis and both sheets' tabs. */
  async function aluno(tema: ThemeName, v: Visit) {
    const p = await newPerson(clients, { nome: 'Rita Alves', row: { ...PERFIL_COMPLETO, prefs: { theme: tema } }, diary: diario() });
    await signIn(v, p.email, p.password);
    await v.see('Rita 👋');
    await v.shot('inicio');
    await v.press('Meta diária atingida');
    await v.see('Parabéns! Você já bateu a meta diária de calorias.');
    await settled(v);
    await v.shot('meta-atingida');
    await v.press('Entendido');
    await v.text('Meta Diária Atingida!').waitFor({ state: 'hidden', timeout: WAIT_MS });

    await openTab(v, 'Adicionar');
    await v.see('Registre o que você comeu');
    await v.press('Calcular nutrientes');
    await v.seeError('Digite o alimento e a quantidade.');
    await v.shot('adicionar');
    await v.fill('Descreva sua refeição', '100 g de arroz', 'Ex.: 200 g de frango');
    await v.press('Calcular nutrientes');
    await v.see('Alimentos');
    await v.shot('resultado');
    await v.press('Cancelar');

    await openTab(v, 'Relatório');
    await v.see('Evolução de peso');
    await v.shot('relatorio');
    await v.press('14 dias');
    await v.see('Calorias — últimos 14 dias');
    await v.press('Salvar');
    await v.see('Digite seu peso.');
    await settled(v);
    await v.shot('peso-vazio');
    await v.press('OK');

    await openProfile(v);
    await v.shot('perfil');
    await v.tap('Editar conta');
    await v.see('Informações pessoais');
    await settled(v);
    await v.shot('editor');
    await v.page.getByRole('tab', { name: 'Segurança' }).filter({ visible: true }).first().click();
    await v.see('Excluir minha conta');
    await v.shot('editor-seguranca');
    await v.tap('Excluir minha conta');
    await v.see('Excluir conta?');
    await settled(v);
    await v.shot('excluir-conta');
    await v.press('Cancelar');
    await v.press('Fechar');
    await v.text('Informações pessoais').waitFor({ state: 'hidden', timeout: WAIT_MS });

    await v.tap('Editar');
    await v.see('Editar perfil');
    await v.shot('editar-perfil');
    await v.press('Calcular minhas metas');
    await v.see('Suas metas diárias calculadas');
    await v.shot('metas');
  }

  async function administrador(tema: ThemeName, v: Visit) {
    const admin = await newPerson(clients, { admin: true, nome: 'Vera Admin', row: { ...PERFIL_COMPLETO, prefs: { theme: tema } } });
    const pausada = await newPerson(clients, { nome: 'Paula Pausada', status: 'Pausado', row: PERFIL_COMPLETO, diary: diario() });
    const ativa = await newPerson(clients, { nome: 'Alice Ativa', row: PERFIL_COMPLETO });
    await signIn(v, admin.email, admin.password);
    await v.seeTabs();
    await openProfile(v);
    await v.tap('Usuários cadastrados');
    await v.see('Gerenciamento de Alunos');
    await v.see(pausada.email);
    await v.see(ativa.email);
    await v.shot('painel');
    await v.page.getByTestId(`usuario-${pausada.uid}`).getByRole('button', { name: 'Excluir' }).click();
    await v.see('Excluir usuário?');
    await settled(v);
    await v.shot('excluir-usuario');
    await v.page.getByLabel('Confirmar exclusão').getByRole('button', { name: 'Cancelar' }).click();
  }

  for (const tema of TEMAS) {
    it(`the signed-out screens in "${tema}"`, { timeout: JOURNEY_MS }, async () => {
      const v = await start(`a11y-entrada-${tema}`);
      await v.see('Seus macros, sem mistério.');
      // Before anyone signs in the theme is the sign-in screen's own switch.
      if (tema !== 'colorido') await v.press('Usar tema escuro');
      if (tema === 'claro') await v.press('Usar tema claro');
      await v.press('Entrar');
      await v.seeError('Preencha e-mail e senha.');
      await v.shot('entrar');
      await v.press('Criar conta');
      await v.see('Crie sua conta em menos de um minuto.');
      await v.press('Criar conta');
      await v.seeError('Preencha todos os campos.');
      await v.shot('cadastro');
      await v.tap('Termos de Uso');
      await v.see('Última atualização: 18 de agosto de 2026');
      await v.shot('termos');
      await v.press('Voltar');
      await v.press('Voltar');
      await v.tap('Esqueci minha senha');
      await v.see('Voltar para o login');
      await v.shot('esqueci-senha');
      await finish(v);
    });

    it(`a student's screens, sheet and dialogs in "${tema}"`, { timeout: JOURNEY_MS }, async () => {
      const v = await start(`a11y-aluno-${tema}`);
      await aluno(tema, v);
      await finish(v);
    });

    it(`the administrator's panel and its dialog in "${tema}"`, { timeout: JOURNEY_MS }, async () => {
      const v = await start(`a11y-admin-${tema}`);
      await administrador(tema, v);
      await finish(v);
    });
  }

  it('the about page and the new-password screen by their addresses', { timeout: JOURNEY_MS }, async () => {
    const sobre = await start('a11y-sobre', '/sobre');
    await sobre.see('Projeto de TCC');
    await sobre.shot('sobre');
    await finish(sobre);
    const novaSenha = await start('a11y-nova-senha', '/reset-password');
    await novaSenha.see('Criar nova senha');
    await novaSenha.shot('nova-senha');
    await finish(novaSenha);
  });

  it('the Result tiles keep their captions on one line on a phone 360 points wide', { timeout: JOURNEY_MS }, async () => {
    const p = await newPerson(clients, { nome: 'Lia', row: PERFIL_COMPLETO });
    const v = await start('a11y-360');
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
        const alturaDaLinha = parseFloat(getComputedStyle(el).lineHeight) || parseFloat(getComputedStyle(el).fontSize) * 1.2;
        return Math.round(el.getBoundingClientRect().height / alturaDaLinha);
      });
      assert.equal(linhas, 1, `"${rotulo}" takes ${linhas} lines`);
    }
    await finish(v);
  });
});
