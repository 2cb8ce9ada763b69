// Every path a student's app takes through the database, as the data API runs it: the statement it sends,
// under the caller's role and claims. `$me` is the student's uid; each path gets fresh operation ids.
import { randomUUID } from 'node:crypto';
import { meal } from '../../local-backend/tools/yearOfMeals';

/**
 * `params[0]` fills `$1`, `params[1]` fills `$2` and so on; it is left out when the SQL has no
 * placeholders.
 */
export type Statement = { sql: string; params?: unknown[] };
/**
 * `statements` is a function, not a list, so each call draws new operation ids. The order of the
 * returned list matters, because later statements can act on what earlier ones wrote.
 */
export type Path = { name: string; statements: (me: string, ctx: PathContext) => Statement[] };
/** What a path may need from the student's seeded diary. */
export type PathContext = { today: string; weekAgo: string; version: number; content: unknown; favorito: string };

/**
 * The Date constructor carries day overflow across months (offset -1 on 1 March gives the last day
 * of February), and counting calendar days keeps 12:30 local time across a clock change.
 */
const day = (offset: number, from = new Date()) => new Date(from.getFullYear(), from.getMonth(), from.getDate() + offset, 12, 30);
const umaRefeicao = (seed: number) => meal(day(0), 'Almoço', 2, seed);

/**
 * The keys of `args` must match the SQL function's parameter names and go into the text unescaped,
 * so they are fixed in code. `{ desde, ate }` for `ler_diario` gives `select
 * public.ler_diario(desde := $1, ate := $2) as answer`.
 */
const rpc = (fn: string, args: Record<string, unknown>): Statement => {
  const names = Object.keys(args);
  // Placeholders and values both follow `names`, which keeps them aligned. Plain objects become
  // JSON text, but arrays pass through as arrays, so a JSON list has to be stringified by the
  // caller.
  return {
    sql: `select public.${fn}(${names.map((n, i) => `${n} := $${i + 1}`).join(', ')}) as answer`,
    params: names.map((n) => (typeof args[n] === 'object' && args[n] !== null && !Array.isArray(args[n]) ? JSON.stringify(args[n]) : args[n])),
  };
};

export const STUDENT_PATHS: Path[] = [
  { name: 'diario_adicionar_refeicao', statements: () => [rpc('diario_adicionar_refeicao', { operacao: randomUUID(), refeicao: umaRefeicao(1) })] },
  {
    name: 'diario_remover_refeicao',
    statements: () => {
      // Built once so that the removal names exactly the meal just added.
      const m = umaRefeicao(2);
      return [
        rpc('diario_adicionar_refeicao', { operacao: randomUUID(), refeicao: m }),
        rpc('diario_remover_refeicao', { operacao: randomUUID(), refeicao: m, ocorrencia: 0 }),
      ];
    },
  },
  {
    name: 'a removed meal put back in its place',
    // The second add carries its own operation id, which makes it a new operation and not a repeat
    // of the first.
    statements: () => {
      const m = umaRefeicao(5);
      return [
        rpc('diario_adicionar_refeicao', { operacao: randomUUID(), refeicao: m }),
        rpc('diario_remover_refeicao', { operacao: randomUUID(), refeicao: m, ocorrencia: 0 }),
        rpc('diario_adicionar_refeicao', { operacao: randomUUID(), refeicao: m }),
      ];
    },
  },
  {
    name: 'a water tap taken back',
    // Taking back is a second add with negative `ml`: 250 - 250 = 0.
    statements: (_, c) => [
      rpc('diario_adicionar_agua', { operacao: randomUUID(), dia: c.today, ml: 250 }),
      rpc('diario_adicionar_agua', { operacao: randomUUID(), dia: c.today, ml: -250 }),
    ],
  },
  { name: 'diario_adicionar_agua', statements: (_, c) => [rpc('diario_adicionar_agua', { operacao: randomUUID(), dia: c.today, ml: 250 })] },
  { name: 'diario_registrar_peso', statements: (_, c) => [rpc('diario_registrar_peso', { operacao: randomUUID(), dia: c.today, peso: 70.4 })] },
  {
    name: 'diario_aplicar_lote',
    // Written without `rpc`, which would pass this array through instead of sending it as JSON.
    // The last entry removes the meal of seed 3, so it has to follow the first, which adds it.
    statements: (_, c) => [
      {
        sql: 'select public.diario_aplicar_lote(operacoes := $1) as answer',
        params: [
          JSON.stringify([
            { tipo: 'refeicao', operacao: randomUUID(), refeicao: umaRefeicao(3) },
            { tipo: 'agua', operacao: randomUUID(), dia: c.today, ml: 250 },
            { tipo: 'peso', operacao: randomUUID(), dia: c.today, peso: 70.2 },
            { tipo: 'sem_refeicao', operacao: randomUUID(), refeicao: umaRefeicao(3), ocorrencia: 0 },
          ]),
        ],
      },
    ],
  },
  { name: 'diaries: read', statements: (me) => [{ sql: 'select d.uid, d.content, d.version from public.diaries d where d.uid = $1', params: [me] }] },
  {
    name: 'diaries: whole-document save',
    statements: (me, c) => {
      // The cast checks nothing: the seeded content must already hold a `meals` array and a
      // `water` object.
      const doc = c.content as { meals: unknown[]; water: Record<string, number> };
      // Copies at each level leave `c.content` unchanged for other paths. A day with 500 becomes
      // 750, and one with no entry becomes 250.
      const next = { ...doc, meals: [...doc.meals, umaRefeicao(4)], water: { ...doc.water, [c.today]: (doc.water[c.today] ?? 0) + 250 } };
      // A stale `version` matches no row, so the save returns nothing instead of overwriting newer
      // content.
      return [{ sql: 'update public.diaries set content = $1 where uid = $2 and version = $3 returning uid, version', params: [JSON.stringify(next), me, c.version] }];
    },
  },
  { name: 'ler_diario', statements: (_, c) => [rpc('ler_diario', { desde: c.weekAgo, ate: c.today })] },
  {
    name: 'refeicoes_recentes (one student)',
    // The outer array is the parameter list; the inner `[me]` is the single value bound to `uids`.
    statements: (me, c) => [{ sql: 'select * from public.refeicoes_recentes(uids := $1, desde := $2, ate := $3) order by uid', params: [[me], c.weekAgo, c.today] }],
  },
  { name: 'favoritos: read', statements: () => [{ sql: 'select id, nome, tipo_refeicao, itens, criado_em from public.favoritos order by criado_em desc' }] },
  {
    name: 'favoritos: add',
    // The insert names no `uid`, so the owner has to be filled in by the database. `itens` is
    // stringified because it is an array meant as JSON.
    statements: () => [
      {
        sql: 'insert into public.favoritos (tipo_refeicao, itens) values ($1, $2) returning id',
        params: ['Lanche', JSON.stringify([{ nome: 'Banana', quantidade_g: 86, calorias: 84, proteinas: 1.1, carboidratos: 22, gorduras: 0.1 }])],
      },
    ],
  },
  { name: 'favoritos: rename', statements: (_, c) => [{ sql: 'update public.favoritos set nome = $1 where id = $2 returning id', params: ['Lanche da tarde', c.favorito] }] },
  { name: 'favoritos: remove', statements: (_, c) => [{ sql: 'delete from public.favoritos where id = any($1) returning id', params: [[c.favorito]] }] },
  { name: 'users: read', statements: (me) => [{ sql: 'select * from public.users where uid = $1', params: [me] }] },
  {
    name: 'users: save',
    statements: (me) => [{ sql: 'update public.users set nome = $1, peso = $2 where uid = $3 returning *', params: ['Aluna Conferida', 70.4, me] }],
  },
];
