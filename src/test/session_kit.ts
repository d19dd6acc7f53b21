import { FakeHttp } from './fake_http';
import { createFakeServices, type MemoryLogs } from './fake_platform';
import { ApiCubit } from '../core/states/api_state';
import { createAppRegistry } from '../core/states/app_registry';
import { ProfileCubit } from '../core/states/profile_state';
import type { Registry } from '../core/states/registry';
import type { MessageBarRequest, ScreenContext } from '../core/states/screen_context';

export const API = 'https://api.example';

export interface SessionOptions {
  readonly storedRefresh?: string;
  readonly envText?: string;
  readonly now?: () => Date;
}

/** The root's two state holders over a fake transport and store, wired as the app wires them. */
export function createSession(options: SessionOptions = {}) {
  const http = new FakeHttp();
  const services = createFakeServices({
    adapter: http.adapter,
    envText: options.envText,
    now: options.now,
  });
  const store = services.secureStore;
  if (options.storedRefresh) store.entries.set('refreshToken', options.storedRefresh);
  const registry = createAppRegistry(services);
  const bars: MessageBarRequest[] = [];
  const view = shownScreen(registry, bars);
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

/** A screen that stays shown, over the root's holders; its message bars go to `bars`. */
export function shownScreen(registry: Registry, bars: MessageBarRequest[] = []): ScreenContext {
  return {
    lookup: (type) => registry.lookup(type),
    isShown: () => true,
    showMessageBar: (bar) => bars.push(bar),
  };
}

/** No token may ever reach a log line. */
export function expectNoTokenInLogs(logs: MemoryLogs, tokens: readonly string[]): void {
  for (const line of [...logs.consoleLines, ...logs.developerLines]) {
    for (const token of tokens) expect(line).not.toContain(token);
  }
}

/** Lets pending promises run, a macrotask at a time, until the condition holds (or fails). */
export async function ticksUntil(condition: () => boolean): Promise<void> {
  for (let tick = 0; tick < 50 && !condition(); tick++) {
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
  expect(condition()).toBe(true);
}
