// Every screen in the three themes on a window 320 CSS pixels wide under the system's more-contrast
// setting, and at 200 % zoom on a phone 390 points wide (195 CSS pixels): the screens reflow without
// words split letter by letter, labels cut short or controls cut off, and every text reads at 4.5 to 1.
import { after, before, describe, it } from 'node:test';
import { clientsFor, type Clients } from '../local-backend/tools/people';
import type { ThemeName } from '../src/theme';
import { startJourney, type Journey } from './support/app';
import { percursoDeEntrada, percursoDoAdministrador, percursoDoAluno } from './support/percursos';
import { journeyPages, type Visit } from './support/screens';

const JOURNEY_MS = 240_000;
const TEMAS: ThemeName[] = ['colorido', 'claro', 'escuro'];

type Janela = { nome: string; largura: number; altura: number; contraste: 'more' | 'no-preference'; painel: boolean };
const JANELAS: Janela[] = [
  { nome: '320-contraste', largura: 320, altura: 640, contraste: 'more', painel: true },
  { nome: 'zoom-200', largura: 195, altura: 422, contraste: 'no-preference', painel: true },
];

describe('screens that reflow, and more contrast when the system asks for it', () => {
  let journey: Journey;
  let clients: Clients;
  const { start, finish, closeAll } = journeyPages(() => journey);

  before(async () => {
    journey = await startJourney({ functionEnv: { GEMINI_API_KEY: '' } });
    clients = clientsFor(journey.backend.url, journey.backend.anonKey, journey.backend.serviceKey);
  });

  after(async () => {
    await closeAll();
    await journey?.close();
  });

  const abrir = async (nome: string, j: Janela): Promise<Visit> => {
    const v = await start(nome);
    await v.page.setViewportSize({ width: j.largura, height: j.altura });
    await v.page.emulateMedia({ contrast: j.contraste });
    // Opened again at this size, as the app measures the window once when it starts.
    await v.page.reload();
    return v;
  };

  for (const j of JANELAS) {
    for (const tema of TEMAS) {
      it(`the signed-out screens in "${tema}", ${j.nome}`, { timeout: JOURNEY_MS }, async () => {
        const v = await abrir(`refluxo-entrada-${tema}-${j.nome}`, j);
        await percursoDeEntrada(tema, v);
        await finish(v);
      });

      it(`a student's screens, sheet and dialogs in "${tema}", ${j.nome}`, { timeout: JOURNEY_MS }, async () => {
        const v = await abrir(`refluxo-aluno-${tema}-${j.nome}`, j);
        await percursoDoAluno(clients, tema, v);
        await finish(v);
      });

      it(`the administrator's panel and its dialog in "${tema}", ${j.nome}`, { timeout: JOURNEY_MS, skip: !j.painel }, async () => {
        const v = await abrir(`refluxo-admin-${tema}-${j.nome}`, j);
        await percursoDoAdministrador(clients, tema, v);
        await finish(v);
      });
    }
  }
});
