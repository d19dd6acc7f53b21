import type { EnvFile } from './env/env';
import { isKnownTimeZone } from './hospital_time';

/** Build settings of the app, kept under `extra.orvanta` in app.json. */
export interface AppConfig {
  /** Store listing address ending in "id=", so a package name can be appended. */
  readonly storeListingUrl: string;
  /** The app's own Android application id. */
  readonly androidApplicationId: string;
  readonly hospitalSiteUrl: string;
  readonly guidelineDocumentUrl: string;
  /** The chat service's "/send/" entry, to which the chat link's query is appended. */
  readonly chatSendUrl: string;
  /** The hospital's chat number in international form, digits only (no plus sign). */
  readonly chatPhoneNumber: string;
  /** The `utm_source` label the chat link carries. */
  readonly chatUtmSource: string;
  /** The hospital's zone (IANA name): its day and its noon decide what may be booked. */
  readonly hospitalTimeZone: string;
  /** The hospital's name as patients know it: the calendar event's title and the shared ticket. */
  readonly hospitalName: string;
  /** Where the hospital is, as a calendar event's location. */
  readonly hospitalLocation: string;
}

const KEYS: readonly (keyof AppConfig)[] = [
  'storeListingUrl',
  'androidApplicationId',
  'hospitalSiteUrl',
  'guidelineDocumentUrl',
  'chatSendUrl',
  'chatPhoneNumber',
  'chatUtmSource',
  'hospitalTimeZone',
  'hospitalName',
  'hospitalLocation',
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
  // A plus sign, a space or a dash would break the chat link without a word.
  if (!/^[1-9]\d{5,14}$/.test(config.chatPhoneNumber!)) {
    throw new Error(
      'app.json setting extra.orvanta.chatPhoneNumber must be the number in international form, digits only',
    );
  }
  if (!isKnownTimeZone(config.hospitalTimeZone!)) {
    throw new Error(
      'app.json setting extra.orvanta.hospitalTimeZone must be a time zone such as Asia/Jakarta',
    );
  }
  return Object.freeze(config as AppConfig);
}

/** The hospital's site: the build setting, unless the environment file names another one. */
export function hospitalSiteUrl(settings: {
  readonly env: EnvFile;
  readonly config: AppConfig;
}): string {
  return settings.env.maybeGet('HOSPITAL_SITE_URL') || settings.config.hospitalSiteUrl;
}
