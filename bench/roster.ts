// The administrator's roster on a large class: 300 students with a year of meals each, read the way that
// reads whole diaries (users, then every diary in one request) beside the app's way (users in pages, then
// only the meals the seven-day score can count), in one run: bytes received, time, and the same scores.
// Then 1,500 users, past the backend's 1,000-row cap: the roster as it was beside the panel as it reads now
// (the days since each one's last meal, with one more read for those with nothing in the week, and every
// order, filter and week figure counted on the device), against the one-second goal.
import { randomUUID } from 'node:crypto';
import { performance } from 'node:perf_hooks';
import { createClient } from '@supabase/supabase-js';
import { localDateKey } from '../src/domain/dates';
import type { Database, DatabaseClient } from '../src/data/database';
import { carregarUsuarios, COLUNAS_ROSTER } from '../src/data/roster';
import { calcularScoreEquilibrio, janelaDoScore, pontuarRoster } from '../src/domain/scoreEquilibrio';
import { filtrarPainel, ORDENS, ordenarPainel, resumoDaSemana, ROTULO_DO_FILTRO, type FiltroDoPainel } from '../src/domain/turma';
import { lerPainelCom } from '../src/state/painel';
import type { Db } from '../local-backend/db';
import { newPerson, startTestBackend } from '../local-backend/tools/testing';
import { COMO_SERVICO } from '../local-backend/tools/people';

const STUDENTS = Number(process.env.BENCH_STUDENTS ?? 300);
const DAYS = Number(process.env.BENCH_DAYS ?? 365);
const TOTAL_USERS = 1500;
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const WHOLE_GROUP = 10;
/** The others: every second one logged for a month that ended this many days ago, the rest never. */
const OLD_DAYS = 30;
const OLD_END = 10;

const SLOTS: [string, number, number][] = [
  ['Café da manhã', 7, 30],
  ['Almoço', 12, 15],
  ['Lanche', 16, 0],
  ['Jantar', 20, 45],
];
const FOODS = [
  ['Arroz branco cozido', 150, 192, 3.8, 42.2, 0.3],
  ['Feijão carioca cozido', 100, 76, 4.8, 13.6, 0.5],
  ['Peito de frango grelhado', 120, 191, 38.4, 0, 3],
  ['Salada de alface e tomate', 80, 12, 0.9, 2.3, 0.2],
] as const;

/** `days` of meals as the app writes them, up to `endDaysAgo` days ago: four a day, two or three foods each. */
function mealsOf(now: Date, seed: number, days = DAYS, endDaysAgo = 0) {
  const meals = [];
  for (let d = endDaysAgo + days - 1; d >= endDaysAgo; d--) {
    for (const [tipo, h, m] of SLOTS) {
      const at = new Date(now.getFullYear(), now.getMonth(), now.getDate() - d, h, m);
      if (at > now) continue;
      const itens = FOODS.slice(0, 2 + ((d + seed) % 2)).map(([nome, g, cal, p, c, f]) => ({
        nome,
        quantidade_g: g,
        calorias: cal,
        proteinas: p,
        carboidratos: c,
        gorduras: f,
      }));
      const sum = (k: 'calorias' | 'proteinas' | 'carboidratos' | 'gorduras') => itens.reduce((a, i) => a + i[k], 0);
      const key = localDateKey(at);
      meals.push({
        id: `${at.getTime()}-${seed.toString(36)}`,
        data_hora: at.toISOString(),
        data: key,
        date: key,
        created_at: at.toISOString(),
        tipo,
        tipoRefeicao: tipo,
        tipo_refeicao: tipo,
        origem: 'texto',
        itens,
        total_cal: sum('calorias'),
        total_prot: sum('proteinas'),
        total_carb: sum('carboidratos'),
        total_gord: sum('gorduras'),
        confianca_perc: 80,
        observacao: 'Estimativa baseada em porções médias.',
      });
    }
  }
  return { meals, water: {}, weight: [] };
}

/** People written straight into the database (sign-in accounts first), far faster than signing each up. */
async function insertPeople(db: Db, count: number, now: Date, withDiary: (i: number) => unknown, from: number) {
  const BATCH = 25;
  for (let start = 0; start < count; start += BATCH) {
    const rows = Array.from({ length: Math.min(BATCH, count - start) }, (_, k) => {
      const i = from + start + k;
      return {
        uid: randomUUID(),
        email: `aluno${i}@bench.pratilux.app`,
        nome: `Aluno ${i}`,
        cadastro: new Date(now.getTime() - (i % 400) * 3600_000).toISOString(),
        diary: withDiary(i),
      };
    });
    await db.tx(async (q) => {
      await q(`insert into auth.users (id, email) select (r->>'uid')::uuid, r->>'email' from json_array_elements($1::json) r`, [JSON.stringify(rows)]);
      await q(
        `insert into public.users (uid, nome, email, altura, peso, idade, sexo, nivel_atividade, objetivo, status, data_cadastro,
                                   calorias_meta, proteinas_meta, carboidratos_meta, gorduras_meta)
         select r->>'uid', r->>'nome', r->>'email', 170, 70, 25, 'F', 'leve', 'manter', 'Ativo', r->>'cadastro', 2000, 120, 250, 65
           from json_array_elements($1::json) r`,
        [JSON.stringify(rows)],
      );
      await q(COMO_SERVICO);
      await q(`insert into public.diaries (uid, content) select r->>'uid', r->'diary' from json_array_elements($1::json) r`, [JSON.stringify(rows)]);
    });
  }
}

type Meter = { bytes: number; requests: number };

/** A client whose every answer is counted, byte by byte, as it arrives. */
function meteredClient(url: string, anonKey: string, meter: Meter): DatabaseClient {
  const counting: typeof fetch = async (input, init) => {
    const res = await fetch(input, init);
    const body = Buffer.from(await res.arrayBuffer());
    meter.bytes += body.length;
    meter.requests += 1;
    return new Response(body, { status: res.status, statusText: res.statusText, headers: res.headers });
  };
  return createClient<Database>(url, anonKey, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    global: { fetch: counting },
  });
}

/**
 * The roster as reading whole diaries does it: every user in one read, then every diary. One request for
 * all diaries of this class is hundreds of megabytes, more than the local backend answers in one piece,
 * so they come in groups: the bytes are the same, the time only gains a few round trips.
 */
async function wholeDiaries(client: DatabaseClient, now: Date) {
  const users = await client.from('users').select(COLUNAS_ROSTER).order('data_cadastro', { ascending: false });
  if (users.error) throw users.error;
  const rows = users.data ?? [];
  const byUid = new Map<string, unknown>();
  for (let i = 0; i < rows.length; i += WHOLE_GROUP) {
    const diaries = await client.from('diaries').select('uid,content').in('uid', rows.slice(i, i + WHOLE_GROUP).map((r) => r.uid));
    if (diaries.error) throw diaries.error;
    for (const d of diaries.data ?? []) byUid.set(d.uid, d.content ?? {});
  }
  return rows.map((r) => ({ uid: r.uid, score: calcularScoreEquilibrio(r, byUid.get(r.uid), now) }));
}

async function measure<T>(label: string, run: (meter: Meter) => Promise<T>) {
  let best = Infinity;
  let meter: Meter = { bytes: 0, requests: 0 };
  let result: T | undefined;
  for (let i = 0; i < ROUNDS; i++) {
    const m: Meter = { bytes: 0, requests: 0 };
    const t0 = performance.now();
    result = await run(m);
    const ms = performance.now() - t0;
    if (ms < best) best = ms;
    meter = m;
  }
  return { label, ms: best, ...meter, result: result as T };
}

/**
 * The writes above block the event loop for a while; kept-alive connections then time out on the server
 * just as the client reuses them. A few throwaway requests let the pool drop the dead ones.
 */
async function settle(url: string) {
  await new Promise((ok) => setTimeout(ok, 200));
  for (let i = 0; i < 3; i++) await fetch(`${url}/health`).catch(() => undefined);
}

const mb = (n: number) => `${(n / 1024 / 1024).toFixed(2)} MB`;

async function main() {
  // The roster's own log lines would drown the figures.
  process.env.NODE_ENV = 'test';
  const backend = await startTestBackend();
  try {
    const now = new Date();
    const admin = await newPerson(backend, { admin: true, nome: 'Coordenação' });
    const t0 = performance.now();
    await insertPeople(backend.db, STUDENTS, now, (i) => mealsOf(now, i), 0);
    console.log(`database: ${backend.db.kind}; ${STUDENTS} students with ${DAYS} days of meals written in ${((performance.now() - t0) / 1000).toFixed(1)} s`);

    await settle(backend.url);
    const session = (await admin.client.auth.getSession()).data.session!;
    const signedIn = async (meter: Meter) => {
      const c = meteredClient(backend.url, backend.anonKey, meter);
      await c.auth.setSession({ access_token: session.access_token, refresh_token: session.refresh_token });
      meter.bytes = 0;
      meter.requests = 0;
      return c;
    };

    const base = await measure('whole diaries', async (m) => wholeDiaries(await signedIn(m), now));
    const ours = await measure('window meals ', async (m) => {
      const r = await carregarUsuarios(await signedIn(m), janelaDoScore(now));
      if (!r.ok) throw new Error('roster failed');
      return pontuarRoster(r.data, now).map((e) => ({ uid: e.uid, score: e.score_equilibrio }));
    });

    const same = JSON.stringify([...base.result].sort((a, b) => a.uid.localeCompare(b.uid))) === JSON.stringify([...ours.result].sort((a, b) => a.uid.localeCompare(b.uid)));
    console.log(`                 users  requests      received      time (best of ${ROUNDS})`);
    for (const x of [base, ours]) {
      console.log(`${x.label}    ${String(x.result.length).padStart(5)}  ${String(x.requests).padStart(8)}  ${mb(x.bytes).padStart(12)}  ${x.ms.toFixed(0).padStart(8)} ms`);
    }
    const ratio = base.bytes / ours.bytes;
    console.log(`scores identical: ${same ? 'yes' : 'NO'}; bytes ratio ${ratio.toFixed(1)}x (goal: at least 20x) -> ${ratio >= 20 && same ? 'met' : 'NOT met'}`);

    const others = TOTAL_USERS - STUDENTS - 1;
    await insertPeople(backend.db, others, now, (i) => (i % 2 === 0 ? mealsOf(now, i, OLD_DAYS, OLD_END) : { meals: [], water: {}, weight: [] }), STUDENTS);
    await settle(backend.url);
    const before = await measure('roster before', async (m) => {
      const r = await carregarUsuarios(await signedIn(m), janelaDoScore(now));
      if (!r.ok) throw new Error('roster failed');
      return pontuarRoster(r.data, now);
    });
    const capped = await measure('one read     ', async (m) => {
      const c = await signedIn(m);
      const { data } = await c.from('users').select('uid').order('data_cadastro', { ascending: false });
      return data ?? [];
    });
    console.log(
      `${TOTAL_USERS} users: the app lists ${before.result.length} in ${before.requests} requests, ${mb(before.bytes)}, ${before.ms.toFixed(0)} ms; ` +
        `a single users read stops at ${capped.result.length} -> ${before.result.length === TOTAL_USERS ? 'met' : 'NOT met'}`,
    );

    let onDevice = Infinity;
    const panel = await measure('panel now    ', async (m) => {
      const lista = await lerPainelCom(await signedIn(m), now);
      if (!lista) throw new Error('panel failed');
      const t0 = performance.now();
      for (const { valor } of ORDENS) ordenarPainel(lista, valor);
      for (const f of Object.keys(ROTULO_DO_FILTRO) as FiltroDoPainel[]) filtrarPainel(lista, f);
      resumoDaSemana(lista);
      onDevice = Math.min(onDevice, performance.now() - t0);
      return lista;
    });
    const dias = new Map(panel.result.map((e) => [e.uid, e.dias_sem_registro]));
    const asSeeded = before.result.every((e) => {
      const d = dias.get(e.uid);
      if (e.uid === admin.uid) return d === null;
      const i = Number(/\d+/.exec(String(e.nome))?.[0]);
      return i < STUDENTS ? d === 0 : i % 2 === 0 ? d === OLD_END : d === null;
    });
    console.log(`                 users  requests      received      time (best of ${ROUNDS})`);
    for (const x of [before, panel]) {
      console.log(`${x.label}    ${String(x.result.length).padStart(5)}  ${String(x.requests).padStart(8)}  ${mb(x.bytes).padStart(12)}  ${x.ms.toFixed(0).padStart(8)} ms`);
    }
    console.log(
      `days since the last meal as seeded: ${asSeeded ? 'yes' : 'NO'}; four orders, six filters and the week's figures on the device: ${onDevice.toFixed(1)} ms; ` +
        `panel ${panel.ms.toFixed(0)} ms (goal: under 1000 ms) -> ${panel.ms < 1000 && asSeeded ? 'met' : 'NOT met'}`,
    );
  } finally {
    await backend.close();
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
