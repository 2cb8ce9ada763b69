if (typeof global.WebSocket === 'undefined') global.WebSocket = require('ws');
// Each suite starts its own database; on a cold start (no migrated template yet) that alone can pass five seconds.
jest.setTimeout(30_000);
