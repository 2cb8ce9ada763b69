// The walks of the accessibility journeys: every screen, sheet and dialog a signed-out person, a student
// and an administrator reach, with a screenshot (and its checks) at each.
import assert from 'node:assert/strict';
import { newPerson, PERFIL_COMPLETO, type Clients } from '../../local-backend/tools/people';
import { localDateKey, todayKey } from '../../src/domain/dates';
import type { ThemeName } from '../../src/theme';
import { openProfile, settled } from './conta';
import { openTab } from './diary';
import { signIn, WAIT_MS, type Visit } from './screens';

const diasAtras = (n: number) => {
  const d = new Date();
  d.setDate(d.getDate() - n);
  return d;
};

/** A day with enough eaten to reach the goal, and two weights for the chart. */
export function diarioComMeta() {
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

/** A student on their own theme, with a day that reaches the goal, a typed analysis and both sheets' tabs. */
export async function percursoDoAluno(clients: Clients, tema: ThemeName, v: Visit): Promise<void> {
  const p = await newPerson(clients, { nome: 'Rita Alves', row: { ...PERFIL_COMPLETO, prefs: { theme: tema } }, diary: diarioComMeta() });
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
  // The switch says which period is on, as a toggle button's pressed state.
  assert.deepEqual([await v.button('7 dias').getAttribute('aria-pressed'), await v.button('14 dias').getAttribute('aria-pressed')], ['false', 'true']);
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

/** An administrator's panel, its deletion dialog and a student's page. */
export async function percursoDoAdministrador(clients: Clients, tema: ThemeName, v: Visit): Promise<void> {
  const admin = await newPerson(clients, { admin: true, nome: 'Vera Admin', row: { ...PERFIL_COMPLETO, prefs: { theme: tema } } });
  const pausada = await newPerson(clients, { nome: 'Paula Pausada', status: 'Pausado', row: PERFIL_COMPLETO, diary: diarioComMeta() });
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
  // A student's page, with a day of meals, the report's cards and the weights.
  await v.page.getByTestId(`usuario-${pausada.uid}`).getByRole('link', { name: 'Paula Pausada' }).click();
  await v.see('Calorias — últimos 7 dias');
  await v.see('Exportar CSV');
  await v.shot('aluno');
}

/** The signed-out screens, the theme chosen with the sign-in screen's own switch. */
export async function percursoDeEntrada(tema: ThemeName, v: Visit): Promise<void> {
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
}
