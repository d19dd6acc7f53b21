/*
 * Draws a greeting and a column of buttons above the patient's history. The profile state supplies
 * the name, and the session's access token decides whether login or logout is offered and where
 * the booking button leads. A profile reload starts once the screen is mounted. The history is
 * refreshed through a counter used as its key: regaining focus or finishing a logout raises it,
 * and the page is then built afresh.
 */
import { useIsFocused, useNavigation, type NavigationProp } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { useDialogs } from '../../components/dialog_host';
import { ApiCubit } from '../../core/states/api_state';
import { ProfileCubit } from '../../core/states/profile_state';
import { useCubitState, useLookup } from '../../core/states/react';
import { HistoryPage } from '../home/pages/history_page';
import type { RootStackParamList } from '../routes';
import { loadingDialog } from '../utils/loading_dialog';
import { useScreenContext } from '../utils/use_screen_context';

/**
 * A stand-in first screen until the start-up and home screens exist: it restores the session,
 * greets the patient, and leads to the login and the reservation screens as the home will.
 */
export function StartScreen() {
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  const context = useScreenContext();
  const dialogs = useDialogs();
  const api = useLookup(ApiCubit);
  const profileCubit = useLookup(ProfileCubit);
  const profile = useCubitState(profileCubit);
  const session = useCubitState(api);
  // Only a change of this number matters: a new key makes React discard the mounted history page
  // with its state and mount another.
  const [historyKey, setHistoryKey] = useState(0);
  // Back from a login, a registration or a booking, the history is asked for anew.
  const focused = useIsFocused();
  // Starts equal to `focused`, so the first render does not count as a return and the key stays 0.
  const [wasFocused, setWasFocused] = useState(focused);
  // State is set during rendering, so React renders again before it goes on to the children.
  // Recording the new focus first makes the condition false on that pass; without it the render
  // would loop. Leaving sets `wasFocused` to false and keeps key 0; coming back sets it to true
  // and makes the key 1.
  if (focused !== wasFocused) {
    setWasFocused(focused);
    if (focused) setHistoryKey((k) => k + 1);
  }

  useEffect(() => {
    // The greeting follows the cubit's state, so the result is not needed here; the empty catch
    // keeps a failed reload from becoming an unhandled rejection.
    profileCubit.reload(context).catch(() => {});
  }, [profileCubit, context]);

  const logOut = async () => {
    // The catch sits before the next step, so the history is rebuilt after a failed logout too.
    await loadingDialog(dialogs, () => api.logout(context)).catch(() => {});
    setHistoryKey((k) => k + 1);
  };

  return (
    <View style={styles.screen}>
      <ScrollView style={styles.top} contentContainerStyle={styles.topContent}>
        <Text variant="titleLarge" style={styles.greeting}>
          Halo, <Text style={styles.bold}>{profile.name}</Text>
        </Text>
        <View style={styles.form}>
          {/* Logged out, the booking starts with a login that goes on to the form. */}
          <Button
            mode="contained"
            onPress={() =>
              session.accessToken === null
                ? navigation.navigate('Login', { continueToReservation: true })
                : navigation.navigate('Reservation')
            }
            accessibilityLabel="Pendaftaran Online"
          >
            Pendaftaran Online
          </Button>
          {session.accessToken === null ? (
            <Button
              mode="outlined"
              onPress={() => navigation.navigate('Login', { continueToReservation: false })}
              accessibilityLabel="Masuk"
            >
              Masuk
            </Button>
          ) : (
            <Button mode="outlined" onPress={logOut} accessibilityLabel="Keluar">
              Keluar
            </Button>
          )}
          <Button
            mode="outlined"
            onPress={() => navigation.navigate('JadwalPoli')}
            accessibilityLabel="Jadwal Poliklinik"
          >
            Jadwal Poliklinik
          </Button>
          <Button
            mode="outlined"
            onPress={() => navigation.navigate('Velora')}
            accessibilityLabel="Inovasi Velora"
          >
            Inovasi Velora
          </Button>
        </View>
      </ScrollView>
      <View style={styles.history}>
        <HistoryPage key={historyKey} />
      </View>
    </View>
  );
}

/**
 * `top` gives up the scroll view's default growth, so it takes no more than its content's height
 * and `history` fills the rest.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#ffffff' },
  top: { flexGrow: 0 },
  topContent: { padding: 16, gap: 12 },
  greeting: { fontSize: 20 },
  bold: { fontWeight: 'bold', fontSize: 20 },
  form: { gap: 12 },
  history: { flex: 1 },
});
