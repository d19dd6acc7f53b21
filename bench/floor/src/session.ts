import { readEnvText } from './env_text';
import { readRefreshToken, writeRefreshToken } from './token_store';

export interface Env {
  readonly api: string;
  readonly news: string;
  readonly wilayah: string;
}

/** The three base URLs; nothing is asked of any service before they are known. */
export async function loadEnv(): Promise<Env> {
  const values = new Map<string, string>();
  for (const line of (await readEnvText()).split(/\r?\n/)) {
    const at = line.indexOf('=');
    if (at > 0 && !line.startsWith('#'))
      values.set(line.slice(0, at).trim(), line.slice(at + 1).trim());
  }
  const api = values.get('API_BASE_URL');
  if (!api) throw new Error('API_BASE_URL is missing from .env');
  return {
    api,
    news: values.get('NEWS_BASE_URL') ?? '',
    wilayah: values.get('WILAYAH_BASE_URL') ?? '',
  };
}

/** Read once, as the page starts. */
export const env = loadEnv();

const APP_MAJOR_VERSION = 2;

/** The content service may stop the app (maintenance) or refuse its version. */
export async function checkServerStatus(env: Env): Promise<void> {
  const reply = await fetch(`${env.news}/api/server-status`);
  if (!reply.ok) throw new Error(`server status answered ${reply.status}`);
  const { data } = (await reply.json()) as {
    data: { attributes: { isMaintenance: boolean; minVersion: number } };
  };
  if (data.attributes.isMaintenance) throw new Error('maintenance');
  if (data.attributes.minVersion !== APP_MAJOR_VERSION) throw new Error('outdated');
}

/**
 * The hospital API with the bearer token. A 401 is answered by one refresh with the stored
 * refresh token and one retry; the new refresh token is written while the retry is under way.
 */
export class Session {
  private accessToken: string | null = null;

  constructor(private readonly env: Env) {}

  async get(path: string): Promise<Response> {
    const reply = await this.send(path);
    if (reply.status !== 401 || !(await this.refresh())) return reply;
    return this.send(path);
  }

  private send(path: string): Promise<Response> {
    return fetch(this.env.api + path, {
      headers: { Authorization: `Bearer ${this.accessToken}` },
    });
  }

  private async refresh(): Promise<boolean> {
    const refreshToken = await readRefreshToken();
    if (refreshToken === null) return false;
    const reply = await fetch(`${this.env.api}/auth/refresh`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ refreshToken }),
    });
    if (reply.status !== 201) return false;
    const tokens = (await reply.json()) as { access: string; refresh: string };
    this.accessToken = tokens.access;
    writeRefreshToken(tokens.refresh).catch((error: unknown) => console.error(error));
    return true;
  }
}

/** The patient's name, or the blank profile's when nobody is logged in. */
export async function loadName(session: Session): Promise<string> {
  const reply = await session.get('/me');
  if (!reply.ok) return 'Velora';
  return ((await reply.json()) as { name: string }).name;
}
