// The names people log foods by, for each row of the TACO table (by its number). A row is also found by
// its own description, so only names that differ from it are here. A bare name ("arroz", "banana") goes
// to the row a person most likely means; a name whose foods differ a lot ("bolo", "biscoito", "peixe",
// "macarrão", whose only TACO rows are raw or with sauce) is left out on purpose, so it is reported.

export const APELIDOS: Record<number, string[]> = {
  // Cereais e derivados
  1: ['arroz integral'], // Arroz, integral, cozido
  3: ['arroz', 'arroz branco', 'arroz agulhinha', 'arroz soltinho'], // Arroz, tipo 1, cozido
  4: ['arroz branco cru'], // Arroz, tipo 1, cru
  7: ['aveia', 'aveia em flocos', 'flocos de aveia'], // Aveia, flocos, crua
  8: ['biscoito maisena', 'bolacha maisena'], // Biscoito, doce, maisena
  9: ['biscoito recheado', 'bolacha recheada', 'biscoito recheado de chocolate', 'bolacha recheada de chocolate'],
  10: ['biscoito recheado de morango', 'bolacha recheada de morango'],
  11: ['wafer', 'biscoito wafer', 'wafer de chocolate'],
  12: ['wafer de morango'],
  13: ['cream cracker', 'biscoito salgado', 'bolacha salgada', 'bolacha de água e sal', 'biscoito de água e sal', 'bolacha cream cracker'],
  14: ['mistura para bolo'],
  15: ['bolo de aipim', 'bolo de mandioca'], // Bolo, pronto, aipim
  18: ['bolo de fubá'], // Bolo, pronto, milho
  19: ['canjica crua'],
  20: ['canjica', 'mungunzá'], // Canjica, com leite integral
  25: ['cereal matinal', 'cereal', 'corn flakes', 'cereal de milho'],
  26: ['sucrilhos', 'sucrilho', 'cereal açucarado'], // Cereal matinal, milho, açúcar
  29: ['curau'],
  33: ['farinha de milho'],
  36: ['farinha láctea'],
  37: ['massa de lasanha', 'massa de lasanha cozida'],
  39: ['miojo', 'macarrão instantâneo', 'lámen', 'lamen'],
  40: ['macarrão cru', 'espaguete cru', 'massa crua'],
  42: ['amido de milho', 'maisena'], // Milho, amido, cru
  43: ['fubá'],
  44: ['milho verde cru', 'espiga de milho crua'],
  45: ['milho', 'milho verde', 'milho em conserva', 'milho de lata', 'milho em lata'], // Milho, verde, enlatado, drenado
  47: ['pamonha'],
  48: ['pão de aveia'],
  50: ['pão de glúten'],
  51: ['pão de milho'],
  // White sliced bread has no row; the wholemeal loaf has the same energy and nearly the same macros.
  52: ['pão integral', 'pão de forma integral', 'pão integral de forma', 'pão de forma', 'pão de forma tradicional', 'pão de sanduíche', 'pão de fôrma'],
  53: ['pão', 'pão francês', 'pão de sal', 'pãozinho', 'pão careca', 'cacetinho', "pão d'água"],
  54: ['pão sovado'],
  56: ['pastel', 'pastel de carne'], // Pastel, de carne, frito
  58: ['pastel de queijo'],
  61: ['pipoca', 'pipoca de panela'],
  62: ['polenta', 'polenta cozida'],
  63: ['torrada'],

  // Verduras, hortaliças e derivados
  64: ['abóbora', 'abóbora cabotiá', 'abóbora japonesa', 'cabotiá'], // Abóbora, cabotian, cozida
  67: ['abóbora moranga'],
  70: ['abobrinha', 'abobrinha cozida'],
  71: ['abobrinha crua'],
  72: ['abobrinha refogada'],
  76: ['salsão'],
  78: ['alface', 'alface crespa', 'salada de alface'],
  86: ['batata baroa', 'mandioquinha', 'batata salsa', 'mandioquinha cozida'],
  88: ['batata doce', 'batata-doce'],
  90: ['batata chips', 'chips', 'batatinha chips', 'chips de batata', 'salgadinho de batata', 'batata de pacote', 'batata frita de pacote', 'batata palha', 'batata palha frita'],
  91: ['batata', 'batata cozida', 'batata inglesa'],
  93: ['batata frita', 'fritas', 'batata frita caseira'],
  94: ['batata sauté'],
  95: ['berinjela'],
  97: ['beterraba', 'beterraba cozida'],
  98: ['beterraba ralada'],
  99: ['biscoito de polvilho', 'biscoito polvilho', 'biscoito de polvilho doce'],
  100: ['brócolis', 'brócolis no vapor'],
  107: ['cebola'],
  110: ['cenoura', 'cenoura ralada'], // Cenoura, crua
  112: ['chuchu'],
  115: ['couve crua', 'couve manteiga crua'],
  116: ['couve', 'couve refogada', 'couve manteiga', 'couve mineira'],
  118: ['couve-flor'],
  119: ['espinafre cru'],
  120: ['espinafre'],
  122: ['farinha de mandioca', 'farinha', 'farinha de mesa'], // Farinha, de mandioca, torrada
  124: ['fécula de mandioca'],
  125: ['broto de feijão'],
  129: ['mandioca', 'mandioca cozida'],
  131: ['farofa', 'farofa pronta', 'farofa de mandioca'],
  136: ['nhoque', 'nhoque de batata'],
  139: ['palmito'],
  140: ['pão de queijo', 'pãozinho de queijo'],
  144: ['pimentão'],
  146: ['polvilho'],
  149: ['repolho'],
  153: ['salsa', 'salsinha'],
  157: ['tomate'],
  161: ['salada de tomate', 'tomate em salada'],

  // Frutas e derivados
  167: ['açaí', 'açaí na tigela', 'açaí tigela'], // Açaí, polpa, com xarope de guaraná e glucose
  168: ['polpa de açaí', 'açaí puro', 'açaí sem açúcar'],
  176: ['bananada', 'banana doce em barra'],
  179: ['banana nanica', "banana d'água"],
  182: ['banana', 'banana prata'],
  188: ['suco de caju'],
  189: ['caqui'],
  198: ['goiabada'],
  199: ['goiabada cascão'],
  200: ['goiaba'],
  214: ['laranja', 'laranja pera'],
  215: ['suco de laranja', 'suco natural de laranja', 'suco de laranja sem açúcar'],
  219: ['suco de limão'],
  220: ['limão'],
  222: ['maçã'],
  226: ['mamão', 'papaia'],
  231: ['manga'],
  232: ['maracujá'],
  234: ['suco de maracujá'],
  238: ['mexerica', 'bergamota'],
  243: ['pêra'],
  244: ['pêssego'],
  246: ['pinha', 'fruta do conde', 'ata'],
  251: ['tangerina', 'poncã', 'mexerica poncã'],
  252: ['suco de tangerina'],
  256: ['uva'],
  258: ['suco de uva', 'suco de uva integral'],

  // Gorduras e óleos
  259: ['dendê', 'azeite de dendê'],
  260: ['azeite', 'azeite de oliva', 'azeite extra virgem'],
  261: ['manteiga'],
  263: ['margarina'],
  272: ['óleo', 'óleo de soja'],

  // Pescados e frutos do mar
  277: ['atum', 'atum em lata', 'atum enlatado', 'atum em conserva', 'atum sólido'],
  280: ['bacalhau'],
  284: ['camarão', 'camarão cozido'],
  286: ['camarão frito'],
  317: ['salmão', 'salmão grelhado'],
  318: ['sardinha'],
  319: ['sardinha em lata', 'sardinha enlatada', 'sardinha em conserva'],

  // Carnes e derivados
  326: ['carne moída', 'carne moída refogada'], // Carne, bovina, acém, moído, cozido
  331: ['almôndega'],
  340: ['bife à milanesa', 'carne à milanesa', 'bife empanado'],
  346: ['contra-filé', 'bife', 'carne', 'carne grelhada', 'bife grelhado', 'carne vermelha', 'bife de contra-filé'],
  347: ['costela', 'costela bovina', 'costela assada'],
  351: ['carne cozida', 'carne de panela'], // Carne, bovina, coxão mole, sem gordura, cozido
  356: ['fígado', 'bife de fígado'],
  358: ['filé mignon', 'mignon'],
  370: ['alcatra', 'bife de alcatra'],
  381: ['picanha'],
  384: ['carne seca', 'carne de sol', 'jabá'],
  386: ['coxinha', 'coxinha de frango'],
  389: ['empada', 'empadinha', 'empada de frango'],
  395: ['coração de frango', 'coraçãozinho'],
  396: ['coxa', 'coxa de frango', 'coxa assada'],
  401: ['frango à milanesa', 'filé de frango à milanesa', 'frango empanado', 'filé de frango empanado'],
  408: ['frango cozido', 'frango desfiado', 'peito de frango desfiado'],
  410: ['frango', 'frango grelhado', 'peito de frango', 'filé de frango', 'filé de frango grelhado', 'peito', 'frango na chapa', 'bife de frango'],
  413: ['sobrecoxa', 'sobrecoxa de frango'],
  417: ['hambúrguer', 'hambúrguer de carne'],
  423: ['linguiça', 'linguiça de porco', 'linguiça toscana'],
  422: ['linguiça frita'],
  425: ['peru'],
  429: ['bisteca', 'carne de porco', 'porco'],
  430: ['costela de porco', 'costelinha de porco', 'costelinha'],
  432: ['lombo', 'lombo de porco'],
  435: ['pernil', 'pernil de porco'],
  439: ['presunto'],
  442: ['quibe'],
  445: ['toucinho', 'bacon', 'torresmo'],

  // Leite e derivados
  448: ['iogurte'],
  449: ['iogurte desnatado'],
  // A bare "achocolatado" may be the powder or the drink: see PELA_PORCAO.
  455: ['leite achocolatado', 'achocolatado pronto', 'achocolatado líquido', 'bebida achocolatada', 'achocolatado de caixinha', 'toddynho', 'leite com chocolate', 'leite com achocolatado'],
  456: ['leite em pó desnatado'],
  // Fluid milk, made from the powder rows (tabela.ts).
  457: ['leite desnatado', 'leite de vaca desnatado', 'leite semidesnatado', 'leite desnatado uht'],
  458: ['leite', 'leite integral', 'leite de vaca', 'leite de vaca integral', 'leite uht', 'leite longa vida', 'leite de caixinha', 'leite puro', 'leite quente', 'leite gelado'],
  459: ['leite em pó', 'leite em pó integral'],
  460: ['yakult'],
  461: ['queijo minas', 'queijo branco', 'queijo frescal', 'minas frescal'],
  462: ['queijo meia cura', 'queijo minas padrão'],
  463: ['queijo', 'mozarela', 'queijo mozarela'],
  464: ['parmesão', 'queijo ralado'],
  465: ['queijo processado'],
  466: ['petit suisse', 'danoninho'],
  468: ['requeijão'],
  469: ['ricota'],

  // Bebidas
  470: ['isotônico', 'gatorade'],
  471: ['café', 'café preto', 'cafezinho', 'café coado', 'café sem açúcar', 'café puro', 'café preto sem açúcar'],
  472: ['cachaça', 'pinga', 'aguardente'],
  473: ['caldo de cana', 'garapa', 'suco de cana'],
  474: ['cerveja', 'chope'],
  475: ['chá de erva-doce', 'chá de erva doce'],
  476: ['chá mate', 'mate', 'chimarrão'],
  477: ['chá', 'chá preto'],
  478: ['água de coco'],
  479: ['água tônica', 'tônica'],
  480: ['refrigerante', 'refrigerante de cola', 'coca-cola', 'coca'],
  481: ['guaraná', 'refrigerante de guaraná', 'guaraná antarctica'],
  482: ['refrigerante de laranja'],
  483: ['refrigerante de limão'],

  // Ovos e derivados
  484: ['omelete com queijo', 'omelete de ovos com queijo'],
  485: ['ovo de codorna'],
  486: ['clara', 'clara de ovo'],
  487: ['gema', 'gema de ovo'],
  488: ['ovo', 'ovo cozido', 'ovo de galinha', 'ovo inteiro', 'ovo pochê', 'ovo poché'],

  // Produtos açucarados
  491: ['achocolatado em pó', 'nescau em pó', 'toddy em pó'],
  494: ['açúcar', 'açúcar branco'],
  495: ['chocolate', 'barra de chocolate'],
  496: ['chocolate com castanha'],
  497: ['chocolate diet', 'chocolate dietético'],
  498: ['chocolate amargo'],
  499: ['cocada'],
  507: ['mel'],

  // Miscelâneas
  511: ['café em pó', 'pó de café'],
  515: ['gelatina em pó'],
  517: ['sal', 'sal refinado', 'sal de cozinha'],
  518: ['shoyu', 'molho shoyu', 'molho de soja'],

  // Outros alimentos industrializados
  521: ['azeitona'],
  522: ['chantilly'],
  524: ['maionese'],

  // Alimentos preparados
  527: ['baião de dois', 'baião'],
  529: ['bife a cavalo', 'bife à cavalo'],
  533: ['cuscuz', 'cuscuz de milho', 'cuscuz nordestino'],
  537: ['estrogonofe', 'estrogonofe de carne'],
  539: ['feijão tropeiro', 'tropeiro'],
  542: ['macarrão à bolonhesa', 'macarrão com molho bolonhesa', 'macarrão ao molho bolonhesa', 'macarronada', 'espaguete à bolonhesa', 'espaguete bolonhesa'],
  545: ['salada de maionese', 'maionese de legumes'],
  546: ['legumes', 'legumes cozidos', 'salada de legumes', 'legumes no vapor'],
  547: ['salpicão'],
  551: ['tapioca'], // Tapioca, com manteiga

  // Leguminosas e derivados
  557: ['amendoim cru'],
  558: ['amendoim', 'amendoim torrado', 'pasta de amendoim', 'pasta de amendoim integral', 'manteiga de amendoim'],
  560: ['ervilha', 'ervilha em lata'],
  561: ['feijão', 'feijão carioca', 'caldo de feijão'],
  563: ['feijão fradinho', 'feijão de corda'],
  579: ['paçoca', 'paçoquinha'],
  580: ['pé de moleque'],
  582: ['leite de soja', 'bebida de soja'],
  584: ['tofu'],

  // Nozes e sementes
  587: ['amêndoa'],
  588: ['castanha de caju', 'castanha'],
  589: ['castanha do pará'],
  590: ['coco', 'coco ralado'],
  593: ['gergelim'],
  594: ['linhaça'],
  597: ['noz'],
};

/**
 * Names that stand for a powder or for a food eaten by the portion, told apart by the quantity: a
 * spoonful in grams is the powder, millilitres or a glass in grams the drink or the fruit; a quantity
 * between is asked about. `colher` or `porcao` is null where the table lacks that form.
 */
export const PELA_PORCAO: { nomes: string[]; colher: number | null; porcao: number | null; colherAte: number; porcaoDesde: number }[] = [
  { nomes: ['achocolatado', 'nescau', 'toddy'], colher: 491, porcao: 455, colherAte: 50, porcaoDesde: 100 },
  { nomes: ['cacau'], colher: null, porcao: 183, colherAte: 50, porcaoDesde: 100 },
  { nomes: ['capuccino', 'cappuccino'], colher: 512, porcao: null, colherAte: 40, porcaoDesde: 60 },
  { nomes: ['gelatina'], colher: 515, porcao: null, colherAte: 30, porcaoDesde: 60 },
];

/** What to write instead, for names too broad for one row (by the name's first word). */
export const DICAS: [primeira: string, dica: string][] = [
  ['biscoito', 'Tente o nome do rótulo, por exemplo biscoito maisena.'],
  ['bolacha', 'Tente o nome do rótulo, por exemplo bolacha maisena.'],
  ['bolo', 'Diga o sabor, por exemplo bolo de chocolate.'],
  ['suco', 'Diga a fruta, por exemplo suco de laranja.'],
  ['peixe', 'Diga o peixe e o preparo, por exemplo merluza assada.'],
  ['macarrão', 'A tabela não tem massa cozida sem molho; tem macarrão à bolonhesa.'],
  ['achocolatado', 'Diga se é em pó ou pronto, por exemplo achocolatado em pó.'],
  ['cacau', 'A tabela não tem cacau em pó, só o fruto cru.'],
  ['capuccino', 'A tabela só tem o capuccino em pó; escreva os gramas de pó usados.'],
  ['gelatina', 'A tabela só tem a gelatina em pó; escreva os gramas de pó usados.'],
];
