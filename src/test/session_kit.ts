import { FakeHttp } from './fake_http';
import { createFakeServices, type FakeSessionLock, type MemorySecureStore } from './fake_platform';
import { ApiCubit } from '../core/states/api_state';
import { createAppRegistry } from '../core/states/app_registry';
import { ProfileCubit } from '../core/states/profile_state';
import type { MessageBarRequest, ScreenContext } from '../core/states/screen_context';

export const API = 'https://api.example';

export interface SessionOptions {
  readonly storedRefresh?: string;
  readonly envText?: string;
  /** Another session's transport, store, lock and clock: a second tab of one browser. */
  readonly http?: FakeHttp;
  readonly store?: MemorySecureStore;
  readonly lock?: FakeSessionLock;
  readonly now?: () => Date;
}

/** The root's two state holders over a fake transport and store, wired as the app wires them. */
export function createSession(options: SessionOptions = {}) {
  const http = options.http ?? new FakeHttp();
  const services = createFakeServices({
    adapter: http.adapter,
    envText: options.envText,
    secureStore: options.store,
    sessionLock: options.lock,
    now: options.now,
  });
  const store = services.secureStore;
  if (options.storedRefresh) store.entries.set('refreshToken', options.storedRefresh);
  const registry = createAppRegistry(services);
  const bars: MessageBarRequest[] = [];
  const view: ScreenContext = {
    lookup: (type) => registry.lookup(type),
    isShown: () => true,
    showMessageBar: (bar) => bars.push(bar),
  };
  return {
    http,
    services,
    store,
    logs: services.logs,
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
