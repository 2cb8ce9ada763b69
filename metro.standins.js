// Parts of libraries the app bundle leaves out, each replaced by a module of ours (metro.config.js
// resolves through standInFor; src/data/standIns.test.ts checks each stand-in offers what its importers take).
const path = require('path');

// By the name any module imports:
// - the backend client's realtime, storage and functions clients (with iceberg-js, which only storage
//   uses): the app opens no channels, and src/data makes its storage and function requests itself, so
//   the stand-ins only satisfy the client's constructor and refuse any use;
// - Ionicons with its whole glyph map: ours draws the same font with only the glyphs src/ names.
// On the phone, by the name the app's own modules import: the drawing library's index, which brings every
// element, filter and its XML and CSS readers; ours offers the few elements the app draws. (The web build
// keeps the library's own web elements, in the chunks of the screens that draw them.)
const SRC = path.join(__dirname, 'src') + path.sep;
const BY_NAME_NATIVE_SRC = new Map([['react-native-svg', 'src/components/svgElements.js']]);
const BY_NAME = new Map([
  ['@supabase/realtime-js', 'src/data/noRealtime.ts'],
  ['@supabase/storage-js', 'src/data/noStorage.ts'],
  ['@supabase/functions-js', 'src/data/noFunctions.ts'],
  ['@expo/vector-icons/Ionicons', 'src/components/Ionicons.ts'],
]);

// By the name the sign-in client imports: its passkey and wallet sign-in helpers (people sign in with
// e-mail and password only); and in its ESM build, the web's, its administration API, of which it
// uses only sign-out (the stand-in takes that from the library itself), and tslib, from which it takes
// one helper.
const AUTH_JS = path.join('node_modules', '@supabase', 'auth-js', 'dist') + path.sep;
const BY_AUTH_NAME = new Map([
  ['./lib/webauthn', 'src/data/noPasskeys.ts'],
  ['./lib/web3/ethereum', 'src/data/noWeb3.ts'],
]);
const AUTH_ESM = `${AUTH_JS}module${path.sep}`;
const BY_AUTH_ESM_NAME = new Map([
  ['./GoTrueAdminApi', 'src/data/noAuthAdmin.ts'],
  ['tslib', 'src/data/authTslib.ts'],
]);

// The phone would take the sign-in client's CommonJS build, where none of the stand-ins above apply; its ESM
// build, the one the web takes, is the same code.
const AUTH_ESM_INDEX = path.join(__dirname, 'node_modules', '@supabase', 'auth-js', 'dist', 'module', 'index.js');

/** The file of ours that replaces `moduleName` imported from `origin` for `platform`, or undefined. */
function standInFor(moduleName, origin, platform) {
  if (moduleName === '@supabase/auth-js' && platform !== undefined && platform !== 'web') return AUTH_ESM_INDEX;
  const found =
    BY_NAME.get(moduleName) ??
    (platform !== 'web' && origin.startsWith(SRC) ? BY_NAME_NATIVE_SRC.get(moduleName) : undefined) ??
    (origin.includes(AUTH_JS) ? BY_AUTH_NAME.get(moduleName) : undefined) ??
    (origin.includes(AUTH_ESM) ? BY_AUTH_ESM_NAME.get(moduleName) : undefined);
  return found && path.join(__dirname, found);
}

const files = [...new Set([...BY_NAME.values(), ...BY_NAME_NATIVE_SRC.values(), ...BY_AUTH_NAME.values(), ...BY_AUTH_ESM_NAME.values()])].map((f) => path.join(__dirname, f));

module.exports = { standInFor, files };
