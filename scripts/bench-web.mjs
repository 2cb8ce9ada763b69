// Web bundle against a bare Expo app with the same navigation libraries, and time to the sign-in button.
// The first load is the JavaScript index.html names; the whole set adds the chunks screens fetch when opened.
// Run with tsx loaded (npm run bench:web): it reuses the browser-journey helpers written in TypeScript.
import { mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, sep } from 'node:path';
import { createRequire } from 'node:module';
import { gzipSync } from 'node:zlib';

// Loaded as CommonJS, as the journeys load them, so their own paths resolve from their folder.
const require = createRequire(import.meta.url);
const { prepareWeb } = require('../e2e/support/app.ts');
const { buildWeb, launchBrowser, ROOT, serveDir } = require('../e2e/support/web.ts');
const { startBackend } = require('../local-backend/server.ts');

const RUNS = 5;
/**
 * Applied to the uncompressed first load only; the gzip ratio is printed for information and does
 * not decide the goal.
 */
const GOAL_RATIO = 1.3;
const TIMEOUT_MS = 30_000;

/**
 * Names only: writeBareApp takes each version from this repository's package.json, so a library
 * added here must be listed there too.
 */
const BARE_LIBRARIES = [
  'expo',
  'react',
  'react-dom',
  'react-native',
  'react-native-web',
  '@expo/metro-runtime',
  '@react-navigation/native',
  '@react-navigation/native-stack',
  '@react-navigation/bottom-tabs',
  'react-native-screens',
  'react-native-safe-area-context',
];

/**
 * Written out as the throwaway project's App.tsx, so it is text here and gets compiled only by
 * that project's build. A stack holding two tabs makes the bundle include both navigators.
 */
const BARE_APP = `import { NavigationContainer } from '@react-navigation/native';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Text, View } from 'react-native';

const Stack = createNativeStackNavigator();
const Tab = createBottomTabNavigator();

function Um() {
  return <View><Text>Um</Text></View>;
}

function Dois() {
  return <View><Text>Dois</Text></View>;
}

function Abas() {
  return (
    <Tab.Navigator screenOptions={{ headerShown: false }}>
      <Tab.Screen name="Um" component={Um} />
      <Tab.Screen name="Dois" component={Dois} />
    </Tab.Navigator>
  );
}

export default function App() {
  return (
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Abas" component={Abas} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}
`;

/** A throwaway Expo project that borrows this repository's node_modules, so nothing is downloaded. */
function writeBareApp() {
  const ours = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8'));
  const app = JSON.parse(readFileSync(join(ROOT, 'app.json'), 'utf8'));
  // A library absent from package.json gets the value undefined, which JSON.stringify would
  // silently drop; the check below stops with its name instead.
  const dependencies = Object.fromEntries(BARE_LIBRARIES.map((name) => [name, ours.dependencies[name]]));
  const missing = BARE_LIBRARIES.filter((name) => !dependencies[name]);
  if (missing.length) throw new Error(`package.json lacks ${missing.join(', ')}`);
  const dir = mkdtempSync(join(tmpdir(), 'pratilux-bare-'));
  writeFileSync(join(dir, 'package.json'), JSON.stringify({ name: 'bare-nav', version: '1.0.0', private: true, main: 'index.js', dependencies }, null, 2));
  // Same web output settings as the app, so both bundles are built the same way.
  writeFileSync(join(dir, 'app.json'), JSON.stringify({ expo: { name: 'Bare', slug: 'bare-nav', web: app.expo.web } }, null, 2));
  // Copied, not linked, so the bare project has its own file while using the same Babel settings
  // as the app.
  writeFileSync(join(dir, 'babel.config.js'), readFileSync(join(ROOT, 'babel.config.js')));
  writeFileSync(join(dir, 'index.js'), "import { registerRootComponent } from 'expo';\nimport App from './App';\n\nregisterRootComponent(App);\n");
  writeFileSync(join(dir, 'App.tsx'), BARE_APP);
  // A link, so the later recursive removal of the folder deletes the link and leaves the
  // repository's node_modules in place.
  symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'), 'dir');
  return dir;
}

/**
 * Walks the folders depth first and returns full paths. Source maps stay out, since a name like
 * main.js.map does not end in .js.
 */
function jsFiles(dir) {
  const found = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) found.push(...jsFiles(path));
    else if (entry.name.endsWith('.js')) found.push(path);
  }
  return found;
}

/**
 * Compresses each file on its own and adds the results, as separate downloads would be, instead of
 * compressing the set as one stream. An empty list gives zeros.
 */
function size(files) {
  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    const bytes = readFileSync(file);
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  return { files: files.length, raw, gzip };
}

/** Site path of a file of the build, as the page requests it. */
const sitePath = (dir, file) => '/' + relative(dir, file).split(sep).join('/');

/** The scripts index.html loads before anything is drawn, and every script of the build. */
function bundleSizes(dir) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  // The placeholder base lets URL parse site-relative addresses, and pathname drops any query:
  // "/a/main.js?v=1" becomes "/a/main.js", the form sitePath returns. The set counts a script
  // named twice once.
  const named = new Set([...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((m) => new URL(m[1], 'http://x').pathname));
  const all = jsFiles(dir);
  const first = all.filter((file) => named.has(sitePath(dir, file)));
  // Each named path can match one file at most, so unequal counts mean a script was not found.
  // Without this stop the first load would look smaller than it is.
  if (first.length !== named.size) throw new Error(`index.html names scripts the build lacks: ${[...named].join(', ')}`);
  return { first: size(first), whole: size(all) };
}

/** Marks the moment the sign-in button is first laid out, measured from navigation start. */
const WATCH_SIGN_IN = () => {
  // Being in the document is not enough: the element needs an area and must not be hidden or fully
  // transparent by its own style. Opacity set on a parent is not looked at.
  const visible = (el) => {
    const box = el.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return false;
    const style = getComputedStyle(el);
    return style.visibility !== 'hidden' && style.display !== 'none' && Number(style.opacity) > 0;
  };
  // Runs after each batch of changes and keeps the first sighting only. performance.now() counts
  // from the start of the page's navigation, so the value needs no start time from the test side.
  const check = () => {
    if (window.__entrarAt !== undefined) return;
    for (const el of document.querySelectorAll('[role="button"]')) {
      // The label takes precedence over the text; text is read only when the attribute is absent,
      // as an empty label is not null.
      const name = (el.getAttribute('aria-label') ?? el.textContent ?? '').trim();
      if (name === 'Entrar' && visible(el)) {
        window.__entrarAt = performance.now();
        observer.disconnect();
        return;
      }
    }
  };
  // Attributes are watched as well as nodes, because a button can be added while hidden and shown
  // later by a style or class change alone.
  const observer = new MutationObserver(check);
  observer.observe(document, { childList: true, subtree: true, attributes: true });
};

/** JavaScript the page requested, split at the moment the sign-in button showed. */
const SCRIPTS_FETCHED = () =>
  performance
    .getEntriesByType('resource')
    .filter((e) => new URL(e.name).pathname.endsWith('.js'))
    .map((e) => ({ path: new URL(e.name).pathname, before: e.startTime < window.__entrarAt }));

/** `scripts`: also waits for the network to settle and lists what was fetched before and after. */
async function timeToSignIn(browser, url, { scripts = false } = {}) {
  // A new context for each visit starts without cache or storage from the one before, so every
  // timing is a first visit.
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'pt-BR', deviceScaleFactor: 2 });
  try {
    // Has to be registered before the page opens the address: it then runs ahead of the page's own
    // scripts and sees the button however early it appears.
    await context.addInitScript(WATCH_SIGN_IN);
    const page = await context.newPage();
    // Returns once the navigation is committed, without waiting for the load event; the two waits
    // below follow the button itself.
    await page.goto(url, { waitUntil: 'commit' });
    await page.getByRole('button', { name: 'Entrar', exact: true }).first().waitFor({ state: 'visible', timeout: TIMEOUT_MS });
    // The time was stamped inside the page, so delays in Playwright's own waiting do not enter the
    // figure.
    const at = await page.waitForFunction(() => window.__entrarAt, undefined, { timeout: TIMEOUT_MS });
    const ms = Number(await at.jsonValue());
    if (!scripts) return { ms };
    await page.waitForLoadState('networkidle', { timeout: TIMEOUT_MS });
    // What the app fetches once the sign-in screen is up shows after a short quiet spell.
    await page.waitForTimeout(1500);
    // A second wait, as requests begun during the pause may still be running; the list is read
    // only after they end.
    await page.waitForLoadState('networkidle', { timeout: TIMEOUT_MS });
    return { ms, fetched: await page.evaluate(SCRIPTS_FETCHED) };
  } finally {
    await context.close();
  }
}

/**
 * Averages the two middle values of an even count: 1, 2, 4 and 9 give 3. An odd count, such as the
 * five runs here, gives its middle value.
 */
const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;

async function main() {
  // Runs from front to back in the finally block. Folders are appended and running services are
  // put in front, which gives browser, web server, backend, then the folders they used. Each step
  // is added as soon as its resource exists, so a failure midway still cleans up what was made.
  const cleanups = [];
  try {
    console.log('bench:web: building the app...');
    const manifest = await prepareWeb();
    cleanups.push(() => rmSync(manifest.webDir, { recursive: true, force: true }));
    console.log(`bench:web: app built in ${manifest.buildSeconds.toFixed(1)} s; building the bare app...`);
    const bareDir = writeBareApp();
    cleanups.push(() => rmSync(bareDir, { recursive: true, force: true }));
    const bareBuild = await buildWeb({}, bareDir);
    cleanups.push(bareBuild.remove);
    console.log(`bench:web: bare app built in ${bareBuild.seconds.toFixed(1)} s; timing the sign-in screen...`);

    const app = bundleSizes(manifest.webDir);
    const bare = bundleSizes(bareBuild.dir);

    // Port and secret come from the manifest returned with the build, so the backend is started
    // with the values that belong to that bundle.
    const backend = await startBackend({ port: manifest.port, secret: manifest.secret, quiet: true });
    cleanups.unshift(() => backend.close());
    const web = await serveDir(manifest.webDir);
    cleanups.unshift(() => web.close());
    const browser = await launchBrowser();
    cleanups.unshift(() => browser.close());
    // A separate visit to list the scripts; its time is discarded, and the timed visits that
    // follow skip the waits for a quiet network.
    const { fetched } = await timeToSignIn(browser, web.url, { scripts: true });
    const times = [];
    for (let i = 0; i < RUNS; i++) times.push((await timeToSignIn(browser, web.url)).ms);

    // Turns site paths back into files of the build: "/a/b.js" splits into "", "a" and "b.js", and
    // join ignores the empty part. Sizes thus come from disk, and a script requested twice counts
    // once.
    const onDisk = (paths) => [...new Set(paths)].map((path) => join(manifest.webDir, ...path.split('/')));
    const before = size(onDisk(fetched.filter((f) => f.before).map((f) => f.path)));
    const after = size(onDisk(fetched.filter((f) => !f.before).map((f) => f.path)));

    // First load against first load, in raw bytes: 2.6 MB beside a bare 2.0 MB is exactly 1.3 and
    // still meets the goal.
    const ratio = app.first.raw / bare.first.raw;
    const gzipRatio = app.first.gzip / bare.first.gzip;
    const line = (label, s, note = '') => console.log(`${label.padEnd(34)}${kb(s.raw).padStart(10)} raw ${kb(s.gzip).padStart(9)} gzip  ${s.files} file(s)${note}`);
    console.log('');
    line('app, first load (index.html):', app.first);
    line('app, whole set:', app.whole);
    line('bare Expo app:', bare.first, ' (stack + tabs, two screens)');
    line('fetched before "Entrar" showed:', before);
    line('fetched after, while idle:', after);
    console.log(`ratio, first load to bare app:     ${ratio.toFixed(2)}x raw, ${gzipRatio.toFixed(2)}x gzip (whole set ${(app.whole.raw / bare.first.raw).toFixed(2)}x raw)`);
    console.log(`"Entrar" visible after: median ${median(times).toFixed(0)} ms over ${RUNS} runs (${times.map((t) => t.toFixed(0)).join(', ')} ms)`);
    console.log(`goal: first load at most ${GOAL_RATIO}x the bare app's -> ${ratio <= GOAL_RATIO ? 'met' : 'NOT met'} (${ratio.toFixed(2)}x)`);
  } finally {
    // Awaited one at a time, so a service has finished closing before the next step begins.
    for (const step of cleanups) await step();
  }
}

// Exits explicitly on both paths, so a handle left open cannot keep the process alive; by then the
// cleanup in main has already run. A missed goal is only printed and still exits with 0.
main().then(
  () => process.exit(0),
  (err) => {
    console.error(err?.stack ?? err);
    process.exit(1);
  },
);
