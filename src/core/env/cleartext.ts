import type { EnvFile, EnvKey } from './env';

// The site of the news tab too: its pages, and whatever a patient types into them, travel alike.
const ADDRESS_KEYS: readonly EnvKey[] = [
  'API_BASE_URL',
  'NEWS_BASE_URL',
  'WILAYAH_BASE_URL',
  'HOSPITAL_SITE_URL',
];

/**
 * Why the app may not start with these addresses, or null when it may. A build that allows no
 * cleartext refuses any service address in plain http rather than fail each request later
 * (patients' data would otherwise be sent unencrypted wherever the platform lets it through).
 */
export function cleartextRefusal(env: EnvFile, allowsCleartext: boolean): string | null {
  if (allowsCleartext) return null;
  const plain = ADDRESS_KEYS.filter((key) => /^http:/i.test(env.maybeGet(key)?.trim() ?? ''));
  if (plain.length === 0) return null;
  return `a release build reaches its services over https only, but ".env" gives ${plain.join(', ')} as http://`;
}
