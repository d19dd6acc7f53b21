import { useHeaderHeight } from '@react-navigation/elements';
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { Button, Card, Text } from 'react-native-paper';

import { DateField, type DateFieldHandle } from '../../components/date_field';
import { useDialogs, type DialogRequest } from '../../components/dialog_host';
import { TextFieldForm } from '../../components/textfield_form';
import { formatDay } from '../../core/dates';
import { errorText } from '../../core/error_text';
import { ApiCubit } from '../../core/states/api_state';
import { ProfileCubit } from '../../core/states/profile_state';
import { useLookup } from '../../core/states/react';
import { useServices } from '../../platform/services_context';
import type { ScreenProps } from '../routes';
import { loadingDialog } from '../utils/loading_dialog';
import { birthDateRange } from '../utils/birth_date_range';
import { sendWithOutcome, type FailureDialog, type SendFailures } from '../utils/send_outcome';
import { useScreenContext } from '../utils/use_screen_context';

const LOGIN_FAILED: FailureDialog = {
  title: 'Login Gagal',
  titleSize: 20,
  centred: true,
  fallback: 'Silahkan cek kembali data anda',
  button: 'Ok',
};
// Even a reply the app cannot read: the patient still learns that the login did not go through.
const LOGIN_FAILURES: SendFailures = {
  notDone: 'Login not completed',
  connection: LOGIN_FAILED,
  refused: LOGIN_FAILED,
  other: LOGIN_FAILED,
};
const UNKNOWN_PATIENT =
  'Sepertinya belum pernah berkunjung ke Orvanta. Silakan mendaftar terlebih dahulu atau check data anda kembali.';

/** The dialog for a patient the hospital does not know: check the data again, or register. */
export function createDialogConfim(): DialogRequest<'check' | 'register'> {
  return {
    title: 'Oops!',
    text: UNKNOWN_PATIENT,
    buttons: [
      { label: 'Ok, Saya cek lagi', value: 'check' },
      { label: 'Daftar', value: 'register' },
    ],
    dismissable: true,
  };
}

/** A patient logs in with a NIK or No. MR and the date of birth. */
export function LoginScreen({ navigation, route }: ScreenProps<'Login'>) {
  const services = useServices();
  const context = useScreenContext();
  const dialogs = useDialogs();
  const api = useLookup(ApiCubit);
  const profile = useLookup(ProfileCubit);
  const headerHeight = useHeaderHeight();
  // Opened from a bare address, the screen has no parameters.
  const continueToReservation = route.params?.continueToReservation === true;

  // Typing changes nothing on screen, so it redraws nothing.
  const identifier = useRef('');
  // Until a date is picked the field is empty, and the day the screen opened is sent.
  const [birthDate, setBirthDate] = useState(() => services.now());
  const [picked, setPicked] = useState(false);
  const submitting = useRef(false);
  const dateField = useRef<DateFieldHandle>(null);

  // Back from the registration leads to where the login was opened from.
  const offerRegistration = async () => {
    const choice = await dialogs.show(createDialogConfim());
    if (choice !== 'register' || !context.isShown()) return;
    navigation.replace('Register', { nik: identifier.current, continueToReservation });
  };

  const submit = async () => {
    if (submitting.current) return;
    submitting.current = true;
    try {
      const loggedIn = await sendWithOutcome(
        () =>
          loadingDialog(dialogs, async () => {
            await api.login(identifier.current, formatDay(birthDate, 'yyyy-MM-dd'));
            // The session is set by now; a profile the app cannot read must not undo the login.
            await profile
              .reload(context)
              .catch((error: unknown) =>
                services.logs.console(`Profile not read: ${errorText(error)}`),
              );
          }),
        // A 404: the hospital does not know the NIK or No. MR.
        { ...LOGIN_FAILURES, refusedWith: { 404: offerRegistration } },
        { context, dialogs, logs: services.logs },
      );
      if (!loggedIn) return;
      await dialogs.show({
        title: 'Login Berhasil',
        titleSize: 20,
        centred: true,
        buttons: [],
        dismissable: true,
      });
      if (context.isShown()) navigation.goBack();
    } finally {
      submitting.current = false;
    }
  };

  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={[styles.content, { paddingTop: headerHeight + 16 }]}
      keyboardShouldPersistTaps="handled"
    >
      <Text style={styles.heading} accessibilityRole="header">
        Login
      </Text>
      <Card style={styles.card} mode="elevated">
        <Card.Content style={styles.cardContent}>
          <TextFieldForm
            label="NIK/No. MR"
            hint="Masukkan NIK atau No. MR"
            maxLines={1}
            personal
            onChanged={(text) => {
              identifier.current = text;
            }}
            // Enter leads on to the date of birth while it is missing, and then logs in.
            submitKey={picked ? 'go' : 'next'}
            onSubmit={() => (picked ? void submit() : dateField.current?.open())}
          />
          <DateField
            ref={dateField}
            label="Tanggal Lahir"
            hint="Masukkan Tanggal Lahir"
            value={picked ? birthDate : null}
            range={() => birthDateRange(services.now(), birthDate)}
            onChanged={(day) => {
              setBirthDate(day);
              setPicked(true);
            }}
          />
          <Button mode="elevated" onPress={submit} accessibilityLabel="Submit">
            Submit
          </Button>
        </Card.Content>
      </Card>
      <Text style={styles.note}>Anda akan terdaftar saat login jika belum memiliki akun.</Text>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#ffffff' },
  content: {
    flexGrow: 1,
    justifyContent: 'center',
    alignItems: 'center',
    paddingBottom: 24,
    gap: 16,
  },
  heading: { fontSize: 25, fontWeight: 'bold' },
  card: { width: '80%', backgroundColor: '#ffffff' },
  cardContent: { gap: 16, paddingVertical: 16 },
  note: { fontSize: 12, marginHorizontal: 24, textAlign: 'center' },
});
