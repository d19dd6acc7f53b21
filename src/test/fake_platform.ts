// The platform's fakes: what a test sees of the phone, and the services built from them.

import type { AppConfig } from '../core/app_config';
import type { AllDayEvent } from '../core/calendar/all_day_event';
import { EnvFile } from '../core/env/env';
import type { HttpTransport } from '../core/http/transport';
import type { Logs, SecureStore } from '../core/services';
import { buildRules } from '../platform/build_rules';
import type { CalendarLauncher, CalendarOutcome } from '../platform/calendar_launcher';
import type { AppLauncher, OpenAppRequest, UrlLauncher } from '../platform/launchers';
import type { AppExit, PackageInfo, PlatformServices } from '../platform/services';
import { localSessionLock } from '../platform/session_lock';
import type { ShareOutcome, TextSharer } from '../platform/text_sharer';

/** In-memory store for tests; `failWith` makes every call reject, to test a broken store. */
export class MemorySecureStore implements SecureStore {
  readonly entries = new Map<string, string>();
  failWith: Error | null = null;
  private writeGate: Promise<void> | null = null;

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.entries.set(key, value);
  }

  private check(): void {
    if (this.failWith) throw this.failWith;
  }

  async read(key: string): Promise<string | null> {
    this.check();
    return this.entries.get(key) ?? null;
  }
  async write(key: string, value: string): Promise<void> {
    this.check();
    this.entries.set(key, value);
    if (this.writeGate) await this.writeGate;
  }

  /**
   * From now on a write changes the entries at once, as the app's store shows it to later
   * reads, but settles only once the returned function is called: a slow platform write.
   */
  holdWrites(): () => void {
    let release!: () => void;
    this.writeGate = new Promise((resolve) => (release = resolve));
    return () => {
      this.writeGate = null;
      release();
    };
  }
  async containsKey(key: string): Promise<boolean> {
    this.check();
    return this.entries.has(key);
  }
  async delete(key: string): Promise<void> {
    this.check();
    this.entries.delete(key);
  }
  async deleteAll(): Promise<void> {
    this.check();
    this.entries.clear();
  }
}

export class FakeUrlLauncher implements UrlLauncher {
  readonly launched: string[] = [];
  openable: (url: string) => boolean = () => true;

  async canLaunch(url: string): Promise<boolean> {
    return this.openable(url);
  }
  /** Like the real ones, drops what `canLaunch` refuses. */
  async launch(url: string): Promise<void> {
    if (this.openable(url)) this.launched.push(url);
  }
}

export class FakeAppLauncher implements AppLauncher {
  readonly opened: OpenAppRequest[] = [];

  async openApp(request: OpenAppRequest): Promise<void> {
    this.opened.push(request);
  }
}

/** Takes every event; `outcome` says what the platform made of it. */
export class FakeCalendarLauncher implements CalendarLauncher {
  readonly added: AllDayEvent[] = [];
  outcome: CalendarOutcome = 'opened';

  async add(event: AllDayEvent): Promise<CalendarOutcome> {
    this.added.push(event);
    return this.outcome;
  }
}

export class FakeTextSharer implements TextSharer {
  readonly shared: string[] = [];
  outcome: ShareOutcome = 'shared';

  async share(text: string): Promise<ShareOutcome> {
    this.shared.push(text);
    return this.outcome;
  }
}

export class FakePackageInfo implements PackageInfo {
  constructor(public versionText = '2.1.0') {}
  async version(): Promise<string> {
    return this.versionText;
  }
}

export class FakeAppExit implements AppExit {
  readonly codes: number[] = [];
  /** As on Android by default; false as on the web. */
  canReturn = true;
  exit(code: number): void {
    this.codes.push(code);
  }
}

export class MemoryLogs implements Logs {
  readonly consoleLines: string[] = [];
  readonly developerLines: string[] = [];
  readonly errorLines: string[] = [];
  console(line: string): void {
    this.consoleLines.push(line);
  }
  developer(line: string): void {
    this.developerLines.push(line);
  }
  error(line: string): void {
    this.errorLines.push(line);
  }
  /** Every line written, whichever the log. */
  get allLines(): string[] {
    return [...this.consoleLines, ...this.developerLines, ...this.errorLines];
  }
}

export const TEST_CONFIG: AppConfig = Object.freeze({
  storeListingUrl: 'https://store.example/store/apps/details?id=',
  androidApplicationId: 'id.orvanta.test',
  hospitalSiteUrl: 'https://hospital.example',
  guidelineDocumentUrl: 'https://hospital.example/panduan.pdf',
  chatSendUrl: 'https://chat.example/send/',
  chatPhoneNumber: '6281234567890',
  chatUtmSource: 'orvanta_test',
  hospitalTimeZone: 'Asia/Jakarta',
  hospitalName: 'RS Contoh',
  hospitalLocation: 'Jl. Contoh No. 1, Jakarta',
});

export const TEST_ENV_TEXT = [
  'API_BASE_URL=https://api.example',
  'NEWS_BASE_URL=https://news.example',
  'WILAYAH_BASE_URL=https://wilayah.example',
].join('\n');

export interface FakeServices extends PlatformServices {
  readonly secureStore: MemorySecureStore;
  readonly urlLauncher: FakeUrlLauncher;
  readonly appLauncher: FakeAppLauncher;
  readonly calendar: FakeCalendarLauncher;
  readonly sharer: FakeTextSharer;
  readonly packageInfo: FakePackageInfo;
  readonly appExit: FakeAppExit;
  readonly logs: MemoryLogs;
  /** How often the app prepared the next visit. */
  readonly nextVisit: { prepared: number };
}

/** Keys a test can name: the first is ...-000000000001, then ...-000000000002 and so on. */
export function countingUuids(): () => string {
  let count = 0;
  return () => `00000000-0000-4000-8000-${String(++count).padStart(12, '0')}`;
}

export interface FakeServicesOptions {
  readonly adapter?: HttpTransport;
  readonly now?: () => Date;
  /** The environment file's text; TEST_ENV_TEXT by default. */
  readonly envText?: string;
  /** False leaves the environment to be loaded, as at a real start; loaded by default. */
  readonly envLoaded?: boolean;
  /** The rules of a development build instead of those of a release build. */
  readonly isDevelopmentBuild?: boolean;
}

export function createFakeServices(overrides: FakeServicesOptions = {}): FakeServices {
  const envText = overrides.envText ?? TEST_ENV_TEXT;
  const env = new EnvFile();
  if (overrides.envLoaded ?? true) env.loadFromText(envText);
  const nextVisit = { prepared: 0 };
  return {
    // The rules of the phone the app is made for.
    ...buildRules('android', overrides.isDevelopmentBuild ?? false),
    config: TEST_CONFIG,
    secureStore: new MemorySecureStore(),
    sessionLock: localSessionLock(),
    urlLauncher: new FakeUrlLauncher(),
    appLauncher: new FakeAppLauncher(),
    calendar: new FakeCalendarLauncher(),
    sharer: new FakeTextSharer(),
    packageInfo: new FakePackageInfo(),
    appExit: new FakeAppExit(),
    logs: new MemoryLogs(),
    now: overrides.now ?? (() => new Date()),
    randomUuid: countingUuids(),
    nextVisit,
    prepareNextVisit: () => (nextVisit.prepared += 1),
    loadEnvText: async () => envText,
    env,
    httpAdapter: overrides.adapter,
  };
}
