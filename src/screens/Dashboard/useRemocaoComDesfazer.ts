import { useEffect, useRef, useState } from 'react';
import type { MealEntry } from '../../domain/records';
import type { MudancaDiario } from '../../domain/diarioFila';
import type { EnvioDiario } from '../../state/appContext';

/** How long "Desfazer" stays on screen after a meal's bin is tapped. */
export const TEMPO_PARA_DESFAZER_MS = 6000;

type Operar = (mudanca: MudancaDiario) => Promise<EnvioDiario>;

/**
 * A meal's removal that can be taken back for a moment. The removal goes at once, so closing the app
 * right after it loses nothing; "Desfazer" adds the same meal back, under its own id, as a new operation.
 */
export function useRemocaoComDesfazer(operarDiario: Operar) {
  const [removida, setRemovida] = useState<MealEntry | null>(null);
  const prazo = useRef<ReturnType<typeof setTimeout> | null>(null);
  const parar = () => {
    if (prazo.current) clearTimeout(prazo.current);
    prazo.current = null;
  };
  useEffect(() => parar, []);

  const remover = (meal: MealEntry) => {
    parar();
    setRemovida(meal);
    prazo.current = setTimeout(() => setRemovida(null), TEMPO_PARA_DESFAZER_MS);
    void operarDiario({ tipo: 'sem_refeicao', refeicao: meal });
  };

  const desfazer = () => {
    const meal = removida;
    parar();
    setRemovida(null);
    if (!meal) return;
    // An old meal without an id can only be added back under a new one.
    const id = typeof meal.id === 'string' && meal.id !== '' ? meal.id : `${Date.now()}-${Math.random().toString(36).slice(2, 9)}`;
    void operarDiario({ tipo: 'refeicao', refeicao: { ...meal, id } });
  };

  return { removida, remover, desfazer };
}
