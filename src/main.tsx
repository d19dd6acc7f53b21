import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useState, type ComponentType } from 'react';
import { MD3LightTheme, PaperProvider } from 'react-native-paper';
import { id as calendarIndonesian, registerTranslation } from 'react-native-paper-dates';
import {
  initialWindowMetrics,
  SafeAreaProvider,
  type Metrics,
} from 'react-native-safe-area-context';

import { DialogHostProvider } from './components/dialog_host';
import { MdiIcon } from './components/icons';
import { MessageBarProvider } from './components/message_bar_host';
import { dotenv } from './core/env/env';
import { ApiCubit } from './core/states/api_state';
import { ProfileCubit } from './core/states/profile_state';
import { RegistryProvider } from './core/states/react';
import { Registry } from './core/states/registry';
import { createPlatformServices } from './platform/create_services';
import type { PlatformServices } from './platform/services';
import { ServicesProvider } from './platform/services_context';
import { ReservationDetailScreen } from './screens/reservation_detail/reservation_detail_screen';
import { ReservationScreen } from './screens/reservation/reservation_screen';
import type { RootStackParamList } from './screens/routes';
import { StartScreen } from './screens/start/start_screen';

registerTranslation('id', calendarIndonesian);

/** The only locale the app offers, whatever the phone's language. */
export const APP_LOCALE = 'id-ID';

const Stack = createNativeStackNavigator<RootStackParamList>();

const theme = { ...MD3LightTheme, animation: { ...MD3LightTheme.animation, scale: 1 } };

const paperSettings = {
  icon: (props: { name: string; color?: string; size: number }) => <MdiIcon {...props} />,
};

// Used only where the platform cannot tell the insets up front, so the first frame is not blank.
const FALLBACK_METRICS: Metrics = {
  frame: { x: 0, y: 0, width: 0, height: 0 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

function createRegistry(services: PlatformServices): Registry {
  return new Registry()
    .register(ApiCubit, () => new ApiCubit(services))
    .register(ProfileCubit, () => new ProfileCubit(services.logs));
}

/** The root view: the two state holders around the app shell. */
export function App({ services }: { services: PlatformServices }) {
  const [registry] = useState(() => createRegistry(services));
  useEffect(() => () => registry.close(), [registry]);
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics ?? FALLBACK_METRICS}>
      <ServicesProvider services={services}>
        <RegistryProvider registry={registry}>
          <PaperProvider theme={theme} settings={paperSettings}>
            <MessageBarProvider>
              <DialogHostProvider>
                <NavigationContainer documentTitle={{ formatter: () => 'Orvanta' }}>
                  <Stack.Navigator
                    initialRouteName="Start"
                    screenOptions={{ headerTitleStyle: { fontWeight: 'bold' } }}
                  >
                    <Stack.Screen
                      name="Start"
                      component={StartScreen}
                      options={{ title: 'Orvanta' }}
                    />
                    <Stack.Screen
                      name="Reservation"
                      component={ReservationScreen}
                      options={{ title: 'Reservation' }}
                    />
                    <Stack.Screen
                      name="ReservationDetail"
                      component={ReservationDetailScreen}
                      options={{ title: 'Reservasi' }}
                    />
                  </Stack.Navigator>
                </NavigationContainer>
              </DialogHostProvider>
            </MessageBarProvider>
          </PaperProvider>
        </RegistryProvider>
      </ServicesProvider>
    </SafeAreaProvider>
  );
}

/**
 * The entry: reads the environment file first — nothing, not even a request, happens before —
 * then shows the root. Without a usable file the failure is printed and no root appears.
 */
export function createEntry(services: PlatformServices): ComponentType {
  return function Entry() {
    const [ready, setReady] = useState(dotenv.isInitialized);
    useEffect(() => {
      if (ready) return;
      let active = true;
      services
        .loadEnvText()
        .then((text) => {
          dotenv.loadFromText(text);
          if (active) setReady(true);
        })
        .catch((error: unknown) => {
          services.logs.console(
            `Cannot start: ${error instanceof Error ? error.message : String(error)}`,
          );
        });
      return () => {
        active = false;
      };
    }, [ready]);
    return ready ? <App services={services} /> : null;
  };
}

export function main(): ComponentType {
  return createEntry(createPlatformServices());
}
