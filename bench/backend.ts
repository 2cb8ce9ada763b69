// Round trip of one row read through supabase-js (policies on) beside the same read straight on the database,
// then 200 overlapping requests from two people, counting rows that reached the wrong person.
import { performance } from 'node:perf_hooks';
import { newPerson, startTestBackend } from '../local-backend/tools/testing';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 300);

/**
 * Sorts a copy, then takes the element at floor(p × length): with 300 samples, p95 reads index
 * 285, the 286th smallest. `Math.min` keeps p = 1 inside the array.
 */
function stats(samples: number[]) {
  const s = [...samples].sort((a, b) => a - b);
  const at = (p: number) => s[Math.min(s.length - 1, Math.floor(p * s.length))];
  return { median: at(0.5), p95: at(0.95) };
}

/**
 * Twenty unmeasured calls go first, so one-off costs such as just-in-time compilation stay out of
 * the samples. Calls run one after another, so a sample holds no waiting behind another call of
 * this loop.
 */
async function time(fn: () => Promise<unknown>, rounds: number) {
  for (let i = 0; i < 20; i++) await fn();
  const samples: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const t0 = performance.now();
    await fn();
    samples.push(performance.now() - t0);
  }
  return stats(samples);
}

async function main() {
  const backend = await startTestBackend();
  try {
    const [a, b] = await Promise.all([newPerson(backend, { nome: 'Ana' }), newPerson(backend, { nome: 'Beto' })]);

    const viaClient = await time(async () => {
      // `maybeSingle` answers null data, not an error, when no row is visible, so the uid
      // comparison is what turns a missing row into a failure.
      const { data, error } = await a.client.from('users').select('*').eq('uid', a.uid).maybeSingle();
      if (error || data?.uid !== a.uid) throw new Error('wrong answer');
    }, ROUNDS);
    const direct = await time(() => backend.db.tx((q) => q('select * from public.users where uid = $1', [a.uid])), ROUNDS);

    const fmt = (x: number) => x.toFixed(2).padStart(7);
    console.log(`database: ${backend.db.kind}, ${ROUNDS} reads each`);
    console.log('                               median     p95   (ms)');
    console.log(`client round trip (policies) ${fmt(viaClient.median)} ${fmt(viaClient.p95)}`);
    console.log(`direct query                 ${fmt(direct.median)} ${fmt(direct.p95)}`);
    // With a direct median of 1.00 ms the limit is 5.00 ms.
    const limit = 3 * direct.median + 2;
    console.log(
      `goal: client median < 3 x direct + 2 ms = ${limit.toFixed(2)} ms -> ${viaClient.median < limit ? 'met' : 'NOT met'} (ratio ${(viaClient.median / direct.median).toFixed(1)}x)`,
    );

    const people = [a, b];
    const t0 = performance.now();
    // Even indexes read as Ana and odd ones as Beto, 100 each, all started before any answer is
    // awaited. The query has no uid filter, so the policies alone choose the rows; an answer is
    // right only if it is exactly one row owned by the asker, and an error counts as wrong.
    const answers = await Promise.all(
      Array.from({ length: 200 }, async (_, i) => {
        const p = people[i % 2];
        const { data, error } = await p.client.from('diaries').select('uid');
        return !error && data?.length === 1 && data[0].uid === p.uid;
      }),
    );
    const wrong = answers.filter((ok) => !ok).length;
    console.log(`concurrency: 200 overlapping reads by 2 people in ${(performance.now() - t0).toFixed(0)} ms, ${wrong} wrong rows`);
  } finally {
    await backend.close();
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
