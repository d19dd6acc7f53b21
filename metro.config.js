// Learn more: https://docs.expo.dev/guides/customizing-metro/
const fs = require('node:fs');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

// Imports compiled as plain bindings rather than live ones: a default import can then be inlined
// too (below), where a live binding's wrapper would run its module at once. The app relies on no
// live binding (no module reassigns an export that another reads).
process.env.EXPO_UNSTABLE_LIVE_BINDINGS ??= 'false';

const config = getDefaultConfig(__dirname);
// The build settings of app.json are inlined into the bundle by the transformer, whose cache
// keys know only the source files: a changed setting must not be served from a stale transform
// (the cache lies outside the project and is shared by every checkout on the machine).
const appJsonHash = require('node:crypto')
  .createHash('sha256')
  .update(fs.readFileSync(path.join(__dirname, 'app.json')))
  .digest('hex')
  .slice(0, 16);
config.cacheVersion = `${config.cacheVersion ?? ''}+app.json:${appJsonHash}`;
// Inline requires: a module runs when its import is first used, not when the file importing it
// runs, so start-up evaluates only what the first screen touches.
const defaultTransformOptions = config.transformer.getTransformOptions;
// Metro's own list of packages that are always required at the top of a module.
const NON_INLINED = [
  'React',
  'react',
  'react/jsx-dev-runtime',
  'react/jsx-runtime',
  'react-compiler-runtime',
  'react-native',
];
config.transformer.getTransformOptions = async (...args) => {
  const options = await defaultTransformOptions(...args);
  return {
    ...options,
    transform: {
      ...options.transform,
      inlineRequires: true,
      // The list package runs with the screens that use it, which are fetched and run ahead of
      // use while the main screen is idle; inlined, it would run when the first reply is drawn.
      // No screen of the first load uses it.
      nonInlinedRequires: [
        ...(options.transform?.nonInlinedRequires ?? NON_INLINED),
        '@shopify/flash-list',
      ],
    },
  };
};
const envFile = path.join(__dirname, '.env');
// Native builds carry `.env` as an asset that the app reads at start-up. Metro cannot take a
// file named only ".env", so the bundler is handed a copy under an ordinary name.
const ENV_MODULE = 'orvanta:env-file';
const envCopy = path.join(__dirname, 'node_modules', '.cache', 'orvanta', 'app.env');
fs.mkdirSync(path.dirname(envCopy), { recursive: true });
if (fs.existsSync(envFile)) fs.copyFileSync(envFile, envCopy);
else fs.rmSync(envCopy, { force: true });
config.resolver.assetExts = [...config.resolver.assetExts, 'env'];
const resolveRequest = config.resolver.resolveRequest;
// The files of the navigation elements that the app's imports name one by one
// (babel/deep_elements_imports.js); the package lists only its index.
const elements = require('./babel/deep_elements_imports');
// React Native Web's Animated brings animated forms of FlatList and SectionList, and with them
// the whole virtualized list, into the first load (some 15 KB compressed), run at start-up with
// the animation module. Neither the app nor a package it uses animates one of those two lists
// (the app's lists are FlashList; the calendar's year list is a plain FlatList): the web build
// gets a stand-in that says so if one ever does.
const WEB_ANIMATED = path.join('react-native-web', 'dist', 'vendor', 'react-native', 'Animated');
const UNUSED_ANIMATED_LISTS = new Set([
  './components/AnimatedFlatList',
  './components/AnimatedSectionList',
]);
const UNUSED_ANIMATED_LIST = path.join(__dirname, 'metro', 'unused_animated_list.js');
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === ENV_MODULE) return { type: 'assetFiles', filePaths: [envCopy] };
  if (
    platform === 'web' &&
    UNUSED_ANIMATED_LISTS.has(moduleName) &&
    context.originModulePath.endsWith(path.join(WEB_ANIMATED, 'Animated.js'))
  ) {
    return { type: 'sourceFile', filePath: UNUSED_ANIMATED_LIST };
  }
  if (moduleName.startsWith(elements.FILES)) {
    const file = path.join(elements.PACKAGE_DIR, moduleName.slice(elements.PACKAGE.length + 1));
    return { type: 'sourceFile', filePath: file };
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

// The app reads `.env` at start-up rather than having it baked into the bundle, so the dev
// server hands out the current file; edit it and reload to point the app elsewhere.
const previous = config.server?.enhanceMiddleware;
// The preview never registers the web export's service worker, but one left at this address by
// an export served here earlier would keep showing that export. The browser asks for the
// worker's script again on each visit; here it gets one that removes the worker and its caches
// and loads its pages again, from the dev server.
const RETIRING_WORKER = `
self.addEventListener('install', () => self.skipWaiting());
self.addEventListener('activate', (event) => {
  event.waitUntil((async () => {
    await self.registration.unregister();
    for (const name of await caches.keys()) await caches.delete(name);
    for (const page of await self.clients.matchAll({ type: 'window' })) page.navigate(page.url);
  })());
});
`;
config.server = {
  ...config.server,
  enhanceMiddleware: (middleware, server) => {
    const inner = previous ? previous(middleware, server) : middleware;
    return (req, res, next) => {
      const url = req.url ?? '';
      if (url === '/.env' || url.startsWith('/.env?')) {
        fs.readFile(envFile, (error, data) => {
          res.setHeader('Cache-Control', 'no-store');
          if (error) {
            res.statusCode = 404;
            res.end();
            return;
          }
          res.setHeader('Content-Type', 'text/plain; charset=utf-8');
          res.end(data);
        });
        return;
      }
      if (url === '/sw.js' || url.startsWith('/sw.js?')) {
        res.setHeader('Cache-Control', 'no-store');
        res.setHeader('Content-Type', 'text/javascript; charset=utf-8');
        res.end(RETIRING_WORKER);
        return;
      }
      inner(req, res, next);
    };
  },
};

module.exports = config;
