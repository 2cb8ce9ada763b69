import { raiz } from './palavras.ts';

// The words the reader of a meal knows apart from the food table: joining words, words around a meal,
// household measures, counts in words, titles and how a food was made.

export const DE = new Set(['de', 'da', 'do', 'das', 'dos', 'd']);
export const VAZIAS = new Set([...DE, 'a', 'o', 'as', 'os', 'em', 'no', 'na', 'nos', 'nas', 'ao', 'aos', 'e', 'um', 'uma', 'uns', 'umas']);
// Words around a meal that name no food.
export const SOBRAS = new Set([
  'comi', 'comido', 'tomei', 'bebi', 'almocei', 'jantei', 'lanchei', 'hoje', 'ontem', 'agora', 'depois', 'antes', 'eu', 'aproximadamente', 'aprox',
  'cerca', 'apenas', 'so', 'somente', 'tambem', 'ainda', 'nao', 'sim', 'total', 'almoco', 'jantar', 'janta', 'lanche', 'ceia', 'desjejum', 'refeicao',
  'manha', 'tarde', 'noite', 'pf', 'marmita', 'marmitex', 'quentinha', 'porcao', 'porcoes', 'unidade', 'unidades', 'und', 'un', 'unid',
  'hj', 'tb', 'tbm', 'vontade', 'pre', 'pos', 'treino', 'academia',
]);
// Household measures, taken off the name when they lead or close it ("2 fatias de queijo", "refrigerante lata").
export const MEDIDAS = new Set([
  'fatia', 'fatias', 'colher', 'colheres', 'colherada', 'colheradas', 'xicara', 'xicaras', 'copo', 'copos', 'concha', 'conchas', 'prato', 'pratos',
  'pedaco', 'pedacos', 'lata', 'latas', 'latinha', 'pote', 'potinho', 'scoop', 'scoops', 'dose', 'doses', 'punhado', 'tigela', 'taca', 'garrafa',
  'caixinha', 'caixa', 'pacote', 'pacotinho', 'sache', 'escumadeira', 'escumadeiras', 'pegador', 'pitada', 'gomo', 'gomos', 'rodela', 'rodelas',
  'folha', 'folhas', 'ramo', 'bola', 'bolas', 'americano', 'cheia', 'cheio', 'cheias', 'cheios', 'rasa', 'raso', 'rasas', 'rasos', 'fundo', 'funda', 'espiga', 'espigas', 'peca', 'pecas',
  'pedacinho', 'pedacinhos', 'fatiinha', 'fatiinhas', 'fatiazinha', 'colherzinha', 'copinho', 'xicrinha', 'pratinho', 'conchinha', 'punhadinho',
  'caneca', 'canecas', 'cacho', 'cachos', 'xic', 'col', 'colh', 'saco', 'sacos', 'saquinho', 'cumbuca', 'cumbucas', 'latinhas', 'potes', 'pacotes', 'tigelas', 'colherzinhas', 'copinhos',
]);
// Besides the household measures, what a count right after a food may count ("frango 1 filé 120 g").
export const CONTADAS = new Set([
  'unidade', 'unidades', 'und', 'un', 'unid', 'file', 'files', 'filezinho', 'coxa', 'coxas', 'sobrecoxa', 'sobrecoxas', 'asa', 'asas', 'bife', 'bifes',
  'posta', 'postas', 'espetinho', 'espetinhos',
]);
// A count after these says how many eggs went in ("omelete 2 ovos"), not a new food.
export const FEITOS_DE_OVOS = new Set(['omelete', 'omeleta', 'omelette']);
// What follows "colher de" or "xícara de" as part of the measure, when a food still comes after it.
// Sizes and kinds of a measure too ("copo grande de suco", "colher cheia de açúcar").
export const DA_MEDIDA = new Set(['sopa', 'cha', 'sobremesa', 'cafe', 'servir', 'grande', 'medio', 'media', 'pequeno', 'pequena', 'requeijao']);
// Counts written in words.
export const CONTAGENS: Record<string, number> = {
  um: 1, uma: 1, dois: 2, duas: 2, tres: 3, quatro: 4, cinco: 5, seis: 6, sete: 7, oito: 8, nove: 9, dez: 10, meio: 0.5, meia: 0.5,
};

// "Café da manhã", "Almoço:" and the like open a meal and name no food; blanked, so offsets hold.
export const ROTULOS =
  /(?:^[ \t]*(?:(?:no|na|pro|de)\s+)?(?:almo[cç]o|jantar|janta|lanche(?:\s+da\s+(?:manh[aã]|tarde|noite))?|ceia|desjejum|merenda|pr[eé][\s-]?treino|p[oó]s[\s-]?treino|refei[cç][aã]o)\s*(?:[:\-–—]|$))|caf[eé]\s+da\s+manh[aã]\s*:?/gimu;

// How a food was made or kept; alone after a quantity ("arroz 150 g cozido") such words finish the food before.
export const DESCRITORES = new Set(
  [
    'cozido', 'cozinhado', 'grelhado', 'assado', 'frito', 'cru', 'refogado', 'ensopado', 'empanado', 'desfiado', 'picado', 'ralado', 'moido', 'fatiado',
    'temperado', 'vapor', 'integral', 'desnatado', 'natural', 'caseiro', 'gelado', 'quente', 'torrado', 'amassado', 'mexido', 'defumado', 'bem', 'mal',
    'passado', 'ponto', 'sem', 'pele', 'osso', 'casca', 'gordura', 'acucar', 'sal',
  ].map(raiz),
);
