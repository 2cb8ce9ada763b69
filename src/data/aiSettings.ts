import { PRAZO_PADRAO_MS } from './aiRelay';
import { enderecoDoServico, PROJETO_DO_APP } from './gateway';

const prazo = Number((process.env.EXPO_PUBLIC_GEMINI_TIMEOUT_MS ?? '').trim());

/**
 * Build-time settings of the analysis. The app never holds the AI service key: requests go to the
 * project's `gemini` function, which adds it. Each value is a literal EXPO_PUBLIC_* read so the bundler
 * can inline it.
 */
export const analysisSettings = {
  modelo: (process.env.EXPO_PUBLIC_GEMINI_MODEL ?? '').trim() || 'gemini-3.6-flash',
  baseUrl: ((process.env.EXPO_PUBLIC_GEMINI_URL ?? '').trim() || enderecoDoServico(PROJETO_DO_APP, 'functions/v1/gemini')).replace(/\/+$/, ''),
  /** Deadline of one analysis request; keep it above the function's GEMINI_TIMEOUT_MS. */
  prazoMs: Number.isInteger(prazo) && prazo > 0 ? prazo : PRAZO_PADRAO_MS,
  /** Long side of the picture sent, in pixels. */
  ladoMaximo: 1024,
};
