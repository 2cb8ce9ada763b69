import { act } from '@testing-library/react-native';

// The app's own work after a step of a test: reads the local backend has not answered yet, a screen's short
// timer (the tab bar keeps the previous tab 32 ms after a change). A test that goes on to await something
// else (the backend's stored rows, say) while that work lands would see its updates outside act.

let emCurso = 0;

// Taken before any test can install fake timers.
const setTimeoutReal = global.setTimeout;
const esperar = (ms: number) => new Promise<void>((done) => setTimeoutReal(done, ms));

/** Counts the requests in flight; installed once, over the fetch the suites use. */
export function contarPedidos() {
  const fetchDoNode = global.fetch;
  global.fetch = function fetchContado(...args: Parameters<typeof fetch>) {
    emCurso += 1;
    return Promise.resolve(fetchDoNode(...args)).finally(() => {
      emCurso -= 1;
    });
  };
}

/** Waits inside act until no request is in flight across two turns longer than the tab bar's timer (2 s at most). */
export function assentar(): Promise<void> {
  return act(async () => {
    let quietos = 0;
    for (let i = 0; i < 50 && quietos < 2; i++) {
      await esperar(35);
      quietos = emCurso === 0 ? quietos + 1 : 0;
    }
  });
}
