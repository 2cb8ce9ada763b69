// What the diary costs on the wire, for a student with a year and with three years of meals (four a day):
// the whole-document way (the whole row read at sign-in; every change sends the whole document and reads it
// back) beside the operations (a window of the last 15 days at sign-in; every change a small call). Bytes are
// counted at the HTTP level, headers included, by a proxy between the client and the local backend.
import { connect, createServer, type AddressInfo, type Server } from 'node:net';
import { performance } from 'node:perf_hooks';
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import type { DiaryContent, MealEntry } from '../src/domain/records';
import { adicionarAgua, adicionarRefeicao, lerJanelaDoDiario, newOperationId, registrarPeso } from '../src/data/diaryOperations';
import { newPerson, startTestBackend, type TestBackend } from '../local-backend/tools/testing';
import { dayKey, diaryOf, meal } from '../local-backend/tools/yearOfMeals';
import { COMO_SERVICO } from '../local-backend/tools/people';

const YEARS = [1, 3];
const WINDOW_DAYS = 15;
const CHANGE_GOAL = 4 * 1024;

/**
 * The proxy and `metered` share one such object: the proxy adds to its fields and `metered` sets
 * them back to zero, so the object itself must not be replaced.
 */
type Meter = { sent: number; received: number };

/** A TCP proxy in front of the backend that counts every byte of every request and answer. */
async function countingProxy(target: URL): Promise<{ url: string; meter: Meter; server: Server }> {
  const meter: Meter = { sent: 0, received: 0 };
  const server = createServer((inbound) => {
    const outbound = connect(Number(target.port), target.hostname);
    inbound.on('data', (b: Buffer) => void (meter.sent += b.length));
    outbound.on('data', (b: Buffer) => void (meter.received += b.length));
    // Carries bytes both ways. The counting listeners are attached in the same turn as the pipes,
    // so no chunk passes uncounted, and what arrives before the outbound connection is ready waits
    // in that socket's buffer.
    inbound.pipe(outbound).pipe(inbound);
    // Either side closing or failing takes the other down, so no half-open pair is left. The error
    // listeners are needed as well: a socket error without one is thrown and would end the
    // process.
    const end = () => {
      inbound.destroy();
      outbound.destroy();
    };
    inbound.on('error', end).on('close', end);
    outbound.on('error', end).on('close', end);
  });
  // Port 0 lets the system choose a free port, so the address can be read only once listening has
  // begun.
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, meter, server };
}

type Figure = { sent: number; received: number; ms: number };

/**
 * Works by resetting the shared meter, so pieces of work must be measured one at a time; two
 * overlapping calls would erase and mix each other's counts.
 */
async function metered(meter: Meter, work: () => Promise<void>): Promise<Figure> {
  meter.sent = 0;
  meter.received = 0;
  const t0 = performance.now();
  await work();
  return { sent: meter.sent, received: meter.received, ms: performance.now() - t0 };
}

function must<T>(r: { error: unknown; data: T }): T {
  if (r.error) throw new Error(JSON.stringify(r.error));
  return r.data;
}

/** The whole-document way, request for request as the app's diary saves make them. */
async function wholeDocument(client: SupabaseClient, uid: string, meter: Meter, today: string, newMeal: MealEntry) {
  let row: { content: DiaryContent; version: number } | null = null;
  const signIn = await metered(meter, async () => {
    row = must(await client.from('diaries').select('*').eq('uid', uid).maybeSingle());
  });
  let { content: doc, version } = row!;
  // Each save depends on the one before. The update matches only the version last read, and the
  // returned row supplies the version for the next save. A stale version matches no row, which is
  // not an error to the database, hence the length check. The `select` is what brings the whole
  // document back and into the received bytes.
  const save = (next: DiaryContent) =>
    metered(meter, async () => {
      const rows = must(await client.from('diaries').update({ content: next }).eq('uid', uid).eq('version', version).select());
      if (rows?.length !== 1) throw new Error('whole-document save missed its version');
      version = rows[0].version;
      doc = next;
    });
  const water = await save({ ...doc, water: { ...doc.water, [today]: (doc.water[today] ?? 0) + 250 } });
  const mealSave = await save({ ...doc, meals: [...doc.meals, newMeal] });
  // Replaces today's weight if there is one, sorts by day, which as year-month-day text orders by
  // date, and keeps the newest 30: with 30 earlier days stored, adding today makes 31 and the
  // oldest goes.
  const weights = [...doc.weight.filter((w) => w.data !== today), { data: today, peso: 71.4 }].sort((a, b) => (a.data < b.data ? -1 : 1)).slice(-30);
  const weightSave = await save({ ...doc, weight: weights });
  return { signIn, water, meal: mealSave, weight: weightSave };
}

async function operations(client: SupabaseClient, meter: Meter, since: string, today: string, newMeal: MealEntry) {
  // These calls report failure in their result instead of throwing. Unchecked, a short error
  // answer would be measured as a cheap success.
  const ok = (r: { ok: boolean }) => {
    if (!r.ok) throw new Error(`operation failed: ${JSON.stringify(r)}`);
  };
  // The properties are evaluated in order and each is awaited, so the four measurements take turns
  // on the one meter.
  return {
    signIn: await metered(meter, async () => ok(await lerJanelaDoDiario(client, { desde: since, ate: today }))),
    water: await metered(meter, async () => ok(await adicionarAgua(client, newOperationId(), today, 250))),
    meal: await metered(meter, async () => ok(await adicionarRefeicao(client, newOperationId(), newMeal))),
    weight: await metered(meter, async () => ok(await registrarPeso(client, newOperationId(), today, 71.4))),
  };
}

const kib = (n: number) => `${(n / 1024).toFixed(1)} KiB`;
const both = (f: Figure) => f.sent + f.received;
const col = (s: string, w: number) => s.padStart(w);

async function main() {
  process.env.NODE_ENV = 'test';
  // The whole-document way sends three-year documents in one request, past the backend's usual body limit.
  const backend: TestBackend = await startTestBackend({ maxBodyBytes: 64 * 1024 * 1024 });
  const proxy = await countingProxy(new URL(backend.url));
  try {
    const now = new Date();
    const today = dayKey(now);
    // One less than the window because today counts: on the 20th this gives the 6th, and 6 to 20
    // is 15 days.
    const since = dayKey(new Date(now.getFullYear(), now.getMonth(), now.getDate() - (WINDOW_DAYS - 1)));
    console.log(`database: ${backend.db.kind}; sign-in window ${since} to ${today}; bytes at the HTTP level, headers included`);
    console.log(
      `${'diary'.padEnd(24)}${'way'.padEnd(16)}${col('sign-in received', 18)}${col('water tap', 14)}${col('meal save', 14)}${col('weight save', 14)}   (changes: sent + received)`,
    );
    const results = [];
    for (const years of YEARS) {
      const p = await newPerson(backend);
      const doc = diaryOf(years, now);
      const text = JSON.stringify(doc);
      await backend.db.tx(async (q) => {
        await q(COMO_SERVICO);
        await q('update public.diaries set content = $1::jsonb where uid = $2', [text, p.uid]);
        // An update that matches no row succeeds silently, so the meals are counted back before
        // anything is measured.
        const [guardado] = await q("select jsonb_array_length(content -> 'meals') as n from public.diaries where uid = $1", [p.uid]);
        if (Number(guardado?.n) !== doc.meals.length) throw new Error('the diary was not written');
      });
      // Only this client goes through the proxy; `newPerson` and the seeding reach the backend
      // directly. With automatic refresh off, no background token request can slip into a
      // measurement.
      const client = createClient(proxy.url, backend.anonKey, { auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false } });
      // Happens before the first `metered` call resets the counters, so the token exchange is not
      // part of the sign-in figure.
      const signedIn = await client.auth.signInWithPassword({ email: p.email, password: p.password });
      if (signedIn.error) throw signedIn.error;
      // Bytes, not string length: an accented letter such as ã is one character but two bytes in
      // UTF-8.
      const stored = Buffer.byteLength(text);
      const label = `${years} year${years > 1 ? 's' : ''}, ${doc.meals.length} meals`;
      const whole = await wholeDocument(client, p.uid, proxy.meter, today, meal(now, 'Almoço', 3, 1));
      // Runs on the same person after the whole-document way, with a different meal one second
      // later.
      const ops = await operations(client, proxy.meter, since, today, meal(new Date(now.getTime() + 1000), 'Jantar', 3, 2));
      for (const [way, r] of [['whole document', whole], ['operations', ops]] as const) {
        console.log(
          `${(way === 'whole document' ? label : `stored ${kib(stored)}`).padEnd(24)}${way.padEnd(16)}${col(kib(r.signIn.received), 18)}` +
            `${col(kib(both(r.water)), 14)}${col(kib(both(r.meal)), 14)}${col(kib(both(r.weight)), 14)}` +
            `   ${[r.signIn, r.water, r.meal, r.weight].map((f) => `${f.ms.toFixed(0)}`).join(' / ')} ms`,
        );
      }
      results.push({ years, stored, ops });
    }

    console.log('');
    for (const { years, stored, ops } of results) {
      // A stored document of 1,048,576 bytes allows 52,428 received bytes. Only the answer counts
      // here, while the changes count both directions.
      const signIn = ops.signIn.received <= stored / 20;
      const changes = [ops.water, ops.meal, ops.weight].every((f) => both(f) <= CHANGE_GOAL);
      console.log(
        `${years} year${years > 1 ? 's' : ''}: sign-in ${kib(ops.signIn.received)} = 1/${(stored / ops.signIn.received).toFixed(0)} of the stored ${kib(stored)} (goal 1/20) -> ${signIn ? 'met' : 'NOT met'}; ` +
          `largest change ${kib(Math.max(both(ops.water), both(ops.meal), both(ops.weight)))} (goal 4 KiB) -> ${changes ? 'met' : 'NOT met'}`,
      );
    }
    // Relies on `results` following the order of `YEARS`, with the one-year figures first and the
    // three-year ones second.
    const [one, three] = results.map((r) => r.ops);
    // Takes the widest gap among the three kinds of change; up to 64 bytes is reported as no
    // difference.
    const spread = Math.max(...(['water', 'meal', 'weight'] as const).map((k) => Math.abs(both(one[k]) - both(three[k]))));
    console.log(`changes, one year against three: differ by at most ${spread} bytes -> ${spread <= 64 ? 'the same' : 'NOT the same'}`);
  } finally {
    proxy.server.close();
    await backend.close();
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
