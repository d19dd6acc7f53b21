import { HeaderBackButton } from '@react-navigation/elements';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { HomeScreen } from './home/home_screen';
import { ReservationDetailScreen } from './reservation_detail/reservation_detail_screen';
import { ReservationScreen } from './reservation/reservation_screen';
import type { RootStackParamList } from './routes';
import { SplashScreen } from './splash/splash_screen';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** The app's navigation stack; where it starts is the navigation container's to say. */
export function RootStack() {
  return (
    <Stack.Navigator
      initialRouteName="Splash"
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
      <Stack.Screen name="Splash" component={SplashScreen} options={{ headerShown: false }} />
      <Stack.Screen name="Home" component={HomeScreen} options={{ headerShown: false }} />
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
  );
}
