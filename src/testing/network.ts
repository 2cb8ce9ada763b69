import { act } from '@testing-library/react-native';
import { AppState } from 'react-native';
import { testBackend } from './backend';

/**
 * The network between the app and the local backend: requests are recorded as "METHOD /path" (with their
 * bodies in `bodies`), and the connection can be cut (fetch fails as it does on a phone without signal), made
 * to lose an answer, the calls of one path made to fail (`failing`: its status and code), or the backend made to
 * turn down the calls of one database function (`refuse`), in the data API's own shape. A batch of diary
 * changes has the changes of that function's kind refused in its answer, as the batch answers a refusal, and
 * the others applied.
 */
export function network() {
  const real = global.fetch;
  const state = { offline: false, loseAnswerOf: null as string | null, refuse: null as string | null, failing: null as { path: string; status: number; code: string } | null };
  const sent: string[] = [];
  const bodies: string[] = [];
  jest.spyOn(global, 'fetch').mockImplementation(async (input, init) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    // The test's own service-role requests always get through.
    const service = new Headers(init?.headers).get('apikey') === process.env.PRATILUX_TEST_SERVICE_KEY;
    if (!url.startsWith(testBackend.url) || service) return real(input, init);
    if (state.offline) throw new TypeError('Network request failed');
    const request = `${init?.method ?? 'GET'} ${new URL(url).pathname}`;
    sent.push(request);
    bodies.push(typeof init?.body === 'string' ? init.body : '');
    if (state.failing && request.endsWith(state.failing.path)) {
      const { status, code } = state.failing;
      return new Response(JSON.stringify({ code, message: 'falhou', details: null, hint: null }), { status, headers: { 'Content-Type': 'application/json' } });
    }
    if (state.refuse && request.endsWith(`/rpc/${state.refuse}`)) {
      return new Response(JSON.stringify({ code: '22023', message: 'recusado', details: null, hint: null }), { status: 400, headers: { 'Content-Type': 'application/json' } });
    }
    const answer = state.refuse && request.endsWith('/rpc/diario_aplicar_lote') ? await batchRefusing(state.refuse, real, input, init) : await real(input, init);
    if (state.loseAnswerOf && request.endsWith(state.loseAnswerOf)) {
      state.loseAnswerOf = null;
      throw new TypeError('Network request failed');
    }
    return answer;
  });
  const calls = (fn: string) => sent.filter((r) => r === `POST /rest/v1/rpc/${fn}`).length;
  /** The operation ids of each batch sent, in order. */
  const batches = () =>
    sent.flatMap((r, i) => (r === 'POST /rest/v1/rpc/diario_aplicar_lote' ? [(JSON.parse(bodies[i]) as Batch).operacoes.map((op) => op.operacao)] : []));
  return { state, sent, bodies, calls, batches };
}

type Batch = { operacoes: { tipo: string; operacao: string }[] };

const FUNCAO_DE: Record<string, string> = {
  refeicao: 'diario_adicionar_refeicao',
  sem_refeicao: 'diario_remover_refeicao',
  agua: 'diario_adicionar_agua',
  peso: 'diario_registrar_peso',
};

/** Sends the batch without the changes `fn` would refuse, and answers those with the batch's own refusal. */
async function batchRefusing(fn: string, real: typeof fetch, input: Parameters<typeof fetch>[0], init: RequestInit | undefined): Promise<Response> {
  const { operacoes } = JSON.parse(String(init?.body)) as Batch;
  const recusada = operacoes.map((op) => FUNCAO_DE[op.tipo] === fn);
  const answer = await real(input, { ...init, body: JSON.stringify({ operacoes: operacoes.filter((_, i) => !recusada[i]) }) });
  if (!answer.ok) return answer;
  const aplicadas = (await answer.json()) as unknown[];
  const respostas = recusada.map((r) => (r ? { ok: false, code: '22023', message: 'recusado', status: 400 } : aplicadas.shift()));
  return new Response(JSON.stringify(respostas), { status: 200, headers: { 'Content-Type': 'application/json' } });
}

/** The app comes back to the foreground, as the phone reports it. */
export function backToForeground() {
  const listeners = (AppState.addEventListener as jest.Mock).mock.calls.filter(([e]) => e === 'change').map(([, l]) => l as (s: string) => void);
  act(() => listeners.forEach((l) => l('active')));
}

