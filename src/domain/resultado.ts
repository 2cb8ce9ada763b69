import { MSG_DIARIO_NAO_SALVO } from './diarioFila';
import { localDateKey } from './dates';
import { figurasDoItem } from './figuras';
import { formatarMedida, textoGramas, textoKcal, toNumberOrZero } from './numbers';
import { aguaDe, TIPO_REFEICAO_PADRAO, type DiaryContent, type FoodItem, type MealEntry, type PendingResult } from './records';

type Pendente = Partial<Record<keyof PendingResult, unknown>> | null | undefined;
type ItemBruto = Partial<Record<keyof FoodItem, unknown>> | null | undefined;

export const MSG = {
  semUsuario: 'Usuário não encontrado.',
  semItens: 'Nenhuma refeição para salvar.',
  diario: MSG_DIARIO_NAO_SALVO,
  falha: 'Não foi possível salvar a refeição.',
};

// Missing, false or unreadable values count 0, as do numbers JSON cannot hold.
const numero = (v: unknown) => {
  const n = v ? toNumberOrZero(v) : 0;
  return Number.isFinite(n) ? n : 0;
};

export function itensDe(pendente: Pendente): ItemBruto[] {
  // The elements themselves are not checked and may be null, which is why readers use item?.
  // throughout.
  return pendente && Array.isArray(pendente.itens) ? (pendente.itens as ItemBruto[]) : [];
}

export type Totais = { calorias: number; proteinas: number; carboidratos: number; gorduras: number };

export function totaisDe(itens: ItemBruto[]): Totais {
  const t: Totais = { calorias: 0, proteinas: 0, carboidratos: 0, gorduras: 0 };
  for (const item of itens) {
    t.calorias += numero(item?.calorias);
    t.proteinas += numero(item?.proteinas);
    t.carboidratos += numero(item?.carboidratos);
    t.gorduras += numero(item?.gorduras);
  }
  return t;
}

export function tipoDe(pendente: Pendente): string {
  // The camel-case member wins, but an empty or non-text value passes the turn on: '' with
  // 'Jantar' gives 'Jantar'.
  for (const v of [pendente?.tipoRefeicao, pendente?.tipo_refeicao]) if (typeof v === 'string' && v !== '') return v;
  return TIPO_REFEICAO_PADRAO;
}

/** A food's quantity with a decimal comma: 80.5 reads "80,5g", a drink written in ml "200 ml". */
export const gramasTexto = (q: unknown, unidade?: unknown) => formatarMedida(numero(q), unidade === 'ml' ? 'ml' : 'g');

/** One food's line, each figure rounded on its own: "250 kcal · P 30g · C 0g · G 14g". */
export function linhaMacros(item: ItemBruto): string {
  const f = figurasDoItem(item);
  return `${textoKcal(f.cal)} · P ${textoGramas(f.prot)} · C ${textoGramas(f.carb)} · G ${textoGramas(f.gord)}`;
}

export function nomeDe(item: ItemBruto): string {
  const nome = item?.nome;
  return nome === undefined || nome === null || nome === '' ? 'Alimento' : String(nome);
}

/** A food as a meal stores it: its name as text, every figure a number, and the millilitre mark when it has one. */
export function itemGuardado(item: ItemBruto): FoodItem {
  return {
    nome: nomeDe(item),
    quantidade_g: numero(item?.quantidade_g),
    calorias: numero(item?.calorias),
    proteinas: numero(item?.proteinas),
    carboidratos: numero(item?.carboidratos),
    gorduras: numero(item?.gorduras),
    ...(item?.unidade === 'ml' ? { unidade: 'ml' as const } : {}),
  };
}

/** The meal as stored, from one reading of the clock. */
export function novaRefeicao(pendente: Pendente, agora: Date, sorteio: () => number = Math.random): MealEntry {
  const itens = itensDe(pendente).map(itemGuardado);
  const totais = totaisDe(itens);
  const instante = agora.toISOString();
  const dia = localDateKey(agora);
  const tipo = tipoDe(pendente);
  const origem = pendente?.origem === 'imagem' || pendente?.origem === 'texto' ? pendente.origem : 'ia';
  const observacao = pendente?.observacao;
  return {
    id: `${agora.getTime()}-${sorteio().toString(36).slice(2, 9)}`,
    data_hora: instante,
    data: dia,
    date: dia,
    created_at: instante,
    tipo,
    tipoRefeicao: tipo,
    tipo_refeicao: tipo,
    origem,
    itens,
    total_cal: totais.calorias,
    total_prot: totais.proteinas,
    total_carb: totais.carboidratos,
    total_gord: totais.gorduras,
    confianca_perc: numero(pendente?.confianca_perc),
    observacao: observacao === undefined || observacao === null ? '' : String(observacao),
  };
}

/**
 * The diary with the meal appended, every other member carried over. Applying it again to a diary that
 * already holds the meal (a retried save) does not add it twice.
 */
export function comRefeicao(diario: DiaryContent | null | undefined, refeicao: MealEntry): DiaryContent {
  const atual: Partial<DiaryContent> = diario ?? {};
  const meals = Array.isArray(atual.meals) ? atual.meals : [];
  const water = aguaDe(atual);
  const weight = Array.isArray(atual.weight) ? atual.weight : [];
  const jaTem = meals.some((m) => m?.id === refeicao.id);
  return { ...atual, meals: jaTem ? meals : [...meals, refeicao], water, weight };
}
