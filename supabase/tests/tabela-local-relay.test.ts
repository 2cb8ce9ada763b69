/*
 * A meal description travels here the whole way the app sends it: prompt, client, HTTP relay, then
 * the clean-up and normalising of the reply. One local backend and one signed-in person are set up
 * before the cases and shared by them. The cases check calories, confidence and the exact remark,
 * and last that a meal with nothing to estimate comes back as an error.
 */
import { pedidoDeTexto } from '../../src/domain/prompt';
import { limparJson, normalizarResultado } from '../../src/domain/reply';
import { criarClienteIA, type ClienteIA } from '../../src/data/aiRelay';
import { newPerson, startTestBackend, type TestBackend } from '../../local-backend/tools/testing';

// The estimate a new user meets after `npm start`: the relay without a key, asked by the app's own
// client and read by the app's own reply reader.
describe('the food-table estimate through the relay, as the app reads it', () => {
  let backend: TestBackend;
  let cliente: ClienteIA;

  // The order matters: the person is created on the running backend, and the client needs that
  // person's token for its headers.
  beforeAll(async () => {
    backend = await startTestBackend({ functionEnv: { GEMINI_API_KEY: '' } });
    const pessoa = await newPerson(backend);
    const token = (await pessoa.client.auth.getSession()).data.session!.access_token;
    cliente = criarClienteIA({
      baseUrl: `${backend.url}/functions/v1/gemini`,
      modelo: 'gemini-3.6-flash',
      cabecalhos: async () => ({ apikey: backend.anonKey, Authorization: `Bearer ${token}` }),
    });
  });
  afterAll(() => backend.close());

  // The reply arrives as text, so it is stripped down to JSON and parsed before it is normalised;
  // a failure at any stage rejects the promise.
  const analisar = async (descricao: string) => normalizarResultado(JSON.parse(limparJson(await cliente.gerarTexto([{ text: pedidoDeTexto(descricao) }]))));

  // Confidence falls with what is left uncertain: 90 when the grams are given, 85 when a banana is
  // weighed by household measure, 45 when a food is left out.
  it.each([
    ['2 ovos cozidos (100 g) e 1 pão francês de 50 g', [['Ovo, de galinha, inteiro, cozido/10minutos', 100, 146], ['Pão, trigo, francês', 50, 150]], 90, ''],
    ['arroz 100g feijão 80g frango 120g', [['Arroz, tipo 1, cozido', 100, 128], ['Feijão, carioca, cozido', 80, 60.8], ['Frango, peito, sem pele, grelhado', 120, 190.8]], 90, ''],
    ['150 g de frango e 1 banana', [['Frango, peito, sem pele, grelhado', 150, 238.5], ['Banana, prata, crua', 75, 73.5]], 85, ' 1 banana = 75 g (medida caseira do IBGE).'],
    ['150 g de frango e gergelim', [['Frango, peito, sem pele, grelhado', 150, 238.5]], 45, ' Sem quantidade em gramas: gergelim.'],
    ['bife de alcatra 120 g e 350 ml de refrigerante zero', [['Carne, bovina, miolo de alcatra, sem gordura, grelhado', 120, 289.2]], 45, ' Não encontrado na tabela: refrigerante zero.'],
  ])('%s', async (descricao, itens, confianca, resto) => {
    const r = await analisar(descricao);
    expect(r.itens.map((i) => [i.nome, i.quantidade_g, i.calorias])).toEqual(itens);
    expect(r.confianca_perc).toBe(confianca);
    // The last column starts with its own space, or is empty, because it is joined straight onto
    // the fixed sentence.
    expect(r.observacao).toBe(`Estimativa calculada com a tabela local TACO (4ª edição), sem o serviço de IA.${resto}`);
  });

  it('refuses a description with nothing to estimate with a message that says why, not one about the AI', async () => {
    // Both foods must fail for this to reject, one unknown and one over 3 kg. A single usable item
    // would give a normal result with a remark.
    await expect(analisar('99999 g de arroz e 300 g de pedra lunar')).rejects.toThrow(
      'Nenhum alimento pôde ser estimado com a tabela local TACO (4ª edição), sem o serviço de IA. Não encontrado na tabela: pedra lunar. ' +
        'Mais de 3 kg para um só alimento, não estimado: arroz (99999 g).',
    );
  });
});
