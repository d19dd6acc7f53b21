// Inline requires keep start-up to what the first screen touches, on Android's Hermes as on the
// web: a module runs when its import is first used. The bundler's settings for each platform, and
// what the web build leaves out.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

interface TransformOptions {
  readonly transform?: { inlineRequires?: unknown; nonInlinedRequires?: readonly string[] };
}

// eslint-disable-next-line @typescript-eslint/no-require-imports -- the config is CommonJS, as Metro loads it
const config = require(join(__dirname, '..', 'metro.config.js')) as {
  transformer: { getTransformOptions: (...args: unknown[]) => Promise<TransformOptions> };
  resolver: {
    resolveRequest: (context: object, moduleName: string, platform: string) => unknown;
  };
};

it.each(['android', 'web'])('the %s release build inlines requires', async (platform) => {
  const options = await config.transformer.getTransformOptions(
    ['index.js'],
    { dev: false, hot: false, platform },
    async () => [],
  );
  expect(options.transform?.inlineRequires).toBe(true);
  // React and React Native stay at the top of each module, as the bundler's own list has them.
  expect(options.transform?.nonInlinedRequires).toEqual(
    expect.arrayContaining(['react', 'react-native', '@shopify/flash-list']),
  );
});

describe("the web build's stand-in for the animated lists", () => {
  const ANIMATED = join(
    __dirname,
    '..',
    'node_modules',
    'react-native-web',
    'dist',
    'vendor',
    'react-native',
    'Animated',
  );
  const resolve = (origin: string, moduleName: string, platform: string) =>
    config.resolver.resolveRequest(
      { originModulePath: origin, resolveRequest: () => 'the package file' },
      moduleName,
      platform,
    );

  it.each(['./components/AnimatedFlatList', './components/AnimatedSectionList'])(
    'replaces %s where the animation module imports it, on the web alone',
    (moduleName) => {
      const origin = join(ANIMATED, 'Animated.js');
      expect(resolve(origin, moduleName, 'web')).toEqual({
        type: 'sourceFile',
        filePath: join(__dirname, '..', 'metro', 'unused_animated_list.js'),
      });
      expect(resolve(origin, moduleName, 'android')).toBe('the package file');
      expect(resolve(join(ANIMATED, 'other.js'), moduleName, 'web')).toBe('the package file');
    },
  );

  it('keeps the animation module importing both from where the stand-in expects them', () => {
    const source = readFileSync(join(ANIMATED, 'Animated.js'), 'utf8');
    expect(source).toContain("from './components/AnimatedFlatList'");
    expect(source).toContain("from './components/AnimatedSectionList'");
  });

  it('finds no animated list in the app or the packages whose views it draws', () => {
    const packages = ['react-native-paper', 'react-native-paper-dates', '@shopify/flash-list'];
    const files = [
      ...filesUnder(__dirname),
      ...[...packages, '@react-navigation'].flatMap((pkg) =>
        filesUnder(join(__dirname, '..', 'node_modules', pkg)),
      ),
    ];
    expect(files.length).toBeGreaterThan(1000);
    const usesOne = (file: string) =>
      /Animated\.(FlatList|SectionList)\b/.test(readFileSync(file, 'utf8'));
    expect(files.filter(usesOne)).toEqual([]);
  });
});

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'node_modules' ? [] : filesUnder(path);
    return /\.(js|tsx?)$/.test(entry.name) && !entry.name.endsWith('.d.ts') ? [path] : [];
  });
}
