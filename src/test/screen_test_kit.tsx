import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import { Fragment, StrictMode, useState, type ReactNode } from 'react';
import * as ReactNative from 'react-native';
// React Native's renderer, which it loads on first use; see below.
import 'react-native/Libraries/Renderer/shims/ReactNative';

import { AppProviders } from '../components/app_providers';
import { ApiCubit } from '../core/states/api_state';
import { createAppRegistry } from '../core/states/app_registry';
import { createFakeServices, type FakeServices } from './fake_platform';
import { pressBack as pressBackOnScreen } from './fake_back_handler';
import { FakeHttp } from './fake_http';
import { page as pageBody, reservationEntry, serverStatusReply } from './reply_fixtures';
import { RootStack } from '../screens/root_stack';
// The screens start-up does not show come as one part, fetched when one is first opened. Loaded
// with the kit, so that no test's time includes compiling them on a cold cache.
import '../screens/deferred_screens';
import type { RootStackParamList } from '../screens/routes';

export const API = 'https://api.example';
export const NEWS = 'https://news.example';
export const NEWSFEED = `${NEWS}/api/newsfeeds?populate=media`;
export const SERVER_STATUS = `${NEWS}/api/server-status`;

// React Native loads its renderer (imported above) and these parts on first use, which would be
// inside a suite's first test; on a fresh clone each must first be transformed, seconds of work
// for the renderer alone. Loaded with the kit, that work falls outside any test's time.
for (const part of ['FlatList', 'Modal', 'StatusBar', 'TextInput'] as const) void ReactNative[part];

export type User = ReturnType<typeof userEvent.setup>;

/**
 * The patient's fingers, on the test's fake clock: a press holds for its usual time without the
 * test waiting for it. Call `jest.useFakeTimers()` in the suite.
 */
export function setupUser(): User {
  return userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
}

/** The app's providers over fakes, for a component on its own. */
export function ComponentFrame({ children }: { children: ReactNode }) {
  const [frame] = useState(() => {
    const services = createFakeServices();
    return { services, registry: createAppRegistry(services) };
  });
  return (
    <AppProviders services={frame.services} registry={frame.registry}>
      {children}
    </AppProviders>
  );
}

/** A tap on the shade around the top-most dialog or sheet, whether or not it closes it. */
export async function tapOutside(user: User): Promise<void> {
  const shades = screen.getAllByTestId('modal-shade', { includeHiddenElements: true });
  await user.press(shades[shades.length - 1]!);
}

/**
 * The Android back key: the top-most modal window gets it first, as its request to close;
 * with none open, the screens' own listeners do (the suite mocks the BackHandler with
 * `fake_back_handler`).
 */
export function pressBack(): void {
  const open = screen.UNSAFE_root.findAll(
    (node: { type: unknown; props: { visible?: boolean } }) =>
      node.type === ReactNative.Modal && node.props.visible !== false,
  );
  act(() => {
    const top = open[open.length - 1];
    if (top) top.props.onRequestClose?.();
    else pressBackOnScreen();
  });
}

/** The open calendar draws its days only once it knows its size: give it a phone's. */
export function layOutCalendar(): void {
  // Only the top-most modal window, the calendar's: laying out the screens below redraws them.
  const open = screen.UNSAFE_root.findAll(
    (node: { type: unknown; props: { visible?: boolean } }) =>
      node.type === ReactNative.Modal && node.props.visible !== false,
  );
  const sized = (open[open.length - 1] ?? screen.UNSAFE_root).findAll(
    (node: { type: unknown; props: { onLayout?: unknown } }) =>
      typeof node.type === 'string' && typeof node.props.onLayout === 'function',
  );
  const layout = { nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 640 } } };
  for (const node of sized) fireEvent(node, 'layout', layout);
}

/** One day of the open calendar, month counted from 1. */
export function calendarDay(year: number, month: number, date: number) {
  return screen.getByTestId(`react-native-paper-dates-day-${year}-${month - 1}-${date}`);
}

/** A screen of the stack with what it is given. */
export type InitialRoute = {
  [Name in keyof RootStackParamList]: undefined extends RootStackParamList[Name]
    ? { name: Name; params?: RootStackParamList[Name] }
    : { name: Name; params: RootStackParamList[Name] };
}[keyof RootStackParamList];

export interface ScreenKitOptions {
  /** The clock of the app; the booking window depends on it. */
  readonly now?: () => Date;
  /** With an access token already set, as after a login. */
  readonly loggedIn?: boolean;
  /** A refresh token left in the store, as after a restart of a logged-in app. */
  readonly storedRefresh?: string;
  /** Entries an earlier run left in the secure store, there before the app starts. */
  readonly stored?: Readonly<Record<string, string>>;
  /**
   * The screen the stack starts on, as when opened from a link, or the whole stack (the top
   * last); the main screen by default, past the start-up screen.
   */
  readonly initial?: InitialRoute | readonly InitialRoute[];
  /**
   * Replies for the requests the screens send. The server status, the news and the profile, which
   * the first screens ask for as they open, get an answer of their own when the test scripts none;
   * anything else, the visits behind the "Riwayat" tab too, is the test's to script.
   */
  readonly script?: (http: FakeHttp) => void;
  /** Under React's development checks, as the dev server's preview runs the app. */
  readonly strictMode?: boolean;
}

export const PATIENT = { name: 'Siti Aminah', nomr: '00-12-34' } as const;

/**
 * The app's navigation stack inside its real providers and state holders, over a scripted HTTP
 * transport.
 */
export async function renderScreens(options: ScreenKitOptions = {}): Promise<{
  http: FakeHttp;
  services: FakeServices;
  api: ApiCubit;
  /** Builds every screen anew, as a patient leaving the page and coming back would. */
  rebuild(): void;
}> {
  const http = new FakeHttp();
  options.script?.(http);
  http
    .always('GET', `${API}/me`, { status: 200, body: PATIENT })
    .always('GET', SERVER_STATUS, serverStatusJson())
    .always('GET', NEWSFEED, { status: 200, body: { data: [] } });
  const services = createFakeServices({ adapter: http.adapter, now: options.now });
  for (const [key, value] of Object.entries(options.stored ?? {})) {
    services.secureStore.entries.set(key, value);
  }
  const registry = createAppRegistry(services);
  const api = registry.lookup(ApiCubit);
  if (options.loggedIn ?? true) await api.setToken('access-1', 'refresh-1');
  if (options.storedRefresh)
    services.secureStore.entries.set('refreshToken', options.storedRefresh);

  const routes: readonly InitialRoute[] = Array.isArray(options.initial)
    ? options.initial
    : [options.initial ?? { name: 'Home' }];
  const initialState = { index: routes.length - 1, routes: [...routes] };
  const Wrapper = options.strictMode ? StrictMode : Fragment;
  const app = (build: number) => (
    <Wrapper>
      <AppProviders services={services} registry={registry}>
        <NavigationContainer key={build} initialState={initialState}>
          <RootStack />
        </NavigationContainer>
      </AppProviders>
    </Wrapper>
  );
  let build = 0;
  render(app(build));
  return { http, services, api, rebuild: () => screen.rerender(app(++build)) };
}

/**
 * The content service's server status: no maintenance, major version 2 accepted, and neither a
 * maintenance text nor another package to update to, so the app's own apply.
 */
export function serverStatusJson(attributes: Record<string, unknown> = {}) {
  const body = serverStatusReply({
    maintanenceMessage: undefined,
    androidPackageName: undefined,
    ...attributes,
  });
  return { status: 200, body } as const;
}

/** One news item of the content service's feed. */
export function newsJson(id: number, link: string | null) {
  return {
    id,
    attributes: {
      name: `Berita ${id}`,
      link,
      media: {
        data: {
          id,
          attributes: {
            url: `/uploads/news-${id}.png`,
            formats: { medium: { url: `/uploads/medium_news-${id}.png` } },
          },
        },
      },
    },
  };
}

/** A list reply of the hospital API around the given entries. */
export function page(results: readonly unknown[]) {
  return { status: 200, body: pageBody([...results]) } as const;
}

/** One reservation as the server sends it. */
export function reservationJson(overrides: Record<string, unknown> = {}) {
  return reservationEntry({ nomor: 'RSV_17_A', date: '2024-05-10', ...overrides });
}
