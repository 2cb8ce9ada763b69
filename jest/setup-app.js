jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
// The development log box drawn in every root and every modal: on mount it updates itself from a timer
// that fires after the step of the test that opened the modal. It shows nothing the suites read.
jest.mock('react-native/Libraries/LogBox/LogBoxNotificationContainer', () => ({ __esModule: true, default: () => null }));
if (typeof global.WebSocket === 'undefined') global.WebSocket = require('ws');

for (const [name, value] of Object.entries(global.__NODE_WEB__ ?? {})) {
  if (value) Object.defineProperty(global, name, { value, configurable: true, writable: true, enumerable: true });
}

// jest-expo's stand-in for the native image loader answers getSize through a callback, while
// React Native 0.88 awaits a promise of [width, height] from it.
{
  const { NativeModules } = require('react-native');
  const loader = { prefetchImage: jest.fn(), getSize: jest.fn(async () => [320, 240]) };
  for (const name of ['ImageLoader', 'ImageViewManager']) {
    Object.defineProperty(NativeModules, name, { configurable: true, enumerable: true, get: () => loader });
  }
}

// Screen tests sign people up and in on the local backend first; on a busy machine that alone can pass five seconds.
jest.setTimeout(15_000);
