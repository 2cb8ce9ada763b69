// A journey file's world with the demonstration people seeded: backend, web build, browser and pages.
import { after, before } from 'node:test';
import { clientsFor, type Clients } from '../../local-backend/tools/people';
import { seed, type SeedResult } from '../../local-backend/tools/seed';
import { startJourney, type Journey } from './app';
import { FUSO_DO_NAVEGADOR } from './web';
import { journeyPages, signIn, type Visit } from './screens';

/** Call inside `describe`: starts the world before its tests and closes it after them. */
export function seededJourney() {
  let journey: Journey;
  let clients: Clients;
  let seeded: SeedResult;
  const pages = journeyPages(() => journey);

  before(async () => {
    journey = await startJourney();
    const { url, anonKey, serviceKey } = journey.backend;
    clients = clientsFor(url, anonKey, serviceKey);
    seeded = await seed({ url, anonKey, serviceKey, fusoHorario: FUSO_DO_NAVEGADOR });
  });

  after(async () => {
    await pages.closeAll();
    await journey?.close();
  });

  return {
    ...pages,
    get journey() {
      return journey;
    },
    get clients() {
      return clients;
    },
    get seeded() {
      return seeded;
    },
    /** A fresh page signed in as this person, once the tabs show. */
    async signedIn(name: string, email: string, password: string): Promise<Visit> {
      const v = await pages.start(name);
      await signIn(v, email, password);
      await v.seeTabs();
      return v;
    },
  };
}
