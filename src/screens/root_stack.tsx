import { HeaderBackButton } from '@react-navigation/elements';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import { ReservationDetailScreen } from './reservation_detail/reservation_detail_screen';
import { ReservationScreen } from './reservation/reservation_screen';
import type { RootStackParamList } from './routes';
import { StartScreen } from './start/start_screen';

const Stack = createNativeStackNavigator<RootStackParamList>();

export interface RootStackProps {
  /** The first screen; tests put a stand-in there. */
  readonly start?: ComponentType;
  readonly initialRouteName?: keyof RootStackParamList;
  readonly initialDetailParams?: RootStackParamList['ReservationDetail'];
}

/** The app's navigation stack. */
export function RootStack({
  start = StartScreen,
  initialRouteName = 'Start',
  initialDetailParams,
}: RootStackProps) {
  return (
    <Stack.Navigator
      initialRouteName={initialRouteName}
      screenOptions={({ navigation }) => ({
        headerTitleStyle: { fontWeight: 'bold' },
        // The toolkit's own back button would introduce itself in English.
        headerLeft: ({ canGoBack, tintColor }) =>
          canGoBack ? (
            <HeaderBackButton
              tintColor={tintColor}
              displayMode="minimal"
              accessibilityLabel="Kembali"
              onPress={() => navigation.goBack()}
            />
          ) : null,
      })}
    >
      <Stack.Screen name="Start" component={start} options={{ title: 'Orvanta' }} />
      <Stack.Screen
        name="Reservation"
        component={ReservationScreen}
        options={{ title: 'Reservation' }}
      />
      <Stack.Screen
        name="ReservationDetail"
        component={ReservationDetailScreen}
        options={{ title: 'Reservasi' }}
        initialParams={initialDetailParams}
      />
    </Stack.Navigator>
  );
}
