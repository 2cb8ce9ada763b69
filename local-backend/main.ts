import { join } from 'node:path';
import { RELAXED_LIMITS } from './limits';
import { DEFAULT_REDIRECTS, startBackend } from './server';
import { ROOT } from './schema';
import { redirectsLocais } from './redirects';

const flag = (name: string) => ['1', 'true', 'yes', 'on'].includes((process.env[name] ?? '').toLowerCase());

async function main() {
  const backend = await startBackend({
    port: Number(process.env.LOCAL_BACKEND_PORT ?? 54321),
    // 0.0.0.0 lets a phone on the same network reach it (with LOCAL_BACKEND_PUBLIC_URL for the app).
    host: process.env.LOCAL_BACKEND_HOST || undefined,
    dataDir: process.env.LOCAL_BACKEND_DATA ?? join(ROOT, '.local-data'),
    databaseUrl: process.env.DATABASE_URL || undefined,
    autoConfirm: !flag('LOCAL_BACKEND_CONFIRM_EMAIL'),
    recoveryIntervalMs: process.env.LOCAL_BACKEND_RECOVERY_INTERVAL_MS ? Number(process.env.LOCAL_BACKEND_RECOVERY_INTERVAL_MS) : undefined,
    // Development addresses that reset links may lead back to: those listed, and the web app `npm start` runs.
    redirectAllowList: redirectsLocais(DEFAULT_REDIRECTS, process.env.LOCAL_BACKEND_REDIRECT_URLS, process.env.LOCAL_BACKEND_WEB_PORT),
    limits: flag('LOCAL_BACKEND_RELAXED_LIMITS') ? RELAXED_LIMITS : undefined,
  });
  console.log(`e-mails enviados: ${backend.url}/mail (abra no navegador)`);
  const stop = () => {
    backend.close().finally(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((err) => {
  console.error('local backend failed to start:', err?.message ?? err);
  process.exit(1);
});
