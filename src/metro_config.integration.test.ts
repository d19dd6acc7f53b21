// Inline requires keep start-up to what the first screen touches, on Android's Hermes as on the
// web: a module runs when its import is first used. The bundler's settings for each platform.
import { join } from 'node:path';

interface TransformOptions {
  readonly transform?: { inlineRequires?: unknown; nonInlinedRequires?: readonly string[] };
}

// eslint-disable-next-line @typescript-eslint/no-require-imports -- the config is CommonJS, as Metro loads it
const config = require(join(__dirname, '..', 'metro.config.js')) as {
  transformer: { getTransformOptions: (...args: unknown[]) => Promise<TransformOptions> };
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
