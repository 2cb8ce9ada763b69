import { MEDIDAS_EQUIVALENTES, MEDIDAS_IBGE, type MedidasDaLinha } from './medidas.ts';
import type { LinhaTaco } from './taco.ts';

// A count or a household measure as people write it, weighed by the IBGE figure of the food's TACO row:
// "3 colheres de sopa", "1 escumadeira", "meia xícara", "2 coxinhas" (a count of units), "refrigerante
// lata". A measure the IBGE does not weigh for that food is not guessed from another food's.

// Each word of a measure, in any number or diminutive, as the measure it stands for.
const BASES: Record<string, string> = {
  colher: 'colher', colheres: 'colher', col: 'colher', colh: 'colher', xic: 'xicara', colherada: 'colher', colheradas: 'colher', colherzinha: 'colherzinha', colherzinhas: 'colherzinha',
  xicara: 'xicara', xicaras: 'xicara', xicrinha: 'xicrinha', xicrinhas: 'xicrinha',
  copo: 'copo', copos: 'copo', copinho: 'copinho', copinhos: 'copinho',
  concha: 'concha', conchas: 'concha', conchinha: 'concha',
  escumadeira: 'escumadeira', escumadeiras: 'escumadeira', pegador: 'pegador', pegadores: 'pegador',
  fatia: 'fatia', fatias: 'fatia', fatiinha: 'fatia', fatiinhas: 'fatia', fatiazinha: 'fatia',
  pedaco: 'pedaco', pedacos: 'pedaco', pedacinho: 'pedaco', pedacinhos: 'pedaco',
  prato: 'prato', pratos: 'prato', pratinho: 'prato de sobremesa',
  lata: 'lata', latas: 'lata', latinha: 'lata', latinhas: 'lata',
  pacote: 'pacote', pacotes: 'pacote', pacotinho: 'pacote', saco: 'saco', sacos: 'saco', saquinho: 'saco',
  pote: 'pote', potes: 'pote', potinho: 'pote', tigela: 'tigela', tigelas: 'tigela', taca: 'taca', dose: 'dose', doses: 'dose',
  punhado: 'punhado', punhados: 'punhado', punhadinho: 'punhado', rodela: 'rodela', rodelas: 'rodela', gomo: 'gomo', gomos: 'gomo',
  folha: 'folha', folhas: 'folha', ramo: 'ramo', espiga: 'espiga', espigas: 'espiga', bola: 'bola', bolas: 'bola', sache: 'sache',
  garrafa: 'garrafa', porcao: 'porcao', porcoes: 'porcao', caneca: 'caneca', canecas: 'caneca', cacho: 'cacho', cachos: 'cacho',
  cumbuca: 'cumbuca', cumbucas: 'cumbuca',
  unidade: 'unidade', unidades: 'unidade', und: 'unidade', un: 'unidade', unid: 'unidade',
  file: 'file', files: 'file', filezinho: 'file', coxa: 'coxa', coxas: 'coxa', sobrecoxa: 'sobrecoxa', sobrecoxas: 'sobrecoxa', asa: 'asa', asas: 'asa',
  bife: 'bife', bifes: 'bife', posta: 'posta', postas: 'posta', espetinho: 'espetinho', espetinhos: 'espetinho',
};

// Cans and bottles of a size the person did not say: the commonest first.
const LATAS = ['lata (350 ml)', 'lata (355 ml)', 'lata (340 ml)', 'lata (335 ml)', 'lata (n. e.)'];

// Words of a food's own name that are a measure of it in the IBGE table ("2 filés de frango", "1 bife").
const DO_NOME: Record<string, string> = {
  file: 'file', files: 'file', bife: 'bife', bifes: 'bife', posta: 'posta', postas: 'posta', coxa: 'coxa', coxas: 'coxa', sobrecoxa: 'sobrecoxa',
  sobrecoxas: 'sobrecoxa', asa: 'asa', asas: 'asa', espiga: 'espiga', espigas: 'espiga', espetinho: 'espetinho', espetinhos: 'espetinho',
  cafezinho: 'xicara de cafe', cafezinhos: 'xicara de cafe', peito: 'peito', peitos: 'peito',
  // A chop is eaten as a steak; the IBGE weighs it so.
  bisteca: 'bife', bistecas: 'bife', costela: 'costela', costelas: 'costela', costelinha: 'costela', costelinhas: 'costela',
};

const PEQUENO = new Set(['pequeno', 'pequena', 'pequenos', 'pequenas']);
// Said of a measure the IBGE weighed level, never of one it weighed heaped.
export const RASA = new Set(['rasa', 'rasas', 'raso', 'rasos']);

/** The IBGE measures a written measure may be, the likeliest first; empty when no measure word was written. */
export function medidasPossiveis(medida: string[]): string[] {
  const base = medida.map((p) => BASES[p]).find(Boolean);
  const tem = (...ps: string[]) => ps.some((p) => medida.includes(p));
  switch (base) {
    case undefined:
      return [];
    case 'colher':
    case 'colherzinha':
      if (tem('sopa')) return ['colher de sopa'];
      if (tem('cha')) return ['colher de cha'];
      if (tem('sobremesa')) return ['colher de sobremesa'];
      if (tem('cafe')) return ['colher de cafe'];
      if (tem('servir')) return ['colher de servir'];
      return [base === 'colher' ? 'colher de sopa' : 'colher de cha'];
    case 'xicara':
      return [tem('cafe') ? 'xicara de cafe' : 'xicara de cha'];
    case 'xicrinha':
      return ['xicara de cafe'];
    case 'copo':
      if (tem('americano')) return ['copo americano'];
      if (tem('grande')) return ['copo grande'];
      if (tem('requeijao')) return ['copo de requeijao'];
      return ['copo medio'];
    case 'copinho':
      return ['copo americano'];
    case 'prato':
      if (tem('fundo', 'funda')) return ['prato fundo'];
      if (tem('sobremesa')) return ['prato de sobremesa'];
      return ['prato raso'];
    case 'lata':
      return LATAS;
    case 'garrafa':
      return ['garrafa (n. e.)'];
    case 'unidade':
      return tem(...PEQUENO) ? ['unidade pequena', 'unidade'] : ['unidade'];
    default:
      return [base];
  }
}

/**
 * A count with no measure word counts units, or the measure the food's own name is ("2 filés"); a food
 * the IBGE weighs by no unit is counted by what it is served in: a drink by its cup, glass or can ("um
 * café", "1 suco de laranja", "2 cervejas"), anything else by its pot ("1 iogurte").
 */
function servidoEm(linha: LinhaTaco | undefined): string[] {
  if (!linha) return [];
  const bebida = linha.categoria.startsWith('Bebidas') || /\bsuco\b/i.test(linha.nome);
  if (!bebida) return ['pote'];
  if (linha.nome.startsWith('Café')) return ['xicara de cafe'];
  if (linha.nome.startsWith('Chá')) return ['xicara de cha'];
  if (/\bsuco\b|água de|caldo de/i.test(linha.nome)) return ['copo medio'];
  return LATAS;
}

function unidadesPossiveis(medida: string[], nome: string, linha: LinhaTaco | undefined): string[] {
  const palavras = nome.normalize('NFD').replace(/[\u0300-\u036f]/g, '').toLowerCase().split(/[^a-z]+/);
  const doNome = palavras.map((p) => DO_NOME[p]).filter(Boolean);
  const pequeno = [...medida, ...palavras].some((p) => PEQUENO.has(p));
  return [...doNome, ...(pequeno ? ['unidade pequena'] : []), 'unidade', ...servidoEm(linha)];
}

export type Pesagem =
  | { tipo: 'pesada'; gramas: number }
  /** The IBGE has no link for the row, or no weight for the measure written. */
  | { tipo: 'semPeso' };

/** Grams of `contagem` (1 when none was written) of the measure written, by the IBGE weights of the food (`undefined` when it has none). */
export function pesar(medidas: MedidasDaLinha | undefined, contagem: number | null, medida: string[], nome: string, linha?: LinhaTaco, escrito = nome): Pesagem {
  const daLinha = medidas?.medidas;
  // "1 xícara de café" is a coffee cup of coffee; "café 1 xícara" a cup like any other.
  const cafe = /x[ií]c(?:ara|arinha|rinha|aras)?\s+de\s+caf(?:[eé]|ezinho)(?![\p{L}\s]*leite)/iu.test(escrito) && !medida.includes('cha');
  const escritas = medidasPossiveis(medida).flatMap((m) => (m === 'xicara de cha' && cafe ? ['xicara de cafe', m] : [m]));
  const rasa = medida.some((p) => RASA.has(p)) && !escritas.some((m) => m.startsWith('prato'));
  if (!daLinha || rasa) return { tipo: 'semPeso' };
  // "1 unidade" says no more than a bare count.
  const possiveis = escritas.length && !escritas.includes('unidade') ? escritas : unidadesPossiveis(medida, nome, linha);
  // A measure the food lacks may be one the IBGE weighs alike for every food ("tigela" and "cumbuca").
  const comEquivalentes = possiveis.flatMap((m) => [m, ...MEDIDAS_EQUIVALENTES.flatMap(([a, b]) => (a === m ? [b] : b === m ? [a] : []))]);
  const achada = comEquivalentes.find((m) => daLinha[m] !== undefined);
  if (!achada) return { tipo: 'semPeso' };
  return { tipo: 'pesada', gramas: Math.round((contagem ?? 1) * daLinha[achada] * 10) / 10 };
}

/** The IBGE weights of a TACO row's household measures, when the row is linked to an IBGE food. */
export const medidasDaLinha = (numero: number): MedidasDaLinha | undefined => MEDIDAS_IBGE[numero];
