import { DICAS, PELA_PORCAO } from './apelidos.ts';
import { encontrarAlimento } from './busca.ts';
import { corrigirNome } from './deslize.ts';
import { mistura } from './misturas.ts';
import { termos } from './palavras.ts';
import { POR_NUMERO as porNumero } from './tabela.ts';
import type { LinhaTaco } from './taco.ts';

// A food's name and quantity as written, turned into the row that stands for it: by the portion for a
// name that may be a powder, by the whole name, or once a slip of the keyboard is mended.

export type Identificacao =
  | { tipo: 'linha'; linha: LinhaTaco; entendido?: string }
  | { tipo: 'duvida'; dica: string }
  | { tipo: 'ausente'; dica?: string };

const chave = (nome: string) => termos(nome).join(' ');
const PORCOES = new Map(PELA_PORCAO.flatMap((p) => p.nomes.map((n) => [chave(n), p] as const)));
const DICA = new Map(DICAS.map(([primeira, dica]) => [termos(primeira)[0], dica]));

/** The row of the whole name, or of the vegetable a "salada de …" is made of ("salada de repolho"). */
function porNome(nome: string): LinhaTaco | null {
  const linha = encontrarAlimento(nome);
  if (linha) return linha;
  const salada = /^salada\s+de\s+(.+)$/iu.exec(nome.trim());
  const verdura = salada ? encontrarAlimento(salada[1]) : null;
  return verdura?.categoria === 'Verduras, hortaliças e derivados' ? verdura : null;
}

/** Whether the table has a row for the name, whatever the portion. */
export function conhecido(nome: string): boolean {
  return porNome(nome) !== null || PORCOES.has(chave(nome)) || mistura(nome) !== undefined || corrigirNome(nome) !== null;
}

/** A quantity as written: grams (millilitres when `ml`), or a household measure that is a spoonful or not. */
export type Quantidade = { gramas: number; ml: boolean } | { colher: boolean } | null;

export function identificar(nome: string, quantidade: Quantidade): Identificacao {
  const porcao = PORCOES.get(chave(nome));
  if (porcao) {
    const dica = DICA.get(termos(nome)[0]);
    const forma =
      quantidade === null
        ? undefined
        : 'colher' in quantidade
          ? quantidade.colher
            ? porcao.colher
            : porcao.porcao
          : quantidade.ml || quantidade.gramas >= porcao.porcaoDesde
            ? porcao.porcao
            : quantidade.gramas <= porcao.colherAte
              ? porcao.colher
              : undefined;
    if (forma === undefined) return { tipo: 'duvida', dica: dica ?? '' };
    const linha = forma === null ? undefined : porNumero.get(forma);
    return linha ? { tipo: 'linha', linha } : { tipo: 'ausente', dica };
  }
  const linha = porNome(nome);
  if (linha) return { tipo: 'linha', linha };
  const corrigido = corrigirNome(nome);
  if (corrigido) return { tipo: 'linha', linha: corrigido.linha, entendido: corrigido.nome };
  return { tipo: 'ausente', dica: DICA.get(termos(nome)[0]) };
}
