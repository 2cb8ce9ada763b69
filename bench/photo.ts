// Photo benchmark: what the analyzer sends for a 4000×3000 camera-like JPEG picked in the web build,
// beside the picker's file sent as it is (the path without reduction), and how long the way from the
// chosen file to the request at the AI service takes. A measurement, not a test.
import { newPerson, clientsFor } from '../local-backend/tools/people';
import { startJourney } from '../e2e/support/app';
import { cameraLikeJpeg, jpegSize } from '../e2e/support/jpeg';
import { signIn, visit, WAIT_MS } from '../e2e/support/screens';
import { inlinePicture, startStandInAi } from '../e2e/support/standInAi';

const RUNS = 3;

async function main() {
  // Started before the journey, because its address goes into the environment the journey's
  // functions are given.
  const ai = await startStandInAi();
  ai.replyWith('{"itens":[{"nome":"Prato","quantidade_g":300,"calorias":500,"proteinas":30,"carboidratos":50,"gorduras":15}]}');
  const journey = await startJourney({ functionEnv: { GEMINI_API_KEY: 'AIzaBENCH-chave_0123456789abcdefghijklmnopqrstuvwxyz', GEMINI_API_URL: ai.url } });
  try {
    const clients = clientsFor(journey.backend.url, journey.backend.anonKey, journey.backend.serviceKey);
    const p = await newPerson(clients, { row: { idade: 30, peso: 70, altura: 170, sexo: 'F', nivel_atividade: 'leve', objetivo: 'manter' } });
    const v = await visit(journey.browser, journey.web.url, 'bench-foto');
    await signIn(v, p.email, p.password);
    await v.tap('Adicionar');
    await v.see('Registre o que você comeu');
    // Made once and reused, so the baseline and all runs start from the same bytes.
    const photo = await cameraLikeJpeg(v.page, 4000, 3000);

    // Baseline: the file itself, read as base64 the way the analyzer reads a picture.
    const baselineMs = await v.page.evaluate(async (b64) => {
      // The photo crosses into the page as base64 text; it is decoded before the clock starts, so
      // only the FileReader's work is timed.
      const bytes = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
      const t0 = performance.now();
      await new Promise<string>((done) => {
        const reader = new FileReader();
        reader.onload = () => done(String(reader.result));
        reader.readAsDataURL(new Blob([bytes], { type: 'image/jpeg' }));
      });
      return performance.now() - t0;
    }, photo.toString('base64'));
    // Base64 writes 4 characters for every 3 bytes begun, padding included: 10 bytes give ceil(10
    // / 3) * 4 = 16. The data URL's prefix is not counted.
    const baselineBase64 = Math.ceil(photo.length / 3) * 4;

    const runs: { ms: number; jpeg: number; base64: number; size: string }[] = [];
    for (let i = 0; i < RUNS; i++) {
      // Asked for before the file is chosen, so the wait is already in place when the request
      // comes.
      const arrived = ai.nextRequest();
      // The wait for the chooser is set up before the press; pressing first could let the event
      // fire with nobody listening.
      const [chooser] = await Promise.all([v.page.waitForEvent('filechooser', { timeout: WAIT_MS }), v.press('Galeria')]);
      // Starts once the chooser is open, leaving the tap itself out. Date.now is used because
      // request.at is subtracted from it, and both must be on the same clock.
      const t0 = Date.now();
      await chooser.setFiles({ name: 'prato.jpg', mimeType: 'image/jpeg', buffer: photo });
      const request = await arrived;
      const picture = inlinePicture(request.body)!;
      const size = jpegSize(picture.bytes);
      runs.push({ ms: request.at - t0, jpeg: picture.bytes.length, base64: picture.bytes.toString('base64').length, size: size ? `${size.width}×${size.height}` : '?' });
      // Each run has to finish its result and return to the entry screen, or the next press would
      // not find the gallery button.
      await v.see('Resultado');
      await v.page.getByRole('button', { name: 'Voltar', exact: true }).filter({ visible: true }).last().click();
      await v.see('Registre o que você comeu');
    }
    await v.close();

    // Picks the whole run with the middle time, so the sizes printed with it belong to that same
    // run and are not medians of their own.
    const median = [...runs].sort((a, b) => a.ms - b.ms)[Math.floor(runs.length / 2)];
    const kb = (n: number) => `${(n / 1024).toFixed(0)} KiB`;
    console.log('');
    console.log('photo: 4000×3000 camera-like JPEG from the web file chooser');
    console.log(`  picker's file              ${kb(photo.length).padStart(10)}  (${photo.length} bytes)`);
    console.log(`  baseline (file as is)      ${kb(baselineBase64).padStart(10)}  of base64 in the request, read in ${baselineMs.toFixed(0)} ms`);
    console.log(`  analyzer (1024 px JPEG)    ${kb(median.base64).padStart(10)}  of base64 in the request (${median.jpeg} bytes of JPEG, ${median.size})`);
    // Compares JPEG bytes with file bytes, both before base64: 300000 of 3000000 would print
    // 0.100.
    console.log(`  sent / file                ${(median.jpeg / photo.length).toFixed(3)}  (goal: at most 0.100)`);
    console.log(`  file chosen → request at the service: ${runs.map((r) => `${r.ms} ms`).join(', ')} (median ${median.ms} ms; includes the reduction)`);
  } finally {
    // Runs after a failed measurement too; the journey closes first, since its functions were
    // given the AI service's address.
    await journey.close();
    await ai.close();
  }
}

main().catch((err) => {
  console.error(err);
  // Gives a failed run a non-zero exit code and ends the process even if something still holds it
  // open.
  process.exit(1);
});
