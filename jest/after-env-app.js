// A test's last assertion often comes while the app's own work is still under way (a read the local backend
// has not answered yet, a screen's short timer). Before the tree is taken down, each test waits for that work
// inside act, so its updates land as they would on a phone instead of after the test, outside act. Declared
// before the testing library is loaded, so that it runs before the library's own cleanup.
afterEach(async () => {
  const rntl = require('@testing-library/react-native');
  if (!rntl.screen.isDetached) await require('../src/testing/assentar').assentar();
});

require('../src/testing/assentar').contarPedidos();
