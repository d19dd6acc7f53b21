/*
 * Declares the stack of screens the app moves through, with the header and options of each. Route
 * names and parameters are checked against `RootStackParamList`, so a new screen needs an entry
 * both there and here. The start-up and main screens are imported directly, the others through
 * `./deferred`. Options shared by the whole stack supply the title and back button, and a screen's
 * own options are laid over them.
 */
import { HeaderBackButton } from '@react-navigation/elements';
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';

import { BarTitle } from '../components/bar_title';
import { BOOT_SCREEN_UNDER_APP } from '../platform/boot_screen';
import { ScreenFocus } from '../platform/screen_focus';
import {
  JadwalDokterScreen,
  JadwalPoliScreen,
  LoginScreen,
  PhotoViewerScreen,
  RegisterScreen,
  ReservationDetailScreen,
  ReservationScreen,
  SavedTicketScreen,
  SavedTicketsScreen,
  VeloraScreen,
} from './deferred';
import { HomeScreen } from './home/home_screen';
import { photoViewerOptions } from './photo_viewer/photo_viewer_options';
import type { RootStackParamList } from './routes';
import { SplashScreen } from './splash/splash_screen';

/**
 * The type argument makes a screen name that is missing from the parameter list a compile error.
 */
const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * Spreading null adds no key, so where `BOOT_SCREEN_UNDER_APP` is false the screen keeps the
 * stack's default presentation and only loses its header.
 */
const SPLASH_OPTIONS: NativeStackNavigationOptions = {
  headerShown: false,
  // Lets the page's own loading screen show through while the start-up screen draws nothing.
  ...(BOOT_SCREEN_UNDER_APP ? { presentation: 'containedTransparentModal' } : null),
};

/** The app's navigation stack; where it starts is the navigation container's to say. */
export function RootStack() {
  // `initialRouteName` counts only when the container brings no state of its own, as it does for a
  // link. `screenLayout` wraps each screen in `ScreenFocus`, so a new one gets it without doing
  // anything. The back button is left out where there is nothing to go back to. ReservationDetail
  // and SavedTicket share the title "Reservasi", and the saved tickets' tests drop that exact text
  // when they compare the two, so a changed title has to be changed there too.
  return (
    <Stack.Navigator
      initialRouteName="Splash"
      screenLayout={({ children }) => <ScreenFocus>{children}</ScreenFocus>}
      screenOptions={({ navigation }) => ({
        headerTitleStyle: { fontWeight: 'bold' },
        // Wraps onto a second line at large text rather than being cut to a few letters.
        headerTitle: ({ children, tintColor }) => (
          <BarTitle style={tintColor ? { color: tintColor } : undefined}>{children}</BarTitle>
        ),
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
      <Stack.Screen name="Splash" component={SplashScreen} options={SPLASH_OPTIONS} />
      <Stack.Screen name="Home" component={HomeScreen} options={{ headerShown: false }} />
      <Stack.Screen
        name="Login"
        component={LoginScreen}
        options={{ title: 'Login', headerTransparent: true, headerShadowVisible: false }}
      />
      <Stack.Screen name="Register" component={RegisterScreen} options={{ title: 'Pasien Baru' }} />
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
      <Stack.Screen
        name="SavedTickets"
        component={SavedTicketsScreen}
        options={{ title: 'Tiket Tersimpan' }}
      />
      <Stack.Screen
        name="SavedTicket"
        component={SavedTicketScreen}
        options={{ title: 'Reservasi' }}
      />
      <Stack.Screen
        name="JadwalPoli"
        component={JadwalPoliScreen}
        options={{ title: 'Jadwal Poliklinik' }}
      />
      <Stack.Screen
        name="JadwalDokter"
        component={JadwalDokterScreen}
        options={{ title: 'Jadwal Dokter' }}
      />
      <Stack.Screen name="PhotoViewer" component={PhotoViewerScreen} options={photoViewerOptions} />
      <Stack.Screen name="Velora" component={VeloraScreen} options={{ title: 'Inovasi Velora' }} />
    </Stack.Navigator>
  );
}
