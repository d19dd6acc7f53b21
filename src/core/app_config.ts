/** Build settings of the app, kept under `extra.orvanta` in app.json. */
export interface AppConfig {
  /** Store listing address ending in "id=", so a package name can be appended. */
  readonly storeListingUrl: string;
  /** The app's own Android application id. */
  readonly androidApplicationId: string;
  readonly hospitalSiteUrl: string;
  readonly guidelineDocumentUrl: string;
  readonly chatUrl: string;
}

const KEYS: readonly (keyof AppConfig)[] = [
  'storeListingUrl',
  'androidApplicationId',
  'hospitalSiteUrl',
  'guidelineDocumentUrl',
  'chatUrl',
];

/** Reads the settings block; a missing or non-text setting is a build mistake and fails loudly. */
export function readAppConfig(extra: unknown): AppConfig {
  const block =
    extra !== null && typeof extra === 'object'
      ? (extra as Record<string, unknown>).orvanta
      : undefined;
  if (block === null || typeof block !== 'object') {
    throw new Error('app.json is missing its extra.orvanta settings');
  }
  const values = block as Record<string, unknown>;
  const config: Partial<Record<keyof AppConfig, string>> = {};
  for (const key of KEYS) {
    const value = values[key];
    if (typeof value !== 'string' || value === '') {
      throw new Error(`app.json setting extra.orvanta.${key} must be a non-empty text`);
    }
    config[key] = value;
  }
  return Object.freeze(config as AppConfig);
}
