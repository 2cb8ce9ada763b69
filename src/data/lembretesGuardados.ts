import AsyncStorage from '@react-native-async-storage/async-storage';
import { guarded, ok, type DataResult } from './result';

// A person's reminder choices, kept on this phone only (each phone has its own reminders).

const chave = (uid: string) => `pratilux.lembretes.${uid}`;

/** The choices as stored, unchecked; null when there are none. */
export function lerLembretesGuardados(uid: string): Promise<DataResult<unknown>> {
  return guarded(async () => {
    const texto = await AsyncStorage.getItem(chave(uid));
    if (texto === null) return ok(null);
    try {
      return ok(JSON.parse(texto) as unknown);
    } catch {
      return ok(null);
    }
  });
}

export function guardarLembretes(uid: string, escolhas: unknown): Promise<DataResult<null>> {
  return guarded(async () => {
    await AsyncStorage.setItem(chave(uid), JSON.stringify(escolhas));
    return ok(null);
  });
}
