/*
 * Checks that the settings block is either read whole or refused with an error naming the setting
 * at fault, and that the environment file can replace the site address. The shipped app.json goes
 * through the same reader, so a bad value in it fails here. The refusals start from a complete,
 * valid block with one value changed, so that nothing else can cause the error.
 */
import appJson from '../../app.json';
import { TEST_CONFIG, TEST_ENV_TEXT } from '../test/fake_platform';
import { hospitalSiteUrl, readAppConfig } from './app_config';
import { EnvFile } from './env/env';

const SETTINGS = {
  storeListingUrl: 'https://store.example/details?id=',
  androidApplicationId: 'id.orvanta.test',
  hospitalSiteUrl: 'https://hospital.example',
  guidelineDocumentUrl: 'https://docs.example/panduan.pdf',
  chatSendUrl: 'https://chat.example/send/',
  chatPhoneNumber: '6281234567890',
  chatUtmSource: 'orvanta_app',
  hospitalTimeZone: 'Asia/Makassar',
  hospitalName: 'RS Contoh',
  hospitalLocation: 'Jl. Contoh No. 1, Makassar',
};

const read = (changes: Record<string, unknown>) =>
  readAppConfig({ orvanta: { ...SETTINGS, ...changes } });

describe('readAppConfig', () => {
  it('reads every setting of the shipped app.json, the chat link pieces included', () => {
    const config = readAppConfig(appJson.expo.extra);
    // Compares with the raw block, so a setting in app.json that the reader does not list fails
    // too.
    expect(config).toEqual(appJson.expo.extra.orvanta);
    expect(config.chatSendUrl).toMatch(/^https:\/\/.+\/send\/$/);
    expect(config.chatPhoneNumber).toMatch(/^\d+$/);
    expect(Object.isFrozen(config)).toBe(true);
  });

  // The cases come from the keys of SETTINGS; a new setting is covered once it is added there.
  it.each(Object.keys(SETTINGS))('fails naming %s when it is missing, empty or no text', (key) => {
    for (const value of [undefined, '', 42]) {
      expect(() => read({ [key]: value })).toThrow(`extra.orvanta.${key}`);
    }
  });

  // The last two hold digits only: one fails for its leading 0, the other for having fewer than
  // six digits.
  it.each(['+6281234567890', '0812 3456 7890', '62-812-3456', '081234567890', '62'])(
    'refuses the chat number %j, which is not international digits only',
    (chatPhoneNumber) => {
      expect(() => read({ chatPhoneNumber })).toThrow('extra.orvanta.chatPhoneNumber');
    },
  );

  it.each(['Asia/Jakrta', 'WIB', 'UTC+7'])('refuses the zone %j, which is no IANA zone', (zone) => {
    expect(() => read({ hospitalTimeZone: zone })).toThrow('extra.orvanta.hospitalTimeZone');
  });

  it('fails when the settings block is absent', () => {
    // An empty object has no block, and a text in its place is not an object; both end in the same
    // error.
    for (const extra of [undefined, null, {}, { orvanta: 'x' }]) {
      expect(() => readAppConfig(extra)).toThrow('extra.orvanta');
    }
  });
});

describe('hospitalSiteUrl', () => {
  it.each<[string, string, string]>([
    ['the build setting without a key', TEST_ENV_TEXT, TEST_CONFIG.hospitalSiteUrl],
    [
      'the environment file’s site when it names one',
      `${TEST_ENV_TEXT}\nHOSPITAL_SITE_URL=http://127.0.0.1:8787/site/`,
      'http://127.0.0.1:8787/site/',
    ],
    [
      'the build setting for an empty key',
      `${TEST_ENV_TEXT}\nHOSPITAL_SITE_URL=`,
      TEST_CONFIG.hospitalSiteUrl,
    ],
  ])('is %s', (_, envText, expected) => {
    // An empty value counts as none, so the build setting takes over.
    expect(hospitalSiteUrl({ env: EnvFile.fromText(envText), config: TEST_CONFIG })).toBe(expected);
  });
});
