// A meal from a photo picked in the browser's file chooser, with the backend's AI relay forwarding to a
// scripted stand-in of the AI service.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { clientsFor, newPerson, type Clients } from '../local-backend/tools/people';
import { startJourney, type Journey } from './support/app';
import { cameraLikeJpeg, jpegSize } from './support/jpeg';
import { signIn, visit, WAIT_MS } from './support/screens';
import { inlinePicture, startStandInAi, type StandInAi } from './support/standInAi';

const JOURNEY_MS = 90_000;
const KEY = 'AIzaE2E-chave-de-teste_0123456789abcdefghijklmnopqrstu';
/**
 * The row newPerson stores for this person, so the profile is already filled in at the first
 * sign-in.
 */
const WITH_PROFILE = { idade: 30, peso: 70, altura: 170, sexo: 'M', nivel_atividade: 'moderado', objetivo: 'manter', calorias_meta: 2500 };

describe('photo meal in the web build', () => {
  let journey: Journey;
  let clients: Clients;
  let ai: StandInAi;

  before(async () => {
    ai = await startStandInAi();
    journey = await startJourney({ functionEnv: { GEMINI_API_KEY: KEY, GEMINI_API_URL: ai.url } });
    clients = clientsFor(journey.backend.url, journey.backend.anonKey, journey.backend.serviceKey);
  });
  after(async () => {
    await journey?.close();
    await ai?.close();
  });

  it('sends a 4000×3000 photo from the library as a JPEG of at most 1024 px and shows the estimate', { timeout: JOURNEY_MS }, async () => {
    const p = await newPerson(clients, { row: WITH_PROFILE });
    const v = await visit(journey.browser, journey.web.url, 'refeicao-foto');
    await signIn(v, p.email, p.password);
    await v.seeTabs();
    await v.tap('Adicionar');
    await v.tap('Jantar');

    const photo = await cameraLikeJpeg(v.page, 4000, 3000);
    assert.deepEqual(jpegSize(photo), { width: 4000, height: 3000 });
    // The reply is scripted before the photo is chosen, since choosing it sets off the analysis.
    // The JSON sits inside a Markdown fence, so the result screen can show the lasagne only if the
    // fence is removed before parsing.
    ai.replyWith('```json\n{"itens":[{"nome":"Lasanha","quantidade_g":250,"calorias":410,"proteinas":20,"carboidratos":45,"gorduras":16}],"confianca_perc":70,"observacao":"Porção média."}\n```');
    // Kept as a promise and awaited after the file is set. Awaiting it here would wait for a
    // request that nothing has yet caused.
    const arrived = ai.nextRequest();
    // The wait for the chooser starts together with the press, because a chooser that opened
    // before anyone listened would be missed.
    const [chooser] = await Promise.all([v.page.waitForEvent('filechooser', { timeout: WAIT_MS }), v.press('Galeria')]);
    await chooser.setFiles({ name: 'prato.jpg', mimeType: 'image/jpeg', buffer: photo });

    const request = await arrived;
    assert.equal(request.headers['x-goog-api-key'], KEY);
    const picture = inlinePicture(request.body);
    assert.ok(picture, 'the request carries no picture');
    assert.equal(picture.mimeType, 'image/jpeg');
    const size = jpegSize(picture.bytes);
    assert.ok(size, 'the picture sent is not a JPEG');
    assert.ok(Math.max(size.width, size.height) <= 1024, `the picture sent is ${size.width}×${size.height}`);
    // The proportions survive the shrinking: 4000 / 3000 is 1.333, which gives 133, and so does
    // 1024 / 768. A square crop would give 100.
    assert.equal(Math.round((size.width / size.height) * 100), 133);
    // The bytes sent must come to a tenth of the file or less, so a smaller picture saved at a
    // wasteful quality fails too.
    assert.ok(picture.bytes.length * 10 <= photo.length, `sent ${picture.bytes.length} bytes of a ${photo.length}-byte file`);

    await v.see('Resultado');
    for (const t of ['Jantar', 'Lasanha', '250g', '410', 'Porção média.']) await v.see(t);
    await v.shot('resultado');
    await v.press('Salvar refeição');
    await v.see('410 kcal foram adicionadas ao seu diário.');
    // Read with the service client, past the screen, to see what was stored. If the row cannot be
    // read, data is null, meals becomes undefined and the next assertion fails.
    const meals = (await clients.service().from('diaries').select('content').eq('uid', p.uid).single()).data?.content?.meals;
    assert.equal(meals?.[0]?.origem, 'imagem');
    assert.equal(meals?.[0]?.tipo, 'Jantar');
    assert.deepEqual(v.faults(), []);
    await v.close();
  });
});
