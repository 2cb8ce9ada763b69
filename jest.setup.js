// Swaps storage and safe-area modules for their packages' mocks, then puts the web classes kept in
// __NODE_WEB__, where present, over the environment's globals.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
if (typeof global.WebSocket === 'undefined') global.WebSocket = require('ws');

for (const [name, value] of Object.entries(global.__NODE_WEB__ ?? {})) {
  if (value) Object.defineProperty(global, name, { value, configurable: true, writable: true, enumerable: true });
}
