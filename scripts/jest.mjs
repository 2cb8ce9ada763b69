// jest for one project of jest.config.js (app or backend), with the test files and options given after it:
//   node scripts/jest.mjs backend local-backend/tests/rpc.test.ts --maxWorkers=3
// --selectProjects goes last because it takes every word that follows it as a project name.
import { spawn } from 'node:child_process';
import { constants } from 'node:os';
import { join } from 'node:path';

const [project, ...args] = process.argv.slice(2);
// The backend suites run embedded PGlite, which needs VM modules; the app suites must not get that flag,
// since it makes jest load the navigation packages as ES modules.
const flags = project === 'backend' ? ['--experimental-vm-modules', '--no-warnings=ExperimentalWarning'] : [];
const jest = join(import.meta.dirname, '..', 'node_modules', 'jest', 'bin', 'jest.js');
const child = spawn(process.execPath, [...flags, jest, ...args, '--selectProjects', project], { stdio: 'inherit' });
process.on('SIGTERM', () => child.kill('SIGTERM'));
child.on('exit', (code, signal) => process.exit(signal ? 128 + (constants.signals[signal] ?? 0) : (code ?? 1)));
