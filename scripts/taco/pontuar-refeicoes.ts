// Prints the food-table estimator's scores on each fixture of meals: npx tsx scripts/taco/pontuar-refeicoes.ts
import { ARQUIVOS, lerRefeicoes, placar } from './pontuacao';

for (const arquivo of ARQUIVOS) {
  const p = placar(lerRefeicoes(arquivo));
  const parte = ((100 * p.certosNaTabela) / p.naTabela).toFixed(1).replace('.', ',');
  console.log(
    `${arquivo}: ${p.alimentos} foods; of the ${p.naTabela} the table has, ${p.certosNaTabela} right (${parte} %); ` +
      `${p.certo} right, ${p.relatado} reported, ${p.errado} wrong, ${p.calado} silent`,
  );
}
