// A class of students whose week is known in advance, for the administrator's panel: who logged today,
// who days ago, who never; who is paused, who has no goals, and what each one's score comes to.
import { clientsFor, newPerson, type TestPerson } from './people';
import { diaNoFuso, diaSomado, FUSO_PADRAO, instanteNoFuso } from './fusoHorario';

/** The goals of every student of the class but the one without any. */
export const METAS_DA_TURMA = { calorias_meta: 2000, proteinas_meta: 100, carboidratos_meta: 250, gorduras_meta: 70 } as const;

/**
 * What a student's diary holds, by their place in the class (i % 5): a meal every day of the week with
 * all the goals, today's included (score 100) and 1,500 ml of water a day; one meal yesterday with half
 * of each goal (50); one three days ago with a quarter (25); one ten days ago (no score); nothing at all.
 */
/** Body data enough for a student who signs in to land on the tabs. */
const CORPO = { idade: 22, peso: 65, altura: 168, sexo: 'F', nivel_atividade: 'moderado', objetivo: 'manter' } as const;

export type Padrao = 'todo-dia' | 'ontem' | 'tres-dias' | 'dez-dias' | 'nunca';
const PADROES: Padrao[] = ['todo-dia', 'ontem', 'tres-dias', 'dez-dias', 'nunca'];

export type AlunoDaTurma = TestPerson & { nome: string; padrao: Padrao; pausado: boolean; semMetas: boolean; cadastro: string };

export type TurmaSemeada = { admin: TestPerson; alunos: AlunoDaTurma[]; hoje: string };

const padraoDe = (i: number): Padrao => PADROES[i % PADROES.length];
/** Students 3, 10, 17 and 24 are paused; student 9 (who never logged) has no goals. */
const pausadoDe = (i: number) => i % 7 === 3;
const semMetasDe = (i: number) => i === 9;

function refeicao(at: Date, dia: string, parte: number, n: number) {
  const { calorias_meta, proteinas_meta, carboidratos_meta, gorduras_meta } = METAS_DA_TURMA;
  return {
    id: `turma-${dia}-${n}`,
    data_hora: at.toISOString(),
    data: dia,
    tipo_refeicao: 'Almoço',
    itens: [{ nome: 'Prato feito', quantidade_g: 400, calorias: calorias_meta * parte, proteinas: proteinas_meta * parte, carboidratos: carboidratos_meta * parte, gorduras: gorduras_meta * parte }],
    total_cal: calorias_meta * parte,
    total_prot: proteinas_meta * parte,
    total_carb: carboidratos_meta * parte,
    total_gord: gorduras_meta * parte,
  };
}

/** The student's diary for their pattern, its meals at noon of the zone's days (today's a minute ago, if earlier). */
export function diarioDaTurma(padrao: Padrao, now: Date, fuso: string, n: number) {
  const hoje = diaNoFuso(now, fuso);
  const meio = (dia: string) => {
    const noon = instanteNoFuso(dia, 12, 0, fuso);
    return noon > now ? new Date(Math.max(instanteNoFuso(dia, 0, 1, fuso).getTime(), now.getTime() - 60_000)) : noon;
  };
  const em = (dias: number, parte: number) => {
    const dia = diaSomado(hoje, -dias);
    return refeicao(meio(dia), dia, parte, n);
  };
  switch (padrao) {
    case 'todo-dia': {
      const dias = [6, 5, 4, 3, 2, 1, 0];
      return { meals: dias.map((d) => em(d, 1)), water: Object.fromEntries(dias.map((d) => [diaSomado(hoje, -d), 1500])), weight: [] };
    }
    case 'ontem':
      return { meals: [em(1, 0.5)], water: {}, weight: [] };
    case 'tres-dias':
      return { meals: [em(3, 0.25)], water: {}, weight: [] };
    case 'dez-dias':
      return { meals: [em(10, 1)], water: {}, weight: [] };
    case 'nunca':
      return { meals: [], water: {}, weight: [] };
  }
}

/**
 * An administrator and `quantos` students "Aluno 01"…, signed up an hour apart (student 1 the newest),
 * through the sign-in service and the data API as the app makes them.
 */
export async function semearTurma(opts: { url: string; anonKey: string; serviceKey: string; quantos?: number; now?: Date; fuso?: string }): Promise<TurmaSemeada> {
  const now = opts.now ?? new Date();
  const fuso = opts.fuso ?? FUSO_PADRAO;
  const clients = clientsFor(opts.url, opts.anonKey, opts.serviceKey);
  const svc = clients.service();
  const admin = await newPerson(clients, { admin: true, nome: 'Coordenação da Turma', row: { ...CORPO, ...METAS_DA_TURMA } });
  await svc.from('users').update({ data_cadastro: new Date(now.getTime() - 400 * 3600_000).toISOString() }).eq('uid', admin.uid);
  const alunos: AlunoDaTurma[] = [];
  for (let i = 0; i < (opts.quantos ?? 30); i++) {
    const nome = `Aluno ${String(i + 1).padStart(2, '0')}`;
    const padrao = padraoDe(i);
    const semMetas = semMetasDe(i);
    const pausado = pausadoDe(i);
    const p = await newPerson(clients, {
      nome,
      row: semMetas ? CORPO : { ...CORPO, ...METAS_DA_TURMA },
      diary: diarioDaTurma(padrao, now, fuso, i),
      status: pausado ? 'Pausado' : undefined,
    });
    const cadastro = new Date(now.getTime() - (i + 1) * 3600_000).toISOString();
    const up = await svc.from('users').update({ data_cadastro: cadastro }).eq('uid', p.uid);
    if (up.error) throw new Error(`data de cadastro de ${nome}: ${up.error.message}`);
    alunos.push({ ...p, nome, padrao, pausado, semMetas, cadastro });
  }
  return { admin, alunos, hoje: diaNoFuso(now, fuso) };
}
