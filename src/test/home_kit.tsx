import {
  createNavigationContainerRef,
  NavigationContainer,
  useRoute,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AppProviders } from '../components/app_providers';
import { ApiCubit } from '../core/states/api_state';
import { createAppRegistry } from '../core/states/app_registry';
import { ProfileCubit } from '../core/states/profile_state';
import { createFakeServices } from './fake_platform';
import { HomeScreen } from '../screens/home/home_screen';
import type { HomeParams, RootStackParamList } from '../screens/routes';
import { FakeHttp, type FakeReply } from './fake_http';
import { API, NEWSFEED, PATIENT } from './screen_test_kit';

/** A reply that waits until the test lets it go. */
export function held(reply: FakeReply) {
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  return {
    reply: (async () => {
      await gate;
      return reply;
    }) as FakeReply,
    release: () => act(async () => release()),
  };
}

/** Lets pending replies and the updates they cause land. */
export const settle = () => act(async () => {});

/** A screen the main screen leads to, standing in for it: it names itself and its params. */
function Destination() {
  const route = useRoute();
  return <Text>{`${route.name} ${JSON.stringify(route.params ?? {})}`}</Text>;
}

const Stack = createNativeStackNavigator<RootStackParamList>();
const DESTINATIONS = ['Login', 'Reservation', 'ReservationDetail', 'JadwalPoli', 'Velora'] as const;

export interface HomeKitOptions {
  /** With an access token already set, as after a login. */
  readonly loggedIn?: boolean;
  /** The tab the main screen is opened on, as start-up hands it over. */
  readonly params?: HomeParams;
  /**
   * Replies for the requests of the pages; the profile and the news, which the first page asks
   * for, have defaults.
   */
  readonly script?: (http: FakeHttp) => void;
}

/**
 * The main screen in its real providers and state holders, over a scripted transport. The
 * screens it leads to are stand-ins that show their route's name and params, so a tap is seen
 * by where it leads.
 */
export async function renderHome(options: HomeKitOptions = {}) {
  const http = new FakeHttp();
  options.script?.(http);
  http
    .always('GET', `${API}/me`, { status: 200, body: PATIENT })
    .always('GET', NEWSFEED, { status: 200, body: { data: [] } });
  const services = createFakeServices({ adapter: http.adapter });
  const registry = createAppRegistry(services);
  const api = registry.lookup(ApiCubit);
  if (options.loggedIn) await api.setToken('access-1', 'refresh-1');

  const navigation = createNavigationContainerRef<RootStackParamList>();
  render(
    <AppProviders services={services} registry={registry}>
      <NavigationContainer ref={navigation}>
        <Stack.Navigator initialRouteName="Home">
          <Stack.Screen
            name="Home"
            component={HomeScreen}
            options={{ headerShown: false }}
            initialParams={options.params}
          />
          {DESTINATIONS.map((name) => (
            <Stack.Screen key={name} name={name} component={Destination} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </AppProviders>,
  );
  /** Leaves the shown screen as its back arrow would. */
  const goBack = () => act(() => navigation.goBack());
  /** The main screen's parameters as they are now. */
  const homeParams = () => navigation.getRootState()?.routes[0]?.params as HomeParams;
  return {
    http,
    services,
    api,
    profile: registry.lookup(ProfileCubit),
    registry,
    goBack,
    homeParams,
  };
}

/** The stand-in screen that is shown, as "Name {params}", or null on the main screen. */
export function destination(): string | null {
  const shown = screen.queryAllByText(new RegExp(`^(${DESTINATIONS.join('|')}) \\{`));
  return shown.length === 0 ? null : (shown[shown.length - 1]!.props.children as string);
}
