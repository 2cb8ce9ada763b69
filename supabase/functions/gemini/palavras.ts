// How the food table and a person's description are cut into comparable words: accents, case, plurals
// and gender folded away, spelling variants brought to one form, and "com X" / "sem X" kept as one word,
// because "pão com queijo" is not "pão de queijo" and "sem pele" is not "com pele".

const VAZIAS = new Set([
  'de', 'da', 'do', 'das', 'dos', 'd', 'e', 'a', 'o', 'as', 'os', 'em', 'no', 'na', 'nos', 'nas', 'ao', 'aos', 'um', 'uma', 'ou', 'tipo', 'ja', 'meu', 'minha',
]);

// Spelling variants and regional names that stand for the same word of the table.
export const VARIANTES: Record<string, string> = {
  mussarela: 'mozarela',
  mucarela: 'mozarela',
  muzarela: 'mozarela',
  muzzarela: 'mozarela',
  mozzarela: 'mozarela',
  mozzarella: 'mozarela',
  mussarella: 'mozarela',
  mingnon: 'mignon',
  minhon: 'mignon',
  strogonoff: 'estrogonofe',
  estrogonoff: 'estrogonofe',
  strogonofe: 'estrogonofe',
  strogonof: 'estrogonofe',
  estrogonof: 'estrogonofe',
  stroganoff: 'estrogonofe',
  estroganofe: 'estrogonofe',
  kibe: 'quibe',
  aipim: 'mandioca',
  macaxeira: 'mandioca',
  galinha: 'frango',
  boi: 'bovino',
  suino: 'porco',
  suina: 'porco',
  refri: 'refrigerante',
  // Folded, "coca" would read as "coco".
  coca: 'cocacola',
  maizena: 'maisena',
  hamburger: 'hamburguer',
  filet: 'file',
  contrafile: 'contra file',
  yogurte: 'iogurte',
  yogurt: 'iogurte',
  iogurt: 'iogurte',
  brocolos: 'brocolis',
  brocoli: 'brocolis',
  xuxu: 'chuchu',
  cabotia: 'cabotian',
  cabutia: 'cabotian',
  papaya: 'papaia',
  bolonhesa: 'bolognesa',
  cappuccino: 'capuccino',
  chopp: 'chope',
  yakissoba: 'yakisoba',
  siriguela: 'ciriguela',
  beterava: 'beterraba',
  beringela: 'berinjela',
  seriguela: 'ciriguela',
};

/** Lower case, without accents, every other sign a space; a percentage stays one word ("70%"). */
export function simplificar(texto: string): string {
  return texto
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/%/g, '% ')
    .replace(/[^a-z0-9%]+/g, ' ')
    .trim();
}

/** One word folded so that plurals and gender do not matter ("Grelhadas" = "grelhado"). */
export function raiz(palavra: string): string {
  let p = palavra;
  if (p.length > 3) {
    if (p.endsWith('oes') || p.endsWith('aes')) p = `${p.slice(0, -3)}ao`;
    else if (p.endsWith('ais') || p.endsWith('eis')) p = `${p.slice(0, -2)}l`;
    // "franceses" and "francês" both end as "france"; "colheres" as "colher".
    else if (p.endsWith('eses')) p = p.slice(0, -3);
    else if (p.endsWith('res') && p.length > 4) p = p.slice(0, -2);
    else if (p.endsWith('zes')) p = p.slice(0, -2);
    else if (p.endsWith('ns')) p = `${p.slice(0, -2)}m`;
    else if (p.endsWith('s')) p = p.slice(0, -1);
  }
  if (p === 'crua') return 'cru';
  if (p.length > 3 && p.endsWith('a')) p = `${p.slice(0, -1)}o`;
  return p;
}

/** The simplified words of a text with spelling variants replaced, before any word is dropped. */
export function palavrasSimples(texto: string): string[] {
  return simplificar(texto)
    .split(' ')
    .filter(Boolean)
    .flatMap((p) => (VARIANTES[p] ?? p).split(' '));
}

/**
 * The words that name a food: joining words dropped, each folded by `raiz`, "com"/"sem" glued to the
 * word they govern ("com_pele"), without repeats.
 */
export function termos(texto: string): string[] {
  const ditas = palavrasSimples(texto);
  const saida: string[] = [];
  for (let i = 0; i < ditas.length; i++) {
    const p = ditas[i];
    if (p === 'com' || p === 'sem') {
      let j = i + 1;
      while (j < ditas.length && VAZIAS.has(ditas[j])) j++;
      if (j < ditas.length) {
        saida.push(`${p}_${raiz(ditas[j])}`);
        i = j;
      }
      continue;
    }
    if (!VAZIAS.has(p)) saida.push(raiz(p));
  }
  return [...new Set(saida)];
}
