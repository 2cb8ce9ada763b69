import path from 'node:path';

// The app's navigation is its own (React Navigation); Expo's CLI would take the src/app folder for Expo
// Router's and say so in the start terminal unless the project names the folder itself.
const ROOT = path.resolve(__dirname, '..', '..');

it('starts without "Using src/app as the root directory for Expo Router"', () => {
  const cli = path.dirname(require.resolve('@expo/cli/package.json', { paths: [path.dirname(require.resolve('expo/package.json'))] }));
  const router = require(path.join(cli, 'build/src/start/server/metro/router.js'));
  const { Log } = require(path.join(cli, 'build/src/log.js'));
  const dito = jest.spyOn(Log, 'log').mockImplementation(() => undefined);
  const { expo } = require(path.join(ROOT, 'app.json'));
  expect(router.getRouterDirectoryModuleIdWithManifest(ROOT, expo)).toBe('src/app');
  expect(dito.mock.calls.flat().join('\n')).not.toContain('Expo Router');
  dito.mockRestore();
});
