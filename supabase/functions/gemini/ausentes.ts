/*
 * Builds a set of folded word stems that the spelling correction in deslize.ts consults before it
 * mends a word. A word whose parts are all in this set or in the table's own vocabulary is left as
 * written, while the other words of the same name may still be mended. Membership only blocks a
 * correction: it gives the food no row, and the matching in busca.ts does not read it.
 */
import { raiz, simplificar } from './palavras.ts';

// Foods, drinks and words about food that the TACO table does not have. They are never taken for a
// slip of the keyboard: "cereja" is a cherry, not a misspelt "cerveja", and "crepe" is not "creme".
const PALAVRAS = `
cereja mirtilo blueberry framboesa amora lichia pitaya physalis nectarina damasco tâmara cranberry groselha
pizza crepe sushi granola quinoa nuggets nugget panqueca waffle brownie cookie cookies muffin donut sorvete picolé
pudim mousse torta empadão esfiha esfirra hotdog cachorro misto bauru beirute risoto temaki sashimi hummus homus
falafel burrito nachos tortilha tortilla wrap croissant bisnaguinha brioche ciabatta baguete focaccia calzone
fogazza quiche strudel cuca rocambole bombom trufa pirulito bala chiclete marshmallow casquinha churros churro
kebab shawarma xburguer xis enroladinho joelho rosquinha sequilho nutella ganache brigadeiro beijinho
cajuzinho pavê sobremesa flan escondidinho fricassê vinagrete ketchup tahine pesto penne talharim ravioli capeletti
gnocchi sopa paella galinhada arrumadinho tutu buchada rabada guisado cozidão kafta cafta espetinho churrasco
linguicinha salsicha salsichão lombinho chester blanquet copa
mascarpone gorgonzola cheddar brie catupiry cottage coalhada kefir danone actimel
whey creatina albumina proteína suplemento barrinha shake smoothie milkshake frappé latte mocha expresso espresso
energético vinho whisky vodka caipirinha kombucha gin rum tequila saquê licor conhaque espumante champanhe sidra
tempeh seitan edamame chia bulgur pistache macadâmia avelã
carpaccio rosbife cordeiro carneiro cabrito javali pato polvo lula mexilhão ostra siri lagosta kani surimi truta
tilápia badejo robalo tambaqui pirarucu anchova moqueca bobó
escarola endívia aspargo aspargos cogumelo champignon shimeji shitake shiitake gengibre taro yacon alcachofra kale
protein maltodextrina dextrose glutamina colágeno crepioca limonada powerade monster calabresa parboilizado passa
passas lactose fitness proteico orgânico vegano vegetariano artesanal light zero gourmet premium crocante pururuca
`;

/**
 * Keys must be folded as the lookup folds them, simplificar and then raiz, or an entry would
 * silently never match. The split cuts at spaces only, so it relies on simplificar turning the
 * list's line breaks into spaces; filter(Boolean) drops the empty pieces left at the ends. Each
 * word stands alone, so a two-word food would become two separate entries, and forms that share a
 * stem collapse into one.
 */
export const AUSENTES: ReadonlySet<string> = new Set(simplificar(PALAVRAS).split(' ').filter(Boolean).map(raiz));
