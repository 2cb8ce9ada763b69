import type { Agua, MealEntry, WeightEntry } from './database';
import { ok, type DataResult } from './result';

// The diary's window as `ler_diario` answers it, apart from the diary's other calls: the page's first code
// reads it too.

/** What the screens draw of one diary, in the stored document's own shapes, as `ler_diario` answers it. */
export type DiaryWindowRead = {
  version: number;
  meals: MealEntry[];
  water: Agua;
  weight: WeightEntry[];
  /** The earliest day anything in the diary can count on (YYYY-MM-DD), null when it holds nothing dated. */
  inicio: string | null;
};

/** An answer that is not what the diary's calls answer. */
export const respostaQueNaoEDiario = (status?: number): DataResult<never> => ({
  ok: false,
  error: { kind: 'unexpected', code: 'resposta', message: 'o servidor respondeu algo que não é um diário', status },
});

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** The window (null: not allowed), or a failure when the answer is no diary. */
export function janelaDaResposta(d: unknown): DataResult<DiaryWindowRead | null> {
  if (d === null) return ok(null);
  if (!isRecord(d) || typeof d.version !== 'number' || !Array.isArray(d.meals) || !isRecord(d.water) || !Array.isArray(d.weight)) {
    return respostaQueNaoEDiario();
  }
  return ok({
    version: d.version,
    meals: d.meals as unknown as MealEntry[],
    water: d.water as Agua,
    weight: d.weight as unknown as WeightEntry[],
    inicio: typeof d.inicio === 'string' ? d.inicio : null,
  });
}
