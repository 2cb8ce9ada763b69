#!/usr/bin/env node
// ESLint over the whole repository (the layer rules among them), the check for import loops, then the docs' links and paths.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

const root = join(import.meta.dirname, '..');
const run = (args) => spawnSync(process.execPath, args, { cwd: root, stdio: 'inherit' }).status ?? 1;
const status = run(['node_modules/eslint/bin/eslint.js', '.', '--max-warnings=0', ...process.argv.slice(2)]) || run(['scripts/check-cycles.mjs']) || run(['scripts/check-docs.mjs']);
process.exit(status);
