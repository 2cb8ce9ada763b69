// Demonstration people for a local backend, created through the real client the way the app creates them.
import { randomBytes } from 'node:crypto';
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import WebSocket from 'ws';
import { instantText } from '../../src/domain/dates';
import { diaNoFuso, diaSomado, FUSO_PADRAO, instanteNoFuso } from './fusoHorario';
import { calcularMetas } from '../../src/domain/goals';
import { type DiaryContent, type FoodItem, type MealEntry, type NivelAtividade, type Objetivo, type Origem, type Sexo, type WeightEntry } from '../../src/domain/records';

/**
 * A password left out or empty is generated by seed; an account that already exists can be entered
 * only with the password it was given before.
 */
export type SeedOptions = {
  url: string;
  anonKey: string;
  serviceKey: string;
  adminEmail?: string;
  adminPassword?: string;
  studentPassword?: string;
  /** The moment the diaries are written around; the meals fall on the days up to it. */
  now?: Date;
  /** The time zone whose clocks the meals are eaten by (IANA name; "America/Sao_Paulo" when omitted). */
  fusoHorario?: string;
};

export type SeededPerson = { nome: string; email: string; password: string; uid: string; isAdmin: boolean };

export type SeedResult = { admin: SeededPerson; students: SeededPerson[] };

export const DEFAULT_ADMIN_EMAIL = 'admin@pratilux.app';

/**
 * Everything besides nome and email is handed to calcularMetas and then spread into the users row,
 * so these field names double as column names.
 */
type Perfil = {
  nome: string;
  email: string;
  sexo: Sexo;
  idade: number;
  altura: number;
  peso: number;
  nivel_atividade: NivelAtividade;
  objetivo: Objetivo;
};

/**
 * The e-mail is left out because seed fills it in from the options or the default.
 */
const ADMIN: Omit<Perfil, 'email'> = {
  nome: 'Coordenação Pratilux',
  sexo: 'F',
  idade: 38,
  altura: 168,
  peso: 64,
  nivel_atividade: 'leve',
  objetivo: 'manter',
};

/**
 * Position matters: the index sets how long ago each student signed up and, plus one, the variant
 * that shifts their diary's plates, water and meal origins.
 */
const STUDENTS: Perfil[] = [
  { nome: 'Ana Beatriz Souza', email: 'ana.souza@pratilux.app', sexo: 'F', idade: 22, altura: 164, peso: 68.5, nivel_atividade: 'moderado', objetivo: 'emagrecer' },
  { nome: 'Bruno Carvalho', email: 'bruno.carvalho@pratilux.app', sexo: 'M', idade: 20, altura: 178, peso: 71, nivel_atividade: 'intenso', objetivo: 'ganhar_massa' },
  { nome: 'Camila Ribeiro', email: 'camila.ribeiro@pratilux.app', sexo: 'F', idade: 27, altura: 159, peso: 56.2, nivel_atividade: 'leve', objetivo: 'manter' },
];

/** kcal, protein, carbohydrate, fat per 100 g (TACO-like values for the cooked dish). */
const FOODS: Record<string, [number, number, number, number]> = {
  'Arroz branco cozido': [128, 2.5, 28.1, 0.2],
  'Feijão carioca cozido': [76, 4.8, 13.6, 0.5],
  'Peito de frango grelhado': [159, 32, 0, 2.5],
  'Bife de alcatra grelhado': [241, 31.9, 0, 11.6],
  'Tilápia grelhada': [128, 26.2, 0, 2.7],
  'Ovo mexido': [154, 10.6, 1.3, 11.7],
  'Pão francês': [300, 8, 58.6, 3.1],
  'Pão de queijo': [363, 5.1, 34.2, 24.6],
  'Queijo minas frescal': [264, 17.4, 3.2, 20.2],
  'Café com leite': [52, 2.6, 4.6, 2.4],
  'Banana prata': [98, 1.3, 26, 0.1],
  'Mamão papaia': [40, 0.5, 10.4, 0.1],
  'Tapioca com manteiga': [245, 0.6, 52, 4.1],
  'Iogurte natural': [51, 4.1, 1.9, 3],
  'Aveia em flocos': [394, 13.9, 66.6, 8.5],
  'Açaí com granola': [184, 2.4, 31, 6.1],
  'Batata-doce cozida': [77, 0.6, 18.4, 0.1],
  'Macarrão cozido': [102, 3.4, 19.9, 1.2],
  'Carne moída refogada': [212, 26.7, 0, 10.9],
  'Farofa de mandioca': [406, 2.1, 80.3, 9.1],
  'Salada de alface e tomate': [15, 1, 2.9, 0.2],
  'Brócolis cozido': [25, 2.1, 4.4, 0.5],
};

/**
 * Pairs of food and grams. FOODS is keyed by plain strings, so a misspelt name still compiles and
 * fails in item, when the missing entry is destructured.
 */
type Prato = Array<[keyof typeof FOODS, number]>;

/** Plates per meal type; a day picks one of each by its index. */
const CARDAPIO: Record<string, Prato[]> = {
  'Café da manhã': [
    [['Pão francês', 50], ['Ovo mexido', 60], ['Café com leite', 200]],
    [['Tapioca com manteiga', 90], ['Queijo minas frescal', 30], ['Café com leite', 180]],
    [['Iogurte natural', 170], ['Aveia em flocos', 30], ['Banana prata', 80]],
  ],
  Almoço: [
    [['Arroz branco cozido', 150], ['Feijão carioca cozido', 120], ['Peito de frango grelhado', 120], ['Salada de alface e tomate', 80]],
    [['Arroz branco cozido', 120], ['Feijão carioca cozido', 100], ['Bife de alcatra grelhado', 110], ['Farofa de mandioca', 25]],
    [['Macarrão cozido', 180], ['Carne moída refogada', 100], ['Salada de alface e tomate', 60]],
  ],
  Lanche: [
    [['Pão de queijo', 80], ['Café com leite', 150]],
    [['Açaí com granola', 250]],
    [['Mamão papaia', 150], ['Iogurte natural', 120]],
  ],
  Jantar: [
    [['Tilápia grelhada', 130], ['Batata-doce cozida', 150], ['Brócolis cozido', 80]],
    [['Arroz branco cozido', 100], ['Feijão carioca cozido', 80], ['Ovo mexido', 100]],
    [['Peito de frango grelhado', 100], ['Batata-doce cozida', 120], ['Salada de alface e tomate', 80]],
  ],
};

/** Local times of the four meals. */
const HORARIOS: Array<[string, number, number]> = [
  ['Café da manhã', 8, 0],
  ['Almoço', 12, 30],
  ['Lanche', 16, 0],
  ['Jantar', 19, 30],
];

const OBSERVACOES = [
  'Porções estimadas pelo tamanho do prato.',
  'Valores aproximados para preparo caseiro.',
  'Estimativa com base nas gramas informadas.',
];

/**
 * Counts today, so the diary covers today and the five days before it.
 */
const DAYS = 6;
const DAY_MS = 24 * 3600 * 1000;

/**
 * Rounds to one decimal place: 16.32 becomes 16.3.
 */
const um = (n: number) => Math.round(n * 10) / 10;

/**
 * Scales the per-100 g values to the portion and rounds each one. For 120 g of Feijão carioca
 * cozido the factor is 1.2, giving 91.2 kcal, 5.8 protein, 16.3 carbohydrate and 0.6 fat.
 */
function item(nome: keyof typeof FOODS, gramas: number): FoodItem {
  const [cal, prot, carb, gord] = FOODS[nome];
  const f = gramas / 100;
  return { nome, quantidade_g: gramas, calorias: um(cal * f), proteinas: um(prot * f), carboidratos: um(carb * f), gorduras: um(gord * f) };
}

/**
 * Adds values that item has already rounded, so a meal's total follows from the items stored with
 * it and not from the exact portions. An empty list gives 0.
 */
const soma = (itens: FoodItem[], k: keyof Omit<FoodItem, 'nome' | 'quantidade_g' | 'unidade'>) => itens.reduce((s, i) => s + i[k], 0);

/**
 * Builds one diary entry. Apart from the random part of the id, all variety comes from `n`, the
 * running meal number: its remainder by 3 selects the note and also the confidence, which cycles
 * through 72, 79 and 86 because 7n modulo 21 can only be 0, 7 or 14. The day and the meal type are
 * each written under several field names that must keep the same value.
 */
function meal(at: Date, dia: string, tipo: string, prato: Prato, n: number): MealEntry {
  const itens = prato.map(([nome, g]) => item(nome, g));
  const instant = instantText(at);
  // Even numbers count as photographed meals and odd ones as typed, so consecutive meals
  // alternate.
  const origem: Origem = n % 2 === 0 ? 'imagem' : 'texto';
  return {
    id: `${at.getTime()}-${Math.random().toString(36).slice(2, 9)}`,
    data_hora: instant,
    data: dia,
    date: dia,
    created_at: instant,
    tipo,
    tipoRefeicao: tipo,
    tipo_refeicao: tipo,
    origem,
    itens,
    total_cal: soma(itens, 'calorias'),
    total_prot: soma(itens, 'proteinas'),
    total_carb: soma(itens, 'carboidratos'),
    total_gord: soma(itens, 'gorduras'),
    confianca_perc: 72 + ((n * 7) % 21),
    observacao: OBSERVACOES[n % OBSERVACOES.length],
  };
}

/** A few days of meals up to `now` at the clock times of `fuso`, water per day and a slowly moving weight. */
export function demoDiary(perfil: Pick<Perfil, 'peso' | 'objetivo'>, now: Date, variant: number, fuso: string = FUSO_PADRAO): DiaryContent {
  const meals: MealEntry[] = [];
  const water: Record<string, number> = {};
  const weight: WeightEntry[] = [];
  // The calendar day in the given zone, which near midnight can differ from the machine's own day.
  const hoje = diaNoFuso(now, fuso);
  // Weight change per day, signed by the goal: downwards to lose, upwards to gain, zero to
  // maintain.
  const passo = perfil.objetivo === 'emagrecer' ? -0.2 : perfil.objetivo === 'ganhar_massa' ? 0.15 : 0;
  // Starting at the variant makes people differ in the origin, confidence and note of their first
  // meal. It advances only for meals actually added, so skipped slots leave no gap.
  let n = variant;
  // Goes from the oldest day to today, which leaves the meals in time order.
  for (let d = DAYS - 1; d >= 0; d--) {
    const dia = diaSomado(hoje, -d);
    for (const [tipo, h, m] of HORARIOS) {
      const at = instanteNoFuso(dia, h, m, fuso);
      // Slots still to come are dropped, which can happen only near the end of the range; a slot
      // exactly at `now` is kept.
      if (at > now) continue;
      const pratos = CARDAPIO[tipo];
      // One index serves all four meals of a day. With variant 1, d = 5 gives 6 % 3 = 0 and the
      // next day, d = 4, gives 5 % 3 = 2, so neighbouring days get different plates.
      meals.push(meal(at, dia, tipo, pratos[(d + variant) % pratos.length], n++));
    }
    // Yields 1250, 1500, 1750 or 2000. Today gets its full amount even when none of its meals has
    // come round yet.
    water[dia] = 250 * (5 + ((d + variant) % 4));
    // Weighs on d = 4, 2 and 0, working back from the profile's weight so that today's entry
    // equals it. For 68.5 kg and a step of -0.2 the entries are 69.3, 68.9 and 68.5.
    if (d % 2 === 0) weight.push({ data: dia, peso: um(perfil.peso - passo * d) });
  }
  // Early in the day no slot has passed yet; one meal keeps today from looking empty.
  if (!meals.some((x) => x.data === hoje)) {
    // One minute ago, but no earlier than the zone's midnight. At 00:00:20 a plain subtraction
    // would land on the previous day while the entry is dated `hoje`.
    const at = new Date(Math.max(instanteNoFuso(hoje, 0, 0, fuso).getTime(), now.getTime() - 60_000));
    meals.push(meal(at, hoje, 'Lanche', CARDAPIO.Lanche[variant % 3], n));
  }
  // Keying by day leaves at most one weighing per day, a later one replacing an earlier one,
  // before the entries are sorted by the text of their day.
  const porDia = new Map(weight.map((w) => [w.data, w]));
  return { meals, water, weight: [...porDia.values()].sort((a, b) => a.data.localeCompare(b.data)) };
}

/**
 * The client's realtime part expects a global WebSocket, which older Node releases lack, so ws is
 * put in place before the client is created. Sessions are not persisted, so each client carries
 * its own identity and several people can be signed in side by side.
 */
function newClient(url: string, key: string): SupabaseClient {
  if (typeof globalThis.WebSocket === 'undefined') (globalThis as { WebSocket?: unknown }).WebSocket = WebSocket;
  return createClient(url, key, { auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false } });
}

/**
 * Twelve random bytes make exactly 16 base64url characters, with no padding.
 */
export function generatePassword(): string {
  return randomBytes(12).toString('base64url');
}

/** Signs the person up, or in when the e-mail is already registered; the client keeps the session. */
async function enter(client: SupabaseClient, email: string, password: string): Promise<string> {
  const up = await client.auth.signUp({ email, password });
  // The session is required as well as the user: a sign-up accepted without one falls through to
  // the password sign-in below, because the writes that follow need a signed-in client.
  if (!up.error && up.data.session && up.data.user) return up.data.user.id;
  // Only an address already taken may continue to the sign-in; any other failure ends here with
  // its own message.
  if (up.error && up.error.code !== 'user_already_exists') throw new Error(`cadastro de ${email} falhou: ${up.error.message}`);
  const inn = await client.auth.signInWithPassword({ email, password });
  if (inn.error || !inn.data.user) {
    // seed-cli.ts looks for "já existe" in this message to decide whether to print its advice
    // about passwords.
    throw new Error(`${email} já existe e não entrou com a senha dada (${inn.error?.message ?? 'sem sessão'}); use a senha de antes`);
  }
  return inn.data.user.id;
}

/**
 * Can be repeated: the account, the users row and the diary are each created only if absent, so a
 * run that stopped halfway is completed by the next. The person's own client writes the row and
 * the diary, as the app would; the service key is used just for the sign-up date.
 */
async function seedPerson(opts: SeedOptions, perfil: Perfil, password: string, signedUpAt: Date, variant: number): Promise<string> {
  const client = newClient(opts.url, opts.anonKey);
  try {
    const uid = await enter(client, perfil.email, password);
    // Separates the body data from the identity, since calcularMetas takes only the former and the
    // row below needs both.
    const { nome, email, ...corpo } = perfil;
    const metas = calcularMetas(corpo);
    // maybeSingle reports no row as null data without an error, so an error here is a real failure
    // and not a new person.
    const existing = await client.from('users').select('uid').eq('uid', uid).maybeSingle();
    if (existing.error) throw existing.error;
    // An existing row is left as it stands, goals and sign-up date included; editing a profile
    // above does not change accounts already seeded.
    if (!existing.data) {
      // is_admin is false for the administrator too; seed raises the flag afterwards with the
      // service key.
      const row = {
        uid,
        nome,
        email,
        ...corpo,
        pontos_totais: 0,
        status: 'Ativo',
        data_cadastro: instantText(signedUpAt),
        foto_url: '',
        id_plano: null,
        prefs: { theme: 'colorido' },
        calorias_meta: metas.calorias,
        proteinas_meta: metas.proteinas,
        carboidratos_meta: metas.carboidratos,
        gorduras_meta: metas.gorduras,
        is_admin: false,
      };
      const ins = await client.from('users').insert(row);
      if (ins.error) throw new Error(`linha de ${email} em users: ${ins.error.message}`);
      // The database dates a sign-up itself; the demonstration spreads them over past weeks.
      const dated = await newClient(opts.url, opts.serviceKey).from('users').update({ data_cadastro: row.data_cadastro }).eq('uid', uid);
      if (dated.error) throw new Error(`data de cadastro de ${email}: ${dated.error.message}`);
    }
    // An existing diary may hold what someone logged by hand since the last seed: leave it.
    const diary = await client.from('diaries').select('uid').eq('uid', uid).maybeSingle();
    if (diary.error) throw diary.error;
    if (!diary.data) {
      // Without `now` in the options the diary is written around the moment of this insert.
      const ins = await client.from('diaries').insert({ uid, content: demoDiary(perfil, opts.now ?? new Date(), variant, opts.fusoHorario ?? FUSO_PADRAO) });
      if (ins.error) throw new Error(`diário de ${email}: ${ins.error.message}`);
    }
    return uid;
  } finally {
    // Runs on success and failure alike. A rejected sign-out is swallowed so that it cannot
    // replace the error that is already on its way out.
    await client.auth.signOut().catch(() => undefined);
  }
}

/**
 * Creates the people one after another, the administrator first, and stops at the first error,
 * leaving those already made in place for a later run to find.
 */
export async function seed(opts: SeedOptions): Promise<SeedResult> {
  const now = opts.now ?? new Date();
  // `||` makes an empty password count as missing. The values are settled once here because they
  // are both used to sign in and returned to the caller.
  const adminPassword = opts.adminPassword || generatePassword();
  const studentPassword = opts.studentPassword || generatePassword();
  // Normalised before use so that the address signed up, the one in the users row and the one
  // returned are the same text.
  const adminPerfil: Perfil = { ...ADMIN, email: (opts.adminEmail ?? DEFAULT_ADMIN_EMAIL).trim().toLowerCase() };

  const adminUid = await seedPerson(opts, adminPerfil, adminPassword, new Date(now.getTime() - 30 * DAY_MS), 0);
  const service = newClient(opts.url, opts.serviceKey);
  // Must follow seedPerson, because an update that matches no row reports no error and the
  // promotion would be lost unnoticed. It is repeated on every run, so an existing account is
  // promoted as well.
  const promoted = await service.from('users').update({ is_admin: true }).eq('uid', adminUid);
  if (promoted.error) throw new Error(`administrador: ${promoted.error.message}`);

  const students: SeededPerson[] = [];
  // The sign-up dates fall 20, 13 and 6 days before `now`, so the last student in the list is the
  // newest. The variants are 1, 2 and 3, as the administrator has 0.
  for (const [i, perfil] of STUDENTS.entries()) {
    // Spread over the last weeks so the roster's newest-first order is visible.
    const uid = await seedPerson(opts, perfil, studentPassword, new Date(now.getTime() - (20 - 7 * i) * DAY_MS), i + 1);
    students.push({ nome: perfil.nome, email: perfil.email, password: studentPassword, uid, isAdmin: false });
  }
  return {
    admin: { nome: adminPerfil.nome, email: adminPerfil.email, password: adminPassword, uid: adminUid, isAdmin: true },
    students,
  };
}
