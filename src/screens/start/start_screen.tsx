import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { useDialogs } from '../../components/dialog_host';
import { TextFieldForm } from '../../components/textfield_form';
import { failureMessage } from '../../core/http/failure_message';
import { ApiCubit } from '../../core/states/api_state';
import { ProfileCubit } from '../../core/states/profile_state';
import { useCubitState, useLookup } from '../../core/states/react';
import { HistoryPage } from '../home/pages/history_page';
import type { RootStackParamList } from '../routes';
import { loadingDialog } from '../utils/loading_dialog';
import { useScreenContext } from '../utils/use_screen_context';

/**
 * A stand-in first screen until the start-up and home screens exist: it restores the session,
 * greets the patient, offers a plain login and leads to the reservation screens.
 */
export function StartScreen() {
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  const context = useScreenContext();
  const dialogs = useDialogs();
  const api = useLookup(ApiCubit);
  const profileCubit = useLookup(ProfileCubit);
  const profile = useCubitState(profileCubit);
  const session = useCubitState(api);
  const [identifier, setIdentifier] = useState('');
  const [birthDate, setBirthDate] = useState('');
  const [historyKey, setHistoryKey] = useState(0);

  useEffect(() => {
    profileCubit.reload(context).catch(() => {});
  }, [profileCubit, context]);

  const logIn = async () => {
    try {
      await loadingDialog(dialogs, () => api.login(identifier.trim(), birthDate.trim()));
      await profileCubit.reload(context);
      setHistoryKey((k) => k + 1);
    } catch (error) {
      await dialogs.show({
        title: 'Error',
        text: failureMessage(error, 'Terjadi kesalahan'),
        buttons: [{ label: 'OK', value: true }],
        dismissable: true,
      });
    }
  };

  const logOut = async () => {
    await loadingDialog(dialogs, () => api.logout(context)).catch(() => {});
    setHistoryKey((k) => k + 1);
  };

  return (
    <View style={styles.screen}>
      <ScrollView style={styles.top} contentContainerStyle={styles.topContent}>
        <Text variant="titleLarge" style={styles.greeting}>
          Halo, <Text style={styles.bold}>{profile.name}</Text>
        </Text>
        {session.accessToken === null ? (
          <View style={styles.form}>
            <TextFieldForm label="NIK / No. MR" maxLines={1} onChanged={setIdentifier} />
            <TextFieldForm
              label="Tanggal Lahir (yyyy-MM-dd)"
              maxLines={1}
              onChanged={setBirthDate}
            />
            <Button mode="contained" onPress={logIn} accessibilityLabel="Masuk">
              Masuk
            </Button>
          </View>
        ) : (
          <View style={styles.form}>
            <Button
              mode="contained"
              onPress={() => navigation.navigate('Reservation')}
              accessibilityLabel="Pendaftaran Online"
            >
              Pendaftaran Online
            </Button>
            <Button mode="outlined" onPress={logOut} accessibilityLabel="Keluar">
              Keluar
            </Button>
          </View>
        )}
        <View style={styles.form}>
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

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#ffffff' },
  top: { flexGrow: 0 },
  topContent: { padding: 16, gap: 12 },
  greeting: { fontSize: 20 },
  bold: { fontWeight: 'bold', fontSize: 20 },
  form: { gap: 12 },
  history: { flex: 1 },
});
