import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { ROOT } from './schema';

/** A `key = true|false` of config.toml's `[auth]` section, as the hosted project is configured. */
function authFlag(key: string, file: string): boolean | null {
  try {
    const text = readFileSync(file, 'utf8');
    const auth = /^\[auth\]\s*$([\s\S]*?)(?=^\[|(?![\s\S]))/m.exec(text)?.[1] ?? '';
    const value = new RegExp(`^\\s*${key}\\s*=\\s*(true|false)\\s*(?:#.*)?$`, 'm').exec(auth)?.[1];
    return value === undefined ? null : value === 'true';
  } catch {
    return null;
  }
}

/** Whether people may sign in without an account (`enable_anonymous_sign_ins`; off unless it says so). */
export const configuredAnonymousSignIns = (file = join(ROOT, 'supabase', 'config.toml')) => authFlag('enable_anonymous_sign_ins', file) ?? false;
