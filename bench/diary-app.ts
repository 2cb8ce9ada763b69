// The app's own path in the web build: what the browser exchanges with the backend for a student with one and
// with three years of meals, at sign-in and for a water tap, a meal deletion and a weight save, as the browser
// itself counts it (request and answer, headers included). The database-level figures are bench:diary-bytes.
import type { Page, Request } from 'playwright-core';
import { clientsFor, COMO_SERVICO, newPerson, PERFIL_COMPLETO } from '../local-backend/tools/people';
import { dayKey, diaryOf, meal } from '../local-backend/tools/yearOfMeals';
import { startJourney } from '../e2e/support/app';
import { openTab, seeAlert } from '../e2e/support/diary';
import { signIn, visit, type Visit } from '../e2e/support/screens';

const YEARS = [1, 3];
const QUIET_MS = 1000;

type Exchange = { what: string; bytes: number; received: number };

/** Counts every finished request of the page to the backend, by path. */
function meter(page: Page, backendUrl: string) {
  let seen: Exchange[] = [];
  let last = Date.now();
  page.on('requestfinished', async (r: Request) => {
    if (!r.url().startsWith(backendUrl)) return;
    last = Date.now();
    const s = await r.sizes();
    const received = s.responseHeadersSize + s.responseBodySize;
    seen.push({ what: `${r.method()} ${new URL(r.url()).pathname.replace(/^\/(rest|auth)\/v1\//, '')}`, bytes: s.requestHeadersSize + s.requestBodySize + received, received });
  });
  return {
    /** What the work exchanged, once the page has been quiet for a second after it. */
    async during(work: () => Promise<void>): Promise<Exchange[]> {
      seen = [];
      await work();
      last = Date.now();
      while (Date.now() - last < QUIET_MS) await new Promise((r) => setTimeout(r, 100));
      return seen;
    },
  };
}

const kib = (n: number) => `${(n / 1024).toFixed(1)} KiB`;
const total = (xs: Exchange[]) => xs.reduce((a, x) => a + x.bytes, 0);
const received = (xs: Exchange[]) => xs.reduce((a, x) => a + x.received, 0);
const describe = (xs: Exchange[]) => xs.map((x) => `${x.what} ${kib(x.bytes)}`).join(', ');
// Requests are listed with both ways; the sign-in's figure is what it received, as the goal is put.

async function main() {
  const journey = await startJourney();
  const { url, anonKey, serviceKey } = journey.backend;
  const clients = clientsFor(url, anonKey, serviceKey);
  const rows: { years: number; stored: number; signIn: number; changes: number[] }[] = [];
  try {
    for (const years of YEARS) {
      const now = new Date();
      const doc = diaryOf(years, now);
      const almoco = meal(new Date(now.getFullYear(), now.getMonth(), now.getDate(), 0, 5), 'Almoço', 3, 1);
      doc.meals.push(almoco);
      const text = JSON.stringify(doc);
      const p = await newPerson(clients, { nome: 'Bruna Bench', row: PERFIL_COMPLETO });
      await journey.backend.db.tx(async (q) => {
        await q(COMO_SERVICO);
        await q('update public.diaries set content = $1::jsonb where uid = $2', [text, p.uid]);
        const [guardado] = await q("select jsonb_array_length(content -> 'meals') as n from public.diaries where uid = $1", [p.uid]);
        if (Number(guardado?.n) !== doc.meals.length) throw new Error('the diary was not written');
      });

      const v: Visit = await visit(journey.browser, journey.web.url, `bench-${years}`);
      const m = meter(v.page, url);
      const signInX = await m.during(async () => {
        await signIn(v, p.email, p.password);
        await v.see('Bruna 👋');
        await v.see('Almoço');
      });
      const water = await m.during(async () => {
        await v.press('+250ml');
      });
      const deletion = await m.during(async () => {
        await v.page.getByRole('button', { name: /^Excluir Almoço/ }).filter({ visible: true }).first().click();
        await v.see('Registrar primeira refeição do dia');
      });
      await openTab(v, 'Relatório');
      await v.see('Evolução de peso');
      const weight = await m.during(async () => {
        await v.fill('Peso hoje (kg)', '71,5');
        await v.press('Salvar');
        await seeAlert(v, 'Peso atualizado', ['Peso: 71,5 kg']);
      });
      await v.close();
      const stored = (await clients.service().from('diaries').select('content').eq('uid', p.uid).single()).data?.content as { water: Record<string, number> };
      if (stored.water[dayKey(now)] !== (doc.water[dayKey(now)] ?? 0) + 250) throw new Error('the water tap was not stored');

      // The weight save also writes the goals to the person's row; only its diary part is the diary's cost.
      const weightDiary = weight.filter((x) => x.what.includes('diario_'));
      console.log(`${years} year${years > 1 ? 's' : ''}: ${doc.meals.length} meals, stored document ${kib(Buffer.byteLength(text))}`);
      console.log(`  sign-in        ${kib(received(signInX)).padStart(10)} received   ${describe(signInX)}`);
      console.log(`  water tap      ${kib(total(water)).padStart(10)} both ways  ${describe(water)}`);
      console.log(`  meal deletion  ${kib(total(deletion)).padStart(10)} both ways  ${describe(deletion)}`);
      console.log(`  weight save    ${kib(total(weightDiary)).padStart(10)} both ways  ${describe(weight)}`);
      rows.push({ years, stored: Buffer.byteLength(text), signIn: received(signInX), changes: [water, deletion, weightDiary].map(total) });
    }
    console.log('');
    for (const r of rows) {
      const largest = Math.max(...r.changes);
      console.log(
        `${r.years} year${r.years > 1 ? 's' : ''}: sign-in received ${kib(r.signIn)} (token, row and window) = 1/${(r.stored / r.signIn).toFixed(0)} of the stored document (goal 1/20) -> ${r.signIn <= r.stored / 20 ? 'met' : 'NOT met'}; ` +
          `largest diary change ${kib(largest)} (goal 4 KiB) -> ${largest <= 4096 ? 'met' : 'NOT met'}`,
      );
    }
  } finally {
    await journey.close();
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
