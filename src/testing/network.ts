import { act } from '@testing-library/react-native';
import { AppState } from 'react-native';
import { testBackend } from './backend';

/**
 * The network between the app and the local backend: requests are recorded as "METHOD /path", and the
 * connection can be cut (fetch fails as it does on a phone without signal), made to lose an answer, or the
 * backend made to turn down the calls of one database function (`refuse`), in the data API's own shape.
 */
export function network() {
  const real = global.fetch;
  const state = { offline: false, loseAnswerOf: null as string | null, refuse: null as string | null };
  const sent: string[] = [];
  jest.spyOn(global, 'fetch').mockImplementation(async (input, init) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    // The test's own service-role requests always get through.
    const service = new Headers(init?.headers).get('apikey') === process.env.PRATILUX_TEST_SERVICE_KEY;
    if (!url.startsWith(testBackend.url) || service) return real(input, init);
    if (state.offline) throw new TypeError('Network request failed');
    const request = `${init?.method ?? 'GET'} ${new URL(url).pathname}`;
    sent.push(request);
    if (state.refuse && request.endsWith(`/rpc/${state.refuse}`)) {
      return new Response(JSON.stringify({ code: '22023', message: 'recusado', details: null, hint: null }), { status: 400, headers: { 'Content-Type': 'application/json' } });
    }
    const answer = await real(input, init);
    if (state.loseAnswerOf && request.endsWith(state.loseAnswerOf)) {
      state.loseAnswerOf = null;
      throw new TypeError('Network request failed');
    }
    return answer;
  });
  const calls = (fn: string) => sent.filter((r) => r === `POST /rest/v1/rpc/${fn}`).length;
  return { state, sent, calls };
}

/** The app comes back to the foreground, as the phone reports it. */
export function backToForeground() {
  const listeners = (AppState.addEventListener as jest.Mock).mock.calls.filter(([e]) => e === 'change').map(([, l]) => l as (s: string) => void);
  act(() => listeners.forEach((l) => l('active')));
}

