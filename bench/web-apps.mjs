// The two apps bench:web sets side by side: the app, and a bare Expo app of one stack screen with an "Entrar"
// button, built from this repository's own package versions; their exports, and a static server that records
// every file it sends.
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, symlinkSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize, relative, resolve, sep } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';

// What a one-screen stack app needs: the SDK, React Native for the web, and the stack navigator with its own peers.
const BARE_LIBRARIES = [
  'expo',
  'react',
  'react-dom',
  'react-native',
  'react-native-web',
  '@expo/metro-runtime',
  '@react-navigation/native',
  '@react-navigation/native-stack',
  'react-native-screens',
  'react-native-safe-area-context',
];

const BARE_APP = `import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Pressable, Text, View } from 'react-native';

const Stack = createNativeStackNavigator();

function Entrada() {
  return (
    <View style={{ flex: 1, justifyContent: 'center', padding: 20 }}>
      <Pressable accessibilityRole="button" onPress={() => undefined} style={{ padding: 16, backgroundColor: '#2a9d5c', borderRadius: 16 }}>
        <Text style={{ color: '#ffffff', textAlign: 'center' }}>Entrar</Text>
      </Pressable>
    </View>
  );
}

export default function App() {
  return (
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Entrada" component={Entrada} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}
`;

/** A throwaway Expo project that borrows this repository's node_modules, so nothing is downloaded. */
export function writeBareApp(root) {
  const ours = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
  const app = JSON.parse(readFileSync(join(root, 'app.json'), 'utf8'));
  const dependencies = Object.fromEntries(BARE_LIBRARIES.map((name) => [name, ours.dependencies[name]]));
  const missing = BARE_LIBRARIES.filter((name) => !dependencies[name]);
  if (missing.length) throw new Error(`package.json lacks ${missing.join(', ')}`);
  const dir = mkdtempSync(join(tmpdir(), 'pratilux-bare-'));
  writeFileSync(join(dir, 'package.json'), JSON.stringify({ name: 'bare-nav', version: '1.0.0', private: true, main: 'index.js', dependencies }, null, 2));
  // Same web output settings as the app, so both bundles are built the same way.
  writeFileSync(join(dir, 'app.json'), JSON.stringify({ expo: { name: 'Bare', slug: 'bare-nav', web: app.expo.web, experiments: app.expo.experiments } }, null, 2));
  writeFileSync(join(dir, 'babel.config.js'), readFileSync(join(root, 'babel.config.js')));
  writeFileSync(join(dir, 'index.js'), "import { registerRootComponent } from 'expo';\nimport App from './App';\n\nregisterRootComponent(App);\n");
  writeFileSync(join(dir, 'App.tsx'), BARE_APP);
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
  return dir;
}

/** `expo export` of one platform into a fresh folder (release: minified, Hermes bytecode on Android). */
export async function exportApp(root, projectRoot, platform, env = {}) {
  const dir = mkdtempSync(join(tmpdir(), `pratilux-${platform}-`));
  const cli = join(root, 'node_modules', 'expo', 'bin', 'cli');
  const output = [];
  const code = await new Promise((done, fail) => {
    const child = spawn(process.execPath, [cli, 'export', '--platform', platform, '--output-dir', dir, '--clear'], {
      cwd: projectRoot,
      env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    child.stdout.on('data', (b) => output.push(b));
    child.stderr.on('data', (b) => output.push(b));
    child.on('error', fail);
    child.on('exit', done);
  });
  if (code !== 0) {
    rmSync(dir, { recursive: true, force: true });
    throw new Error(`expo export --platform ${platform} failed (exit ${code}):\n${Buffer.concat(output).toString('utf8').split('\n').slice(-30).join('\n')}`);
  }
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

function filesUnder(dir) {
  const found = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) found.push(...filesUnder(path));
    else found.push(path);
  }
  return found;
}

/** The Android export's Hermes bundle and the assets shipped beside it, in bytes. */
export function androidSizes(dir) {
  const files = filesUnder(dir);
  const bundles = files.filter((f) => f.endsWith('.hbc'));
  if (bundles.length !== 1) throw new Error(`expected one Hermes bundle in ${dir}, found ${bundles.length}`);
  const assets = files.filter((f) => relative(dir, f).startsWith(`assets${sep}`));
  return { bundle: statSync(bundles[0]).size, assets: assets.reduce((s, f) => s + statSync(f).size, 0), assetFiles: assets.length };
}

// Compressed by any web host; pictures are sent as they are.
const COMPRESSED = new Set(['.js', '.html', '.json', '.css', '.ttf', '.ico', '.map', '']);
const sizeCache = new Map();

/** Bytes of one file of a build: as stored, and as a host that compresses text and fonts sends it. */
export function fileSize(file) {
  let s = sizeCache.get(file);
  if (!s) {
    const bytes = readFileSync(file);
    s = { raw: bytes.length, sent: COMPRESSED.has(extname(file)) ? gzipSync(bytes, { level: 9 }).length : bytes.length };
    sizeCache.set(file, s);
  }
  return s;
}

export const total = (sizes) => sizes.reduce((t, s) => ({ raw: t.raw + s.raw, sent: t.sent + s.sent, files: t.files + 1 }), { raw: 0, sent: 0, files: 0 });

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
};

const packedCache = new Map();

/** The file's bytes as a host sends them to a browser that accepts brotli or gzip (text and fonts only). */
function packed(file, acceptEncoding) {
  const encoding = /\bbr\b/.test(acceptEncoding) ? 'br' : /\bgzip\b/.test(acceptEncoding) ? 'gzip' : null;
  if (!encoding || !COMPRESSED.has(extname(file))) return { body: readFileSync(file), encoding: null };
  const key = `${encoding} ${file}`;
  let body = packedCache.get(key);
  if (!body) {
    const bytes = readFileSync(file);
    body = encoding === 'br' ? brotliCompressSync(bytes) : gzipSync(bytes, { level: 9 });
    packedCache.set(key, body);
  }
  return { body, encoding };
}

/**
 * Serves a build as a host would: files with a content hash in their address (scripts, assets) kept by the
 * browser for good, the page and the worker asked for again; unknown paths get index.html. Every file sent is
 * recorded with the moment it was asked for and what asked (Sec-Fetch-Dest: script, image, font, or empty
 * for the worker's own fetches). `compress`: text and fonts go compressed, as the browser asks.
 */
export async function recordingServer(dir, { compress = false } = {}) {
  const root = resolve(dir);
  const index = join(root, 'index.html');
  const sent = [];
  const server = createServer((req, res) => {
    const pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    const candidate = normalize(join(root, pathname));
    const inside = candidate.startsWith(root + sep);
    const file = inside && existsSync(candidate) && statSync(candidate).isFile() ? candidate : index;
    const hashed = /^\/(_expo\/static|assets)\//.test(pathname) && file !== index;
    sent.push({ at: Date.now(), path: pathname, file, dest: String(req.headers['sec-fetch-dest'] ?? '') });
    const { body, encoding } = compress ? packed(file, String(req.headers['accept-encoding'] ?? '')) : { body: readFileSync(file), encoding: null };
    res.writeHead(200, {
      'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
      'cache-control': hashed ? 'public, max-age=31536000, immutable' : 'no-cache',
      ...(encoding ? { 'content-encoding': encoding, vary: 'Accept-Encoding' } : {}),
    });
    res.end(req.method === 'HEAD' ? undefined : body);
  });
  await new Promise((ok, fail) => {
    server.once('error', fail);
    server.listen(0, '127.0.0.1', () => ok());
  });
  return {
    url: `http://127.0.0.1:${server.address().port}`,
    sent,
    close: () => new Promise((ok) => {
      server.closeAllConnections();
      server.close(() => ok());
    }),
  };
}
