import type { Logs } from '../../platform/logs';
import { FormatError } from '../format_error';
import { HttpClientError } from '../http/http_client_error';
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

export const CONNECTION_MESSAGE = 'Periksa Koneksi anda';

export class ProfileCubit extends Cubit<ProfileState> {
  constructor(private readonly logs: Pick<Logs, 'developer'>) {
    super(createBlankProfile());
  }

  /**
   * Loads the profile of the current session. True when the caller may go on (loaded, or the
   * server answered with an error); false when the server could not be reached.
   */
  async reload(view: ScreenContext): Promise<boolean> {
    const api = view.lookup(ApiCubit);
    let data: unknown;
    try {
      data = (await api.client.get('/me')).data;
    } catch (error) {
      if (!(error instanceof HttpClientError)) throw error;
      this.emit(createBlankProfile());
      if (error.response) return true;
      view.showMessageBar({ text: CONNECTION_MESSAGE, actionLabel: 'Tutup', tone: 'error' });
      return false;
    }
    this.emit(readProfile(data));
    this.logs.developer('Profile reloaded');
    return true;
  }
}

function readProfile(data: unknown): ProfileState {
  if (data === null || typeof data !== 'object' || Array.isArray(data)) {
    throw new FormatError('The profile reply is not a JSON object');
  }
  const { name, nomr } = data as Record<string, unknown>;
  if (typeof name !== 'string') throw new FormatError('"name" must be a text');
  if (nomr !== null && nomr !== undefined && typeof nomr !== 'string') {
    throw new FormatError('"nomr" must be a text or null');
  }
  return new ProfileState(name, nomr ?? null);
}
