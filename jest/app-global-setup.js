// One local backend for the app's integration suites; they reach it over HTTP like the app does.
require('tsx/cjs/api').register();

module.exports = async function () {
  const { startBackend } = require('../local-backend/server.ts');
  const { RELAXED_LIMITS } = require('../local-backend/limits.ts');
  const backend = await startBackend({ port: 0, quiet: true, recoveryIntervalMs: 2000, limits: RELAXED_LIMITS, functionEnv: { GEMINI_API_KEY: '' } });
  globalThis.__PRATILUX_BACKEND__ = backend;
  process.env.EXPO_PUBLIC_SUPABASE_URL = backend.url;
  process.env.EXPO_PUBLIC_SUPABASE_ANON_KEY = backend.anonKey;
  process.env.PRATILUX_TEST_SERVICE_KEY = backend.serviceKey;
};
