import { NavigationContainer, useNavigation, type NavigationProp } from '@react-navigation/native';
import { render, screen, userEvent } from '@testing-library/react-native';
import { useState, type ReactNode } from 'react';
import * as ReactNative from 'react-native';
import { View } from 'react-native';
// React Native's renderer, which it loads on first use; see below.
import 'react-native/Libraries/Renderer/shims/ReactNative';
import { Button } from 'react-native-paper';

import { AppProviders } from '../components/app_providers';
import { dotenv } from '../core/env/env';
import { ApiCubit } from '../core/states/api_state';
import { createAppRegistry } from '../core/states/app_registry';
import { createFakeServices, TEST_ENV_TEXT, type FakeServices } from '../platform/fake_services';
import { FakeHttp } from './fake_http';
import { HistoryPage } from '../screens/home/pages/history_page';
import { RootStack } from '../screens/root_stack';
import type { RootStackParamList } from '../screens/routes';

export const API = 'https://api.example';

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

/**
 * A stand-in home with two "tabs": the menu, whose button opens the reservation form, and the
 * history, which is built anew each time its tab is chosen, as the real tabs do.
 */
function KitHome() {
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  const [tab, setTab] = useState<'menu' | 'history'>('menu');
  return (
    <View style={{ flex: 1 }}>
      <Button onPress={() => setTab('menu')} accessibilityLabel="Beranda">
        Beranda
      </Button>
      <Button onPress={() => setTab('history')} accessibilityLabel="Riwayat">
        Riwayat
      </Button>
      {tab === 'menu' ? (
        <Button
          onPress={() => navigation.navigate('Reservation')}
          accessibilityLabel="Pendaftaran Online"
        >
          Pendaftaran Online
        </Button>
      ) : (
        <HistoryPage />
      )}
    </View>
  );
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

/** A tap on the shade around the top-most dialog or sheet. */
export async function tapOutside(user: User): Promise<void> {
  const shades = screen.getAllByLabelText('Tutup');
  await user.press(shades[shades.length - 1]!);
}

export interface ScreenKitOptions {
  /** The clock of the app; the booking window depends on it. */
  readonly now?: () => Date;
  /** With an access token already set, as after a login. */
  readonly loggedIn?: boolean;
  /** Where the stack starts; the stand-in home by default. */
  readonly initial?: { name: 'ReservationDetail'; params: { reservationId: string } };
}

/**
 * The reservation screens inside the app's real providers and state holders, over a scripted
 * HTTP transport. Call `dotenv.reset()` after each test.
 */
export async function renderScreens(options: ScreenKitOptions = {}): Promise<{
  http: FakeHttp;
  services: FakeServices;
  api: ApiCubit;
}> {
  dotenv.loadFromText(TEST_ENV_TEXT);
  const http = new FakeHttp();
  const services = createFakeServices({ adapter: http.adapter, now: options.now });
  const registry = createAppRegistry(services);
  const api = registry.lookup(ApiCubit);
  if (options.loggedIn ?? true) await api.setToken('access-1', 'refresh-1');

  render(
    <AppProviders services={services} registry={registry}>
      <NavigationContainer>
        <RootStack
          start={KitHome}
          initialRouteName={options.initial?.name ?? 'Start'}
          initialDetailParams={options.initial?.params}
        />
      </NavigationContainer>
    </AppProviders>,
  );
  return { http, services, api };
}

/** A list reply of the hospital API around the given entries. */
export function page(results: readonly unknown[]) {
  return {
    status: 200,
    body: { results, limit: 10, totalPages: 1, totalResults: results.length },
  } as const;
}

/** One reservation as the server sends it. */
export function reservationJson(overrides: Record<string, unknown> = {}) {
  return {
    nomor: 'RSV_17_A',
    id: 'r-1',
    date: '2024-05-10',
    user: 'u-1',
    metode_pembayaran: 'mp-1',
    tipe_rujukan: 'tr-1',
    poli: 'p-1',
    keluhan: 'Demam',
    ...overrides,
  };
}
