// Which IBGE food and preparation (POF 2008–2009, Tabela de Medidas Referidas) weighs each TACO row's
// household measures. A row is linked only where the POF food is the same food, prepared the same way,
// or a POF food that names the TACO one among those it covers (the POF's one "BANANA (OURO, PRATA,
// D´AGUA, …)" weighs the prata, nanica and ouro bananas; the banana da terra is much larger and is left
// out). Where TACO has a food raw and the POF only as eaten (grão-de-bico, nabo), or the POF groups foods
// of very different size (generic fish, "salgadinho"), there is no link and no measure is guessed.
//   [TACO number, POF food code, POF preparation code]; preparation 99 is the POF's "NAO SE APLICA".

const CRU = 1;
const COZIDO = 2;
const GRELHADO = 3;
const ASSADO = 4;
const FRITO = 5;
const EMPANADO = 6;
const REFOGADO = 7;
const COM_MANTEIGA = 11;
const NSA = 99;

export const LIGACOES: [taco: number, pof: number, preparacao: number][] = [
  // Cereais e derivados
  [1, 6300201, NSA], // Arroz, integral, cozido ← ARROZ INTEGRAL
  [3, 6300101, NSA], // Arroz, tipo 1, cozido ← ARROZ (POLIDO, PARBOILIZADO), weighed cooked
  [5, 6300101, NSA], // Arroz, tipo 2, cozido
  [7, 6500401, NSA], // Aveia, flocos ← AVEIA EM FLOCOS
  [8, 8002301, NSA], // Biscoito, doce, maisena ← BISCOITO DOCE, weighed as maisena
  [9, 8004801, NSA], // Biscoito recheado de chocolate ← BISCOITO RECHEADO
  [10, 8004801, NSA], // Biscoito recheado de morango ← BISCOITO RECHEADO
  [11, 8004807, NSA], // Wafer de chocolate ← WAFFER (BISCOITO)
  [12, 8004807, NSA], // Wafer de morango ← WAFFER (BISCOITO)
  [13, 8002201, NSA], // Biscoito, salgado, cream cracker ← BISCOITO SALGADO, weighed as cream cracker
  [15, 8002701, NSA], // Bolo, pronto, aipim ← BOLO DE AIPIM
  [16, 8003801, NSA], // Bolo, pronto, chocolate ← BOLO DE CHOCOLATE
  [17, 8004101, NSA], // Bolo, pronto, coco ← BOLO DE COCO
  [18, 8002601, NSA], // Bolo, pronto, milho ← BOLO DE MILHO
  [20, 8501903, NSA], // Canjica, com leite integral ← CANJICA
  [25, 6500903, NSA], // Cereal matinal, milho ← CEREAL MATINAL DE MILHO EM FLOCOS
  [26, 6500902, NSA], // Cereal matinal, milho, açúcar ← SUCRILHOS DE MILHO
  [29, 8501904, NSA], // Curau, milho verde ← CURAU
  [33, 6500603, NSA], // Farinha, de milho, amarela ← FARINHA DE MILHO
  [36, 6502001, NSA], // Farinha, láctea ← FARINHA LACTEA
  [45, 7700401, NSA], // Milho, verde, enlatado ← MILHO VERDE EM CONSERVA
  [47, 6905101, NSA], // Pamonha ← PAMONHA
  [51, 8001101, NSA], // Pão, milho, forma ← PAO DE MILHO
  [52, 8001401, NSA], // Pão, trigo, forma, integral ← PAO INTEGRAL
  [53, 8000105, NSA], // Pão, trigo, francês ← PAO DE SAL, weighed as pão francês
  [56, 8500202, NSA], // Pastel, de carne, frito ← PASTEL (QUEIJO, CARNE, PALMITO, ETC)
  [58, 8500202, NSA], // Pastel, de queijo, frito ← PASTEL (QUEIJO, CARNE, PALMITO, ETC)
  [61, 8501202, NSA], // Pipoca ← PIPOCA DOCE OU SALGADA
  [62, 8500218, NSA], // Polenta ← POLENTA
  [63, 8001901, NSA], // Torrada, pão francês ← TORRADA DE QUALQUER PAO

  // Verduras, hortaliças e derivados
  [64, 6703901, COZIDO], // Abóbora, cabotian, cozida ← ABOBORA cozida
  [65, 6703901, CRU], // Abóbora, cabotian, crua ← ABOBORA crua
  [68, 6703306, REFOGADO], // Abóbora, moranga, refogada ← MORANGA refogada
  [70, 6703701, COZIDO], // Abobrinha, italiana, cozida ← ABOBRINHA cozida
  [71, 6703701, CRU], // Abobrinha, italiana, crua ← ABOBRINHA crua
  [72, 6703701, REFOGADO], // Abobrinha, italiana, refogada ← ABOBRINHA refogada
  [74, 6701501, CRU], // Acelga, crua ← ACELGA crua
  [75, 6701301, CRU], // Agrião, cru ← AGRIAO cru
  [77, 6700101, NSA], // Alface, americana ← ALFACE
  [78, 6700101, NSA], // Alface, crespa ← ALFACE
  [79, 6700101, NSA], // Alface, lisa ← ALFACE
  [80, 6700101, NSA], // Alface, roxa ← ALFACE
  [82, 6706201, NSA], // Alho ← ALHO
  [86, 6400303, COZIDO], // Batata, baroa, cozida ← MANDIOQUINHA SALSA (BATATA BAROA) cozida
  [88, 6400401, COZIDO], // Batata, doce, cozida ← BATATA DOCE cozida
  [89, 6400401, CRU], // Batata, doce, crua ← BATATA DOCE crua
  [91, 6400101, COZIDO], // Batata, inglesa, cozida ← BATATA INGLESA cozida
  [92, 6400101, CRU], // Batata, inglesa, crua ← BATATA INGLESA crua
  [93, 6400101, FRITO], // Batata, inglesa, frita ← BATATA INGLESA frita
  [94, 6400101, COM_MANTEIGA], // Batata, inglesa, sauté ← BATATA INGLESA com manteiga/óleo
  [95, 6705401, COZIDO], // Berinjela, cozida ← BERINJELA cozida
  [96, 6705401, CRU], // Berinjela, crua ← BERINJELA crua
  [97, 6401101, COZIDO], // Beterraba, cozida ← BETERRABA cozida
  [98, 6401101, CRU], // Beterraba, crua ← BETERRABA crua
  [99, 8002212, NSA], // Biscoito, polvilho doce ← BISCOITO DE POLVILHO
  [100, 6701704, COZIDO], // Brócolis, cozido ← BROCOLIS cozido
  [101, 6701704, CRU], // Brócolis, cru ← BROCOLIS cru
  [102, 6400701, COZIDO], // Cará, cozido ← CARA cozido
  [107, 6705701, CRU], // Cebola, crua ← CEBOLA crua
  [108, 6701101, NSA], // Cebolinha ← CEBOLINHA
  [109, 6401201, COZIDO], // Cenoura, cozida ← CENOURA cozida
  [110, 6401201, CRU], // Cenoura, crua ← CENOURA crua
  [111, 6700301, CRU], // Chicória, crua ← CHICORIA crua
  [112, 6704101, COZIDO], // Chuchu, cozido ← CHUCHU cozido
  [113, 6704101, CRU], // Chuchu, cru ← CHUCHU cru
  [115, 6700501, CRU], // Couve, manteiga, crua ← COUVE crua
  [116, 6700501, REFOGADO], // Couve, manteiga, refogada ← COUVE refogada
  [117, 6700601, CRU], // Couve-flor, crua ← COUVE FLOR crua
  [118, 6700601, COZIDO], // Couve-flor, cozida ← COUVE FLOR cozida
  [119, 6700701, CRU], // Espinafre, cru ← ESPINAFRE cru
  [120, 6700701, REFOGADO], // Espinafre, refogado ← ESPINAFRE refogado
  [121, 6501401, NSA], // Farinha, de mandioca, crua ← FARINHA DE MANDIOCA
  [122, 6501401, NSA], // Farinha, de mandioca, torrada ← FARINHA DE MANDIOCA
  [125, 6703101, CRU], // Feijão, broto, cru ← BROTO DE FEIJAO cru
  [126, 6400501, CRU], // Inhame, cru ← INHAME cru
  [127, 6704201, CRU], // Jiló, cru ← JILO cru
  [129, 6400601, COZIDO], // Mandioca, cozida ← MANDIOCA cozida
  [130, 6400601, CRU], // Mandioca, crua ← MANDIOCA crua
  [131, 8502201, NSA], // Mandioca, farofa, temperada ← FAROFA
  [132, 6400601, FRITO], // Mandioca, frita ← MANDIOCA frita
  [134, 6704301, CRU], // Maxixe, cru ← MAXIXE cru
  [136, 8500905, NSA], // Nhoque, batata, cozido ← NHOQUE
  [138, 7700501, NSA], // Palmito, juçara, em conserva ← PALMITO EM CONSERVA
  [139, 7700501, NSA], // Palmito, pupunha, em conserva ← PALMITO EM CONSERVA
  [140, 8000801, NSA], // Pão, de queijo, assado ← PAO DE QUEIJO
  [142, 6704001, NSA], // Pepino ← PEPINO
  [143, 6704501, NSA], // Pimentão, amarelo ← PIMENTAO
  [144, 6704501, NSA], // Pimentão, verde ← PIMENTAO
  [145, 6704501, NSA], // Pimentão, vermelho ← PIMENTAO
  [147, 6705001, CRU], // Quiabo, cru ← QUIABO cru
  [148, 6401001, CRU], // Rabanete, cru ← RABANETE cru
  [149, 6700901, CRU], // Repolho, branco, cru ← REPOLHO cru
  [150, 6700901, CRU], // Repolho, roxo, cru ← REPOLHO cru
  [151, 6700901, REFOGADO], // Repolho, roxo, refogado ← REPOLHO refogado
  [152, 6702001, NSA], // Rúcula ← RUCULA
  [156, 6701401, CRU], // Taioba, crua ← TAIOBA crua
  [157, 6705101, NSA], // Tomate, com semente, cru ← TOMATE
  [158, 7004701, NSA], // Tomate, extrato ← MASSA DE TOMATE
  [159, 7004801, NSA], // Tomate, molho industrializado ← MOLHO DE TOMATE
  [162, 6705201, CRU], // Vagem, crua ← VAGEM crua

  // Frutas e derivados
  [163, 6802701, NSA], // Abacate ← ABACATE
  [164, 6802601, NSA], // Abacaxi ← ABACAXI
  [169, 6807701, NSA], // Acerola ← ACEROLA
  [172, 6804301, NSA], // Ameixa, crua ← AMEIXA
  [174, 6805401, NSA], // Atemóia ← ATEMOIA (FRUTA)
  [177, 6801101, CRU], // Banana, figo ← BANANA (…) crua
  [178, 6801101, CRU], // Banana, maçã ← BANANA (…) crua
  [179, 6801101, CRU], // Banana, nanica ← BANANA (… D´AGUA …) crua
  [180, 6801101, CRU], // Banana, ouro ← BANANA (OURO …) crua
  [182, 6801101, CRU], // Banana, prata ← BANANA (… PRATA …) crua, weighed as prata
  [186, 6804401, NSA], // Caju ← CAJU
  [189, 6802801, NSA], // Caqui ← CAQUI
  [190, 6804801, NSA], // Carambola ← CARAMBOLA
  [192, 6807301, NSA], // Cupuaçu ← CUPUACU
  [194, 6802901, NSA], // Figo ← FIGO
  [196, 6805901, NSA], // Fruta-pão ← FRUTA PAO
  [197, 6804201, NSA], // Goiaba, branca ← GOIABA
  [198, 6901211, NSA], // Goiaba, doce em pasta ← GOIABADA
  [200, 6804201, NSA], // Goiaba, vermelha ← GOIABA
  [201, 6805001, NSA], // Graviola ← GRAVIOLA
  [203, 6804901, NSA], // Jabuticaba ← JABOTICABA
  [204, 6804101, NSA], // Jaca ← JACA
  [205, 6805301, NSA], // Jambo ← JAMBO
  [207, 6807801, NSA], // Kiwi ← KIWI
  [208, 6801801, NSA], // Laranja, baía ← LARANJA (PERA, SELETA, LIMA, DA TERRA, ETC)
  [209, 8500407, NSA], // Laranja, baía, suco ← SUCO DE LARANJA
  [210, 6801801, NSA], // Laranja, da terra ← LARANJA (…)
  [211, 8500407, NSA], // Laranja, da terra, suco ← SUCO DE LARANJA
  [212, 6801801, NSA], // Laranja, lima ← LARANJA (… LIMA …)
  [213, 8500407, NSA], // Laranja, lima, suco ← SUCO DE LARANJA
  [214, 6801801, NSA], // Laranja, pêra ← LARANJA (PERA …)
  [215, 8500407, NSA], // Laranja, pêra, suco ← SUCO DE LARANJA
  [216, 6801801, NSA], // Laranja, valência ← LARANJA (…)
  [217, 8500407, NSA], // Laranja, valência, suco ← SUCO DE LARANJA
  [220, 6802001, NSA], // Limão, tahiti ← LIMAO (COMUM, GALEGO, ETC)
  [221, 6803001, NSA], // Maçã, Argentina ← MACA
  [222, 6803001, NSA], // Maçã, Fuji ← MACA
  [225, 6803101, NSA], // Mamão, Formosa ← MAMAO
  [226, 6803108, NSA], // Mamão, Papaia ← PAPAIA
  [228, 6803201, NSA], // Manga, Haden ← MANGA
  [229, 6803201, NSA], // Manga, Palmer ← MANGA
  [231, 6803201, NSA], // Manga, Tommy Atkins ← MANGA
  [232, 6803301, NSA], // Maracujá ← MARACUJA
  [234, 8500414, NSA], // Maracujá, suco (the estimator's "suco de maracujá") ← SUCO DE MARACUJA, weighed by the glass
  [235, 6803401, NSA], // Melancia ← MELANCIA
  [236, 6803501, NSA], // Melão ← MELAO
  [237, 6802202, NSA], // Mexerica, Murcote ← MEXERICA
  [238, 6802202, NSA], // Mexerica, Rio ← MEXERICA
  [239, 6805201, NSA], // Morango ← MORANGO
  [240, 6805801, NSA], // Nêspera ← NESPERA
  [241, 6806701, NSA], // Pequi ← PEQUI
  [242, 6803601, NSA], // Pêra, Park ← PERA
  [243, 6803601, NSA], // Pêra, Williams ← PERA
  [244, 6803701, NSA], // Pêssego, Aurora ← PESSEGO
  [246, 6803802, NSA], // Pinha ← PINHA (FRUTA DE CONDE)
  [247, 6806801, NSA], // Pitanga ← PITANGA
  [249, 6807601, NSA], // Romã ← ROMA
  [250, 6806201, NSA], // Tamarindo ← TAMARINDO
  [251, 6802201, NSA], // Tangerina, Poncã ← TANGERINA
  [254, 6807101, NSA], // Umbu ← UMBU
  [256, 6803901, NSA], // Uva, Itália ← UVA
  [257, 6803901, NSA], // Uva, Rubi ← UVA

  // Gorduras e óleos
  [259, 8403501, NSA], // Azeite, de dendê ← OLEO DE DENDE
  [260, 8400101, NSA], // Azeite, de oliva ← AZEITE DE OLIVA
  [261, 7901501, NSA], // Manteiga, com sal ← MANTEIGA COM OU SEM SAL
  [262, 7901501, NSA], // Manteiga, sem sal ← MANTEIGA COM OU SEM SAL
  [263, 7901602, NSA], // Margarina, com sal (65 %) ← MARGARINA COM OU SEM SAL
  [264, 7901602, NSA], // Margarina, sem sal (80 %) ← MARGARINA COM OU SEM SAL
  [265, 7901602, NSA], // Margarina, interesterificada, com sal ← MARGARINA COM OU SEM SAL
  [266, 7901602, NSA], // Margarina, interesterificada, sem sal ← MARGARINA COM OU SEM SAL
  [272, 8400301, NSA], // Óleo, de soja ← OLEO DE SOJA

  // Pescados e frutos do mar
  [277, 7703402, NSA], // Atum, conserva em óleo ← ATUM EM CONSERVA
  [280, 7270401, REFOGADO], // Bacalhau, salgado, refogado ← BACALHAU refogado
  [284, 7260101, COZIDO], // Camarão, cozido ← CAMARAO cozido
  [286, 7260101, FRITO], // Camarão, frito ← CAMARAO frito
  [319, 7703002, NSA], // Sardinha, conserva em óleo ← SARDINHA EM CONSERVA

  // Carnes e derivados
  [323, 8103601, NSA], // Apresuntado ← APRESUNTADO
  [326, 7104301, COZIDO], // Carne, bovina, acém, moído, cozido ← CARNE MOIDA cozida
  [327, 7104301, CRU], // Carne, bovina, acém, moído, cru ← CARNE MOIDA crua
  [331, 7702602, NSA], // Carne, bovina, almôndegas, fritas ← ALMONDEGA
  [340, 7100201, EMPANADO], // Contra-filé à milanesa ← CONTRAFILE empanado
  [344, 7100201, GRELHADO], // Contra-filé com gordura, grelhado ← CONTRAFILE grelhado
  [346, 7100201, GRELHADO], // Contra-filé sem gordura, grelhado ← CONTRAFILE grelhado
  [347, 7101301, ASSADO], // Costela, assada ← COSTELA BOVINA assada
  [351, 7109101, COZIDO], // Coxão mole, cozido ("carne cozida") ← CARNE BOVINA cozida
  [353, 7102601, ASSADO], // Cupim, assado ← CUPIM assado
  [356, 7102501, GRELHADO], // Fígado, grelhado ← FIGADO BOVINO grelhado
  [358, 7100101, GRELHADO], // Filé mignon, grelhado ← FILE MIGNON grelhado
  [363, 7106401, COZIDO], // Lagarto, cozido ← LAGARTO BOVINO cozido
  [368, 7100303, GRELHADO], // Maminha, grelhada ← MAMINHA grelhada
  [370, 7100301, GRELHADO], // Miolo de alcatra, grelhado ← ALCATRA grelhada
  [371, 7101001, COZIDO], // Músculo, cozido ← MUSCULO BOVINO cozido
  [377, 7100501, GRELHADO], // Patinho, grelhado ← PATINHO grelhado
  [381, 7100304, GRELHADO], // Picanha com gordura, grelhada ← PICANHA grelhada
  [383, 7100304, GRELHADO], // Picanha sem gordura, grelhada ← PICANHA grelhada
  [384, 8100101, COZIDO], // Carne, bovina, seca, cozida ← CARNE SECA cozida
  [386, 8500205, NSA], // Coxinha de frango, frita ← COXINHA
  [388, 8500203, NSA], // Croquete, de carne, frito ← CROQUETE
  [389, 8500206, NSA], // Empada de frango ← EMPADA (QUEIJO, CARNE, CAMARAO, ETC)
  [395, 7801202, GRELHADO], // Frango, coração, grelhado ← CORACAO DE FRANGO grelhado
  [396, 7800302, ASSADO], // Frango, coxa, com pele, assada ← FRANGO EM PEDACOS assado, whose COXA is a drumstick
  [401, 7800402, EMPANADO], // Frango, filé, à milanesa ← FILE DE FRANGO empanado
  [403, 7800103, ASSADO], // Frango, inteiro, assado ← FRANGO INTEIRO assado
  [406, 7800401, ASSADO], // Frango, peito, com pele, assado ← PEITO DE GALINHA OU FRANGO assado
  [408, 7800401, COZIDO], // Frango, peito, sem pele, cozido ← PEITO DE GALINHA OU FRANGO cozido
  [410, 7800402, GRELHADO], // Frango, peito, sem pele, grelhado ← FILE DE FRANGO grelhado
  [411, 7800302, ASSADO], // Frango, sobrecoxa, com pele, assada ← FRANGO EM PEDACOS assado
  [413, 7800302, ASSADO], // Frango, sobrecoxa, sem pele, assada ← FRANGO EM PEDACOS assado
  [416, 8100502, FRITO], // Hambúrguer, bovino, frito ← HAMBURGUER DE CARNE BOVINA frito
  [417, 8100502, GRELHADO], // Hambúrguer, bovino, grelhado ← HAMBURGUER DE CARNE BOVINA grelhado
  [419, 8102207, FRITO], // Lingüiça, frango, frita ← LINGUICA DE FRANGO frita
  [420, 8102207, GRELHADO], // Lingüiça, frango, grelhada ← LINGUICA DE FRANGO grelhada
  [422, 8102204, FRITO], // Lingüiça, porco, frita ← LINGUICA (SUINA …) frita
  [423, 8102204, GRELHADO], // Lingüiça, porco, grelhada ← LINGUICA (SUINA …) grelhada
  [424, 8102601, NSA], // Mortadela ← MORTADELA
  [428, 7103305, FRITO], // Porco, bisteca, frita ← BISTECA SUINA frita
  [429, 7103305, GRELHADO], // Porco, bisteca, grelhada ← BISTECA SUINA grelhada
  [430, 7103501, ASSADO], // Porco, costela, assada ← COSTELA SUINA assada
  [432, 7103701, ASSADO], // Porco, lombo, assado ← LOMBO SUINO assado
  [435, 7103401, ASSADO], // Porco, pernil, assado ← PERNIL SUINO assado
  [438, 8102901, NSA], // Presunto, com capa de gordura ← PRESUNTO
  [439, 8102901, NSA], // Presunto, sem capa de gordura ← PRESUNTO
  [442, 8500211, NSA], // Quibe, frito ← QUIBE (the salgadinho)
  [443, 8102701, NSA], // Salame ← SALAME
  [445, 8500210, NSA], // Toucinho, frito ← TORRESMO

  // Leite e derivados
  [446, 7901303, NSA], // Bebida láctea ← BEBIDA LACTEA
  [447, 7901001, NSA], // Creme de leite ← CREME DE LEITE
  [448, 7901204, NSA], // Iogurte, natural ← IOGURTE NATURAL
  [449, 7901203, NSA], // Iogurte, natural, desnatado ← IOGURTE DESNATADO
  [451, 7901201, NSA], // Iogurte, sabor morango ← IOGURTE DE QUALQUER SABOR
  [452, 7901201, NSA], // Iogurte, sabor pêssego ← IOGURTE DE QUALQUER SABOR
  [453, 7900901, NSA], // Leite, condensado ← LEITE CONDENSADO
  [454, 7900301, NSA], // Leite, de cabra ← LEITE DE CABRA
  [455, 7903102, NSA], // Leite, de vaca, achocolatado ← LEITE ACHOCOLATADO
  [456, 7900710, NSA], // Leite, de vaca, desnatado, pó ← LEITE EM PO DESNATADO
  [457, 7903601, NSA], // Leite, de vaca, desnatado, UHT ← LEITE DE VACA DESNATADO
  [458, 7900101, NSA], // Leite, de vaca, integral ← LEITE DE VACA INTEGRAL
  [459, 7900601, NSA], // Leite, de vaca, integral, pó ← LEITE EM PO INTEGRAL
  [460, 7901304, NSA], // Leite, fermentado ← LEITE FERMENTADO
  [461, 7902001, NSA], // Queijo, minas, frescal ← QUEIJO DE MINAS
  [462, 7902001, NSA], // Queijo, minas, meia cura ← QUEIJO DE MINAS
  [463, 7901801, NSA], // Queijo, mozarela ← QUEIJO MUZARELLA
  [464, 7902403, NSA], // Queijo, parmesão ← QUEIJO RALADO
  [465, 7902801, NSA], // Queijo, pasteurizado ← QUEIJO POLENGUINHO
  [467, 7901701, NSA], // Queijo, prato ← QUEIJO PRATO
  [468, 7902901, NSA], // Queijo, requeijão, cremoso ← REQUEIJAO
  [469, 7902201, NSA], // Queijo, ricota ← QUEIJO RICOTA

  // Bebidas
  [470, 8205803, NSA], // Bebida isotônica ← GATORADE
  [471, 8501302, NSA], // Café, infusão ← CAFE
  [472, 8300302, NSA], // Cana, aguardente ← CACHACA
  [473, 8202001, NSA], // Cana, caldo de ← CALDO DE CANA
  [474, 8300101, NSA], // Cerveja ← CERVEJA (COM OU SEM ALCOOL)
  [475, 8206301, NSA], // Chá, erva-doce ← CHA (PRETO, CAMOMILA, …)
  [476, 8206301, NSA], // Chá, mate ← CHA (PRETO, CAMOMILA, …)
  [477, 8206301, NSA], // Chá, preto ← CHA (PRETO, CAMOMILA, …)
  [478, 8202101, NSA], // Coco, água de ← AGUA DE COCO
  [479, 8204902, NSA], // Refrigerante, água tônica ← AGUA TONICA TRADICIONAL
  [480, 8200101, NSA], // Refrigerante, cola ← REFRIGERANTE DE COLA TRADICIONAL
  [481, 8200301, NSA], // Refrigerante, guaraná ← REFRIGERANTE DE GUARANA TRADICIONAL
  [482, 8200202, NSA], // Refrigerante, laranja ← FANTA LARANJA TRADICIONAL
  [483, 8200407, NSA], // Refrigerante, limão ← SPRIT REFRIGERANTE TRADICIONAL

  // Ovos e derivados
  [484, 8506501, NSA], // Omelete, de queijo ← OMELETE
  [485, 7803501, CRU], // Ovo, de codorna ← OVO DE CODORNA cru
  [488, 7803301, COZIDO], // Ovo, inteiro, cozido ← OVO DE GALINHA cozido
  [489, 7803301, CRU], // Ovo, inteiro, cru ← OVO DE GALINHA cru
  [490, 7803301, FRITO], // Ovo, inteiro, frito ← OVO DE GALINHA frito

  // Produtos açucarados
  [491, 6900821, NSA], // Achocolatado, pó ← ACHOCOLATADO EM PO
  [492, 6906602, NSA], // Açúcar, cristal ← ACUCAR
  [493, 6900304, NSA], // Açúcar, mascavo ← ACUCAR MASCAVO
  [494, 6906602, NSA], // Açúcar, refinado ← ACUCAR
  [495, 6900702, NSA], // Chocolate, ao leite ← BARRA DE CHOCOLATE
  [496, 6900702, NSA], // Chocolate, ao leite, com castanha ← BARRA DE CHOCOLATE
  [498, 6900702, NSA], // Chocolate, meio amargo ← BARRA DE CHOCOLATE
  [499, 6903101, NSA], // Cocada branca ← COCADA
  [502, 6901101, NSA], // Geléia, mocotó ← GELEIA DE MOCOTO
  [504, 6903001, NSA], // Maria mole ← MARIA MOLE
  [506, 6901206, NSA], // Marmelada ← MARMELADA
  [507, 6901602, NSA], // Mel ← MEL
  [508, 6901501, NSA], // Melado ← MELADO
  [509, 6904105, NSA], // Quindim ← QUINDIM
  [510, 6900401, NSA], // Rapadura ← RAPADURA

  // Miscelâneas e industrializados
  [512, 8206402, NSA], // Capuccino, pó ← CAFE SOLUVEL CAPUCCINO
  [518, 7003604, NSA], // Shoyu ← SHOYO
  [520, 7700101, NSA], // Azeitona, preta ← AZEITONA
  [521, 7700101, NSA], // Azeitona, verde ← AZEITONA
  [522, 7901101, NSA], // Chantilly ← CHANTILLY
  [523, 7003801, NSA], // Leite, de coco ← LEITE DE COCO
  [524, 7004301, NSA], // Maionese ← MAIONESE (MOLHO)

  // Alimentos preparados
  [525, 8500209, NSA], // Acarajé ← ACARAJE
  [526, 8579002, NSA], // Arroz carreteiro ← ARROZ CARRETEIRO
  [527, 8503501, NSA], // Baião de dois ← BAIAO DE DOIS
  [532, 8505201, NSA], // Charuto, de repolho ← CHARUTO DE REPOLHO PRONTO
  [533, 6902901, NSA], // Cuscuz, de milho ← CUSCUZ
  [537, 7705401, NSA], // Estrogonofe de carne ← STROGONOFF
  [538, 7705401, NSA], // Estrogonofe de frango ← STROGONOFF
  [539, 8506101, NSA], // Feijão tropeiro mineiro ← FEIJAO TROPEIRO
  [540, 7701901, NSA], // Feijoada ← FEIJOADA
  [542, 8500919, NSA], // Macarrão, molho bolognesa ← MACARRONADA
  [543, 8507201, NSA], // Maniçoba ← MANICOBA
  [544, 8506701, NSA], // Quibebe ← QUIBEBE
  [545, 8500802, NSA], // Salada, de legumes, com maionese ← SALADA DE MAIONESE
  [546, 8508403, NSA], // Salada, de legumes, cozida no vapor ← OUTROS LEGUMES COZIDOS
  [547, 8504801, NSA], // Salpicão, de frango ← SALPICAO
  [550, 8502401, NSA], // Tacacá ← TACACA
  [551, 6501516, NSA], // Tapioca, com manteiga ← TAPIOCA DE GOMA, weighed as the filled pancake
  [553, 8508301, NSA], // Vaca atolada ← VACA ATOLADA
  [554, 8502801, NSA], // Vatapá ← VATAPA

  // Leguminosas e derivados
  [557, 6301001, NSA], // Amendoim, grão, cru ← AMENDOIM (EM GRAO) (IN NATURA)
  [560, 7700201, NSA], // Ervilha, enlatada ← ERVILHA EM CONSERVA
  [561, 6303102, NSA], // Feijão, carioca, cozido ← FEIJAO (PRETO, MULATINHO, ROXO, ROSINHA, ETC)
  [563, 6301603, NSA], // Feijão, fradinho, cozido ← FEIJAO DE CORDA
  [565, 6303102, NSA], // Feijão, jalo, cozido ← FEIJAO (…)
  [567, 6303102, NSA], // Feijão, preto, cozido ← FEIJAO (PRETO …)
  [569, 6303102, NSA], // Feijão, rajado, cozido ← FEIJAO (…)
  [571, 6303102, NSA], // Feijão, rosinha, cozido ← FEIJAO (… ROSINHA …)
  [573, 6303102, NSA], // Feijão, roxo, cozido ← FEIJAO (… ROXO …)
  [577, 6302901, NSA], // Lentilha, cozida ← LENTILHA
  [579, 6903203, NSA], // Paçoca, amendoim ← PACOCA
  [580, 6903202, NSA], // Pé-de-moleque ← PE DE MOLEQUE
  [584, 7903402, NSA], // Soja, queijo (tofu) ← TOFU

  // Nozes e sementes
  [587, 6600501, NSA], // Amêndoa ← AMENDOA
  [588, 6600801, NSA], // Castanha-de-caju ← CASTANHA DE CAJU
  [589, 6600701, NSA], // Castanha-do-Brasil ← CASTANHA DO PARA
  [590, 6600101, NSA], // Coco, cru ← COCO DA BAHIA
  [594, 6302001, NSA], // Linhaça ← SEMENTE DE LINHACA
  [595, 6600401, NSA], // Pinhão ← PINHAO
  [596, 6601805, NSA], // Pupunha ← PUPUNHA
  [597, 6601501, NSA], // Noz ← NOZ
];

// Drinks the estimator splits into TACO rows (misturas.ts), weighed by the IBGE food of the whole drink.
export const LIGACOES_DE_MISTURAS: [mistura: string, pof: number, preparacao: number][] = [
  ['café com leite', 8501303, NSA], // ← CAFE COM LEITE
];
