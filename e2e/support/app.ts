// One journey's world: a fresh local backend, the web bundle pointing at it, a static server and a browser.
import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import type { Browser } from 'playwright-core';
import { startBackend, type Backend } from '../../local-backend/server';
import { buildWeb, launchBrowser, serveDir, type StaticServer } from './web';

/**
 * Written by scripts/e2e.mjs so that every journey file of a run reuses one build:
 * each journey starts its own backend on the port and secret the bundle was built for.
 */
export type WebManifest = { webDir: string; port: number; secret: string; buildSeconds: number };

export const MANIFEST_ENV = 'PRATILUX_E2E_MANIFEST';

/** Picks a port and a secret, learns the anonymous key they give, and builds the bundle for them. */
export async function prepareWeb(): Promise<WebManifest> {
  const secret = randomBytes(32).toString('hex');
  const probe = await startBackend({ port: 0, secret, quiet: true });
  const port = Number(new URL(probe.url).port);
  const env = { EXPO_PUBLIC_SUPABASE_URL: probe.url, EXPO_PUBLIC_SUPABASE_ANON_KEY: probe.anonKey };
  await probe.close();
  const build = await buildWeb(env);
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
  let backend: Backend;
  let webDir: string;
  if (manifestFile) {
    const manifest = JSON.parse(readFileSync(manifestFile, 'utf8')) as WebManifest;
    backend = await startBackend({ port: manifest.port, secret: manifest.secret, quiet: true, functionEnv: opts.functionEnv });
    webDir = manifest.webDir;
  } else {
    // Run on its own (node --test e2e/x.e2e.ts): build for this backend only.
    backend = await startBackend({ port: 0, quiet: true, functionEnv: opts.functionEnv });
    const build = await buildWeb({ EXPO_PUBLIC_SUPABASE_URL: backend.url, EXPO_PUBLIC_SUPABASE_ANON_KEY: backend.anonKey });
    webDir = build.dir;
    cleanups.push(build.remove);
  }
  cleanups.unshift(() => backend.close());
  try {
    const web = await serveDir(webDir);
    cleanups.unshift(() => web.close());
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
