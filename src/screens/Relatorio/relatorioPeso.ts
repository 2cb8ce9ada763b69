import type { DiaryChange } from '../../state/appContext';
import { localDateKey } from '../../domain/dates';
import { log } from '../../data/log';
import { isValidWeight, parseWeight } from '../../domain/numbers';
import { medidaImplausivel } from '../../domain/plausibility';
import type { Account, Metas, WeightEntry } from '../../domain/records';
import { calcularMetasDoRelatorio } from '../../domain/goals';
import { formatarPeso } from '../../domain/relatorioGraficos';

export const MAX_PESOS = 30;

export type Recusa = { titulo: string; mensagem: string };

/** The typed weight, or the alert that refuses it. */
export function lerPeso(texto: string): { peso: number } | { recusa: Recusa } {
  if (texto.trim() === '') return { recusa: { titulo: 'Peso', mensagem: 'Digite seu peso.' } };
  const peso = parseWeight(texto);
  if (!isValidWeight(peso)) return { recusa: { titulo: 'Peso inválido', mensagem: 'Digite um peso válido.' } };
  const implausivel = medidaImplausivel('peso', peso);
  if (implausivel) return { recusa: { titulo: 'Peso inválido', mensagem: implausivel } };
  return { peso };
}

/** One weight per date (the latest typed), sorted by date, the 30 latest dates kept. */
export function historicoComPeso(weight: unknown, data: string, peso: number): WeightEntry[] {
  // A broken entry in the stored list (null, a bare number) would stop every later save at the sort.
  const anteriores = Array.isArray(weight)
    ? (weight as unknown[]).filter((w): w is WeightEntry => typeof w === 'object' && w !== null && (w as WeightEntry).data !== data)
    : [];
  const lista = [...anteriores, { data, peso }];
  lista.sort((a, b) => (String(a.data) < String(b.data) ? -1 : String(a.data) > String(b.data) ? 1 : 0));
  return lista.slice(-MAX_PESOS);
}

export function mensagemPesoAtualizado(peso: number, metas: Metas): string {
  return [
    `Peso: ${formatarPeso(peso)} kg`,
    '',
    `Nova meta: ${metas.calorias} kcal`,
    `Proteínas: ${metas.proteinas}g`,
    `Carboidratos: ${metas.carboidratos}g`,
    `Gorduras: ${metas.gorduras}g`,
  ].join('\n');
}

export type SalvarPesoDeps = {
  account: Account | null;
  texto: string;
  alterarDiario(change: DiaryChange): Promise<boolean>;
  saveAccount(account: Account): Promise<boolean>;
  alerta(titulo: string, mensagem: string): void;
  /** Called once both saves went through. */
  limpar(): void;
  hoje?: () => string;
};

/** Records today's weight in the history, then the account's weight and the goals it gives. */
export async function salvarPeso(d: SalvarPesoDeps): Promise<void> {
  try {
    const account = d.account;
    if (!account || !account.uid) {
      d.alerta('Erro', 'Usuário não encontrado.');
      return;
    }
    const lido = lerPeso(d.texto);
    if ('recusa' in lido) {
      d.alerta(lido.recusa.titulo, lido.recusa.mensagem);
      return;
    }
    const { peso } = lido;
    const data = (d.hoje ?? localDateKey)();
    // Built on the diary as it stands when the save runs, so a water tap still in flight is kept.
    const salvo = await d.alterarDiario((diary) => ({ ...diary, weight: historicoComPeso(diary.weight, data, peso) }));
    if (!salvo) {
      d.alerta('Erro', 'Não foi possível salvar o histórico de peso.');
      return;
    }
    const metas = calcularMetasDoRelatorio(peso, account.altura, account.idade, account.sexo, account.nivel_atividade, account.objetivo);
    if (await d.saveAccount({ ...account, peso, metas })) {
      d.limpar();
      d.alerta('Peso atualizado', mensagemPesoAtualizado(peso, metas));
    } else {
      d.alerta('Erro', 'O histórico foi salvo, mas não foi possível atualizar o peso e as metas.');
    }
  } catch (err) {
    log('ERRO AO ATUALIZAR PESO:', err);
    d.alerta('Erro', 'Não foi possível atualizar o peso.');
  }
}
