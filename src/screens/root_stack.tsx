import { HeaderBackButton } from '@react-navigation/elements';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { BarTitle } from '../components/bar_title';
import { HomeScreen } from './home/home_screen';
import { lazyScreen } from './lazy_screen';
import { LoginScreen } from './login/login_screen';
import { photoViewerOptions } from './photo_viewer/photo_viewer_options';
import { RegisterScreen } from './register/register_screen';
import { ReservationDetailScreen } from './reservation_detail/reservation_detail_screen';
import { ReservationScreen } from './reservation/reservation_screen';
import type { RootStackParamList } from './routes';
import { SplashScreen } from './splash/splash_screen';

const Stack = createNativeStackNavigator<RootStackParamList>();

// The schedules and consultation links are fetched when one of them first opens, not at start-up.
const scheduleScreens = () => import('./schedule_screens');
const JadwalPoliScreen = lazyScreen(() => scheduleScreens().then((m) => m.JadwalPoliScreen));
const JadwalDokterScreen = lazyScreen(() => scheduleScreens().then((m) => m.JadwalDokterScreen));
const PhotoViewerScreen = lazyScreen(() => scheduleScreens().then((m) => m.PhotoViewerScreen));
const VeloraScreen = lazyScreen(() => scheduleScreens().then((m) => m.VeloraScreen));

/** The app's navigation stack; where it starts is the navigation container's to say. */
export function RootStack() {
  return (
    <Stack.Navigator
      initialRouteName="Splash"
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
      <Stack.Screen name="Splash" component={SplashScreen} options={{ headerShown: false }} />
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
