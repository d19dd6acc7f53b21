/**
 * The app's environment file, read once at start-up (never inlined into the bundle), so that
 * pointing the app at other servers is a matter of editing `.env`.
 */

export type EnvKey =
  | 'API_BASE_URL'
  | 'NEWS_BASE_URL'
  | 'WILAYAH_BASE_URL'
  /** Optional: the hospital site of the news tab, instead of the build setting. */
  | 'HOSPITAL_SITE_URL';

export class EnvNotInitializedError extends Error {
  constructor() {
    super('The environment file has not been loaded yet');
    this.name = 'EnvNotInitializedError';
  }
}

export class EnvFileError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'EnvFileError';
  }
}

/**
 * KEY=VALUE lines; blank lines and lines starting with "#" are skipped, an optional leading
 * "export " is dropped, and a value wrapped in matching single or double quotes is unwrapped.
 */
export function parseEnv(text: string): ReadonlyMap<string, string> {
  const values = new Map<string, string>();
  for (const rawLine of text.split(/\r?\n/)) {
    const line = rawLine.trim();
    if (line === '' || line.startsWith('#')) continue;
    const withoutExport = line.startsWith('export ') ? line.slice(7).trimStart() : line;
    const eq = withoutExport.indexOf('=');
    if (eq <= 0) continue;
    const key = withoutExport.slice(0, eq).trim();
    let value = withoutExport.slice(eq + 1).trim();
    const quote = value[0];
    if ((quote === '"' || quote === "'") && value.length >= 2 && value.endsWith(quote)) {
      value = value.slice(1, -1);
    } else {
      const comment = value.search(/\s#/);
      if (comment >= 0) value = value.slice(0, comment).trimEnd();
    }
    values.set(key, value);
  }
  return values;
}

/**
 * The environment file's values for one run. The platform services hold one, empty until the
 * entry loads the file; reading a key before that is an error, so nothing can run on defaults
 * by accident.
 */
export class EnvFile {
  private values: ReadonlyMap<string, string> | null = null;

  /** An environment already loaded from the given text. */
  static fromText(text: string): EnvFile {
    const env = new EnvFile();
    env.loadFromText(text);
    return env;
  }

  /** Parses and keeps the file's text; an empty file is a failure, like a missing one. */
  loadFromText(text: string): void {
    const values = parseEnv(text);
    if (values.size === 0) throw new EnvFileError('The environment file ".env" is empty');
    this.values = values;
  }

  get isInitialized(): boolean {
    return this.values !== null;
  }

  /** The value of a key, or undefined when the file lacks it. Throws before the file is loaded. */
  maybeGet(key: EnvKey): string | undefined {
    if (this.values === null) throw new EnvNotInitializedError();
    return this.values.get(key);
  }
}
