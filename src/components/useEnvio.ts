import { useCallback, useRef, useState } from 'react';

/**
 * One request at a time from a screen: `enviando` draws the button's state, and `emCurso()` says at once
 * whether one is under way, so a second press that lands before the screen has redrawn is turned away.
 */
export function useEnvio() {
  const [enviando, setEnviando] = useState(false);
  const agora = useRef(false);
  const emCurso = useCallback(() => agora.current, []);
  const enviar = useCallback(async <T,>(work: () => Promise<T>): Promise<T | undefined> => {
    if (agora.current) return undefined;
    agora.current = true;
    setEnviando(true);
    try {
      return await work();
    } finally {
      agora.current = false;
      setEnviando(false);
    }
  }, []);
  return { enviando, emCurso, enviar };
}
