/*
 * Builds the Android services from a fake phone and checks what they do with it: settings come
 * from the Expo config, the session goes to the device's secure store, and the environment text
 * comes from either the dev server or the bundled copy. Each test gets its own phone, whose store
 * and request log stay readable from outside. The two sources answer with different texts, so the
 * result shows which one was read.
 */
import { FakeExpoSecureStore } from '../test/fake_device_stores';
import { TEST_CONFIG } from '../test/fake_platform';
import { createPlatformServices, type AndroidDevice } from './create_services';

const DEV_SERVER = '192.168.1.20:8081';

/** A phone with the given build; the dev server answers with `served`. */
function phone(overrides: Partial<AndroidDevice> = {}, served = { status: 200, text: 'A=dev' }) {
  const asked: string[] = [];
  const secureStore = new FakeExpoSecureStore();
  const device: AndroidDevice = {
    os: 'android',
    isDevelopmentBuild: false,
    expoConfig: { extra: { orvanta: TEST_CONFIG }, hostUri: DEV_SERVER },
    secureStore,
    fetch: async (url, init) => {
      // Address and cache mode are kept in one string, so a single comparison covers both.
      asked.push(`${url} ${init.cache}`);
      return { ok: served.status < 300, status: served.status, text: async () => served.text };
    },
    bundledEnvText: async () => 'A=bundled',
    ...overrides,
  };
  return { device, asked, secureStore };
}

describe('the Android services', () => {
  it('take their settings from the build and keep the session in the secure store, wiped whole', async () => {
    const { device, secureStore } = phone();
    const services = createPlatformServices(device);
    expect(services.config).toEqual(TEST_CONFIG);
    expect(services).toMatchObject({
      isDevelopmentBuild: false,
      allowsCleartext: false,
      privateRequestHeaders: { 'Cache-Control': 'no-store' },
    });

    await services.secureStore.write('refreshToken', 'R1');
    // Looks into the fake store directly, beneath the wrappers, to show that the write reached the
    // device and not just memory.
    expect(secureStore.entries.get('refreshToken')).toBe('R1');
    // The next start of the app finds it on the device.
    expect(await createPlatformServices(device).secureStore.read('refreshToken')).toBe('R1');
    await services.secureStore.deleteAll();
    expect(secureStore.entries.size).toBe(0);
  });

  // The dev server is used only when the build is a development one and `hostUri` is set.
  // Overrides replace `expoConfig` as a whole, so the last case loses the default `hostUri`.
  it.each<[string, Partial<AndroidDevice>, string, string[]]>([
    [
      "a development build reads the dev server's current file",
      { isDevelopmentBuild: true },
      'A=dev',
      [`http://${DEV_SERVER}/.env no-store`],
    ],
    ['a release build reads the copy it carries', {}, 'A=bundled', []],
    [
      'a development build without a dev server reads the copy it carries',
      { isDevelopmentBuild: true, expoConfig: { extra: { orvanta: TEST_CONFIG } } },
      'A=bundled',
      [],
    ],
  ])('loads the environment file: %s', async (_name, build, text, asked) => {
    const made = phone(build);
    await expect(createPlatformServices(made.device).loadEnvText()).resolves.toBe(text);
    expect(made.asked).toEqual(asked);
  });

  it('says the environment file is missing when the dev server has none', async () => {
    // The bundled copy would still answer 'A=bundled' here, but a failed reply must surface as an
    // error instead of falling back to it.
    const { device } = phone({ isDevelopmentBuild: true }, { status: 404, text: 'Not found' });
    await expect(createPlatformServices(device).loadEnvText()).rejects.toThrow(
      'The environment file ".env" is missing (404)',
    );
  });
});
