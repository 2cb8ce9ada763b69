import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { ROOT } from './schema';

/** The text of `key = value` in config.toml's `[auth]` section, as the hosted project is configured. */
function authSetting(key: string, file: string): string | null {
  try {
    const text = readFileSync(file, 'utf8');
    const auth = /^\[auth\]\s*$([\s\S]*?)(?=^\[|(?![\s\S]))/m.exec(text)?.[1] ?? '';
    return new RegExp(`^\\s*${key}\\s*=\\s*([^\\s#]+)\\s*(?:#.*)?$`, 'm').exec(auth)?.[1] ?? null;
  } catch {
    return null;
  }
}

function authFlag(key: string, file: string): boolean | null {
  const value = authSetting(key, file);
  return value === 'true' ? true : value === 'false' ? false : null;
}

/** How long an access token lasts (`jwt_expiry`, in seconds). */
export function configuredJwtExpiry(file = join(ROOT, 'supabase', 'config.toml')): number {
  const n = Number(authSetting('jwt_expiry', file));
  return Number.isInteger(n) && n > 0 ? n : 3600;
}

/** Whether people may sign in without an account (`enable_anonymous_sign_ins`; off unless it says so). */
export const configuredAnonymousSignIns = (file = join(ROOT, 'supabase', 'config.toml')) => authFlag('enable_anonymous_sign_ins', file) ?? false;
