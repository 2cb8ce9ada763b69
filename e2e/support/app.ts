// One journey's world: a fresh local backend, the web bundle pointing at it, a static server and a browser.
import { randomBytes } from 'node:crypto';
import { readFileSync, rmSync } from 'node:fs';
import type { Browser } from 'playwright-core';
import { RELAXED_LIMITS } from '../../local-backend/limits';
import { DEFAULT_REDIRECTS, startBackend, type Backend } from '../../local-backend/server';
import { redirectsLocais } from '../../local-backend/redirects';
import { buildWeb, launchBrowser, serveDir, type StaticServer } from './web';

/**
 * Written by scripts/e2e.mjs so that every journey file of a run reuses one build:
 * each journey starts its own backend on the port and secret the bundle was built for.
 */
export type WebManifest = { webDir: string; port: number; secret: string; buildSeconds: number };

export const MANIFEST_ENV = 'PRATILUX_E2E_MANIFEST';

/**
 * Picks a port and a secret, learns the anonymous key they give, and builds the bundle for them;
 * `development` for the journeys' run, so React's warnings reach the console.
 */
export async function prepareWeb(opts: { development?: boolean } = {}): Promise<WebManifest> {
  const secret = randomBytes(32).toString('hex');
  const probe = await startBackend({ port: 0, secret, quiet: true });
  const port = Number(new URL(probe.url).port);
  const env = { EXPO_PUBLIC_SUPABASE_URL: probe.url, EXPO_PUBLIC_SUPABASE_ANON_KEY: probe.anonKey };
  await probe.close();
  const build = await buildWeb(env, undefined, { development: opts.development === true });
  return { webDir: build.dir, port, secret, buildSeconds: build.seconds };
}

export type Journey = {
  backend: Backend;
  web: StaticServer;
  browser: Browser;
  close(): Promise<void>;
};

/** `functionEnv`: settings of the backend's functions for this journey (the AI relay's stand-in service). */
export async function startJourney(opts: { functionEnv?: Record<string, string> } = {}): Promise<Journey> {
  const manifestFile = process.env[MANIFEST_ENV];
  const cleanups: Array<() => unknown> = [];
  let manifest: WebManifest;
  if (manifestFile) {
    manifest = JSON.parse(readFileSync(manifestFile, 'utf8')) as WebManifest;
  } else {
    // Run on its own (node --test e2e/x.e2e.ts): build for this journey only.
    manifest = await prepareWeb();
    const dir = manifest.webDir;
    cleanups.push(() => rmSync(dir, { recursive: true, force: true }));
  }
  const web = await serveDir(manifest.webDir);
  cleanups.unshift(() => web.close());
  let backend: Backend;
  try {
    // Journeys sign many people in from this machine, and reset links lead back to this web server, on a
    // port of its own: allowed as `npm start` has the backend allow the port it chose.
    backend = await startBackend({
      port: manifest.port,
      secret: manifest.secret,
      quiet: true,
      limits: RELAXED_LIMITS,
      redirectAllowList: redirectsLocais(DEFAULT_REDIRECTS, '', new URL(web.url).port),
      functionEnv: opts.functionEnv,
    });
  } catch (e) {
    for (const step of cleanups) await step();
    throw e;
  }
  cleanups.unshift(() => backend.close());
  try {
    const browser = await launchBrowser();
    cleanups.unshift(() => browser.close());
    return {
      backend,
      web,
      browser,
      close: async () => {
        for (const step of cleanups) await step();
      },
    };
  } catch (e) {
    for (const step of cleanups) await step();
    throw e;
  }
}
