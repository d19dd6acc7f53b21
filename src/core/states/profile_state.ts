import type { Logs } from '../services';
import { CONNECTION_MESSAGE } from '../http/failure_message';
import { HttpClientError } from '../http/http_client_error';
import { asObject, optionalString, requiredString } from '../reply_json';
import { ApiCubit } from './api_state';
import { Cubit } from './cubit';
import type { ScreenContext } from './screen_context';

/** What the screens show about the patient. */
export class ProfileState {
  constructor(
    readonly name: string,
    readonly medicalRecordNumber: string | null,
  ) {
    Object.freeze(this);
  }
}

/** The profile shown when nobody is logged in or the profile could not be loaded. */
export function createBlankProfile(): ProfileState {
  return new ProfileState('Velora', '0000-00');
}

export class ProfileCubit extends Cubit<ProfileState> {
  private newest: Promise<boolean> | null = null;
  private reloads = 0;
  /** The session whose patient the shown profile is; null for the blank profile. */
  private loadedIn: number | null = null;

  constructor(private readonly logs: Pick<Logs, 'developer'>) {
    super(createBlankProfile());
  }

  /**
   * Loads the profile of the current session. True when the caller may go on (loaded, or the
   * server answered with an error); false when the server could not be reached.
   *
   * The newest reload wins: one that a later reload has overtaken changes nothing, shows
   * nothing, and answers with the newest one's result.
   *
   * A lost connection keeps the profile of the session still under way: the patient's own name
   * stays on screen, not the blank profile's. A refusal, or a session that has ended or changed
   * since the profile was loaded, gives the blank profile.
   */
  reload(view: ScreenContext): Promise<boolean> {
    const ticket = ++this.reloads;
    const run = this.load(view, ticket);
    this.newest = run;
    return run;
  }

  /**
   * The blank profile at once, for a session that ended without a reload (another tab replaced
   * its login). A reload under way is overtaken: what it brings belongs to the session that ended.
   */
  showBlank(): void {
    this.reloads += 1;
    this.newest = Promise.resolve(true);
    this.show(createBlankProfile(), null);
  }

  private async load(view: ScreenContext, ticket: number): Promise<boolean> {
    const api = view.lookup(ApiCubit);
    let data: unknown;
    try {
      data = (await api.client.get('/me')).data;
    } catch (error) {
      if (ticket !== this.reloads) return this.newest!;
      if (!(error instanceof HttpClientError)) throw error;
      const stillTheirs = !error.response && api.isLogin && this.loadedIn === api.sessionId;
      if (!stillTheirs) this.show(createBlankProfile(), null);
      if (error.response) return true;
      view.showMessageBar({ text: CONNECTION_MESSAGE, actionLabel: 'Tutup', tone: 'error' });
      return false;
    }
    if (ticket !== this.reloads) return this.newest!;
    this.show(readProfile(data), api.sessionId);
    this.logs.developer('Profile reloaded');
    return true;
  }

  private show(profile: ProfileState, session: number | null): void {
    this.loadedIn = session;
    this.emit(profile);
  }
}

function readProfile(data: unknown): ProfileState {
  const body = asObject(data, 'The profile reply');
  return new ProfileState(
    requiredString(body, 'name', 'The profile reply'),
    optionalString(body, 'nomr', 'The profile reply'),
  );
}
