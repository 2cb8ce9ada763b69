import { useCallback, useRef, useState } from 'react';

/**
 * One request at a time from a screen: `busy` draws the button's state, and the ref turns away a
 * second press that lands before the flag has redrawn the screen.
 */
export function useEnvio() {
  const [busy, setBusy] = useState(false);
  const emCurso = useRef(false);
  const ocupado = useCallback(() => emCurso.current, []);
  const enviar = useCallback(async <T,>(work: () => Promise<T>): Promise<T | undefined> => {
    if (emCurso.current) return undefined;
    emCurso.current = true;
    setBusy(true);
    try {
      return await work();
    } finally {
      emCurso.current = false;
      setBusy(false);
    }
  }, []);
  return { busy, ocupado, enviar };
}
