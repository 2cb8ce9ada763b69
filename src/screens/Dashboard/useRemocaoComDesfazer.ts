import { useEffect, useRef, useState } from 'react';
import type { MealEntry } from '../../domain/records';
import { idDaSeguinte, type MudancaDiario } from '../../domain/diarioFila';
import type { EnvioDiario } from '../../state/appContext';

/** How long "Desfazer" stays on screen after a meal's bin is tapped. */
export const TEMPO_PARA_DESFAZER_MS = 6000;

type Operar = (mudanca: MudancaDiario) => Promise<EnvioDiario>;

/**
 * A meal's removal that can be taken back for a moment. The removal goes at once, so closing the app
 * right after it loses nothing; "Desfazer" adds the same meal back, under its own id, as a new operation,
 * in the place it had.
 */
export function useRemocaoComDesfazer(operarDiario: Operar) {
  const [removida, setRemovida] = useState<{ meal: MealEntry; antesDe?: string } | null>(null);
  const prazo = useRef<ReturnType<typeof setTimeout> | null>(null);
  const parar = () => {
    if (prazo.current) clearTimeout(prazo.current);
    prazo.current = null;
  };
  useEffect(() => parar, []);

  /** `lista`: the meals as shown, the removed one among them. */
  const remover = (meal: MealEntry, lista: readonly MealEntry[]) => {
    parar();
    setRemovida({ meal, antesDe: idDaSeguinte(lista, meal) });
    prazo.current = setTimeout(() => setRemovida(null), TEMPO_PARA_DESFAZER_MS);
    void operarDiario({ tipo: 'sem_refeicao', refeicao: meal });
  };

  const desfazer = () => {
    const feita = removida;
    parar();
    setRemovida(null);
    if (!feita) return;
    const { meal, antesDe } = feita;
    // An old meal without an id can only be added back under a new one.
    const id = typeof meal.id === 'string' && meal.id !== '' ? meal.id : `${Date.now()}-${Math.random().toString(36).slice(2, 9)}`;
    void operarDiario({ tipo: 'refeicao', refeicao: { ...meal, id }, ...(antesDe ? { antesDe } : {}) });
  };

  return { removida: removida?.meal ?? null, remover, desfazer };
}
