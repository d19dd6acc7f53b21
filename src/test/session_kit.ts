import { FakeHttp } from './fake_http';
import { MemoryLogs } from '../platform/logs';
import { MemorySecureStore } from '../platform/secure_store';
import { TEST_ENV_TEXT } from '../platform/fake_services';
import { dotenv } from '../core/env/env';
import { ApiCubit } from '../core/states/api_state';
import { ProfileCubit } from '../core/states/profile_state';
import { Registry } from '../core/states/registry';
import type { MessageBarRequest, ScreenContext } from '../core/states/screen_context';

export const API = 'https://api.example';

/** The two state holders over a fake transport and store, as the root wires them. */
export function createSession(options: { storedRefresh?: string; envText?: string } = {}) {
  dotenv.loadFromText(options.envText ?? TEST_ENV_TEXT);
  const http = new FakeHttp();
  const store = new MemorySecureStore(
    options.storedRefresh ? { refreshToken: options.storedRefresh } : {},
  );
  const logs = new MemoryLogs();
  const registry = new Registry()
    .register(ApiCubit, () => new ApiCubit({ secureStore: store, logs, httpAdapter: http.adapter }))
    .register(ProfileCubit, () => new ProfileCubit(logs));
  const bars: MessageBarRequest[] = [];
  const view: ScreenContext = {
    lookup: (type) => registry.lookup(type),
    isShown: () => true,
    showMessageBar: (bar) => bars.push(bar),
  };
  return {
    http,
    store,
    logs,
    bars,
    view,
    registry,
    get api() {
      return registry.lookup(ApiCubit);
    },
    get profile() {
      return registry.lookup(ProfileCubit);
    },
  };
}
