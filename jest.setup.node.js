// Takes WebSocket from ws where the environment has none.
if (typeof global.WebSocket === 'undefined') global.WebSocket = require('ws');
