import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Divider, Text, useTheme } from 'react-native-paper';

import { DateField } from '../../components/date_field';
import { useDialogs } from '../../components/dialog_host';
import { MdiIcon } from '../../components/icons';
import { ProgressView } from '../../components/progress_view';
import { generateMasterMapDropdown } from '../../components/master_dropdown';
import { TextFieldForm } from '../../components/textfield_form';
import { bookingWindow } from '../../core/booking_window';
import { errorText } from '../../core/error_text';
import { ReservationFormData } from '../../core/forms/reservation_form_data';
import { MasterRepository } from '../../core/repository/master_repository';
import type { MasterMap } from '../../core/repository/paged';
import { ApiCubit } from '../../core/states/api_state';
import { useLookup } from '../../core/states/react';
import { useServices } from '../../platform/services_context';
import type { ScreenProps } from '../routes';
import { formSendFailures, sendWithOutcome } from '../utils/send_outcome';
import { heldRequests, startWhenPlaced } from '../utils/start_when_placed';
import { useScreenContext } from '../utils/use_screen_context';
import { ReservationForm } from './reservation_form';

const BPJS_VALUE = 'BPJS';
const BPJS_PACKAGE = 'app.bpjs.mobile';
// A reply that is no answer of the server is nothing the patient could act on.
const SEND_FAILURES = formSendFailures('Reservation not sent');
const NOTICE =
  'Pendaftaran reservasi paling lambat 3 hari sebelum tanggal kedatangan hingga pukul 12.00 siang.';

/**
 * The patient books a visit. Only a patient can: opened from its address without a session
 * (typed, or reloaded after a logout), it leads to the login, set to continue to the booking,
 * as the home page's button does.
 */
export function ReservationScreen(props: ScreenProps<'Reservation'>) {
  const api = useLookup(ApiCubit);
  const context = useScreenContext();
  const { navigation } = props;
  const [ready, setReady] = useState(() => api.isLogin);
  useEffect(() => {
    if (ready) return;
    let current = true;
    // A stored session is restored by the form's first request, as after any restart.
    api.hasSession().then(
      (has) => {
        if (!current) return;
        if (has) setReady(true);
        else if (context.isShown()) navigation.replace('Login', { continueToReservation: true });
      },
      // A store that cannot be read: the form, whose server tells.
      () => {
        if (current) setReady(true);
      },
    );
    return () => {
      current = false;
    };
  }, [ready, api, context, navigation]);

  if (!ready) {
    return (
      <View style={styles.screen}>
        <ProgressView />
      </View>
    );
  }
  return <BookingForm {...props} />;
}

/** A day in the window, three choices and a complaint. */
function BookingForm({ navigation }: ScreenProps<'Reservation'>) {
  const services = useServices();
  const context = useScreenContext();
  const dialogs = useDialogs();
  const theme = useTheme();
  const api = useLookup(ApiCubit);
  const [day, setDay] = useState<Date | null>(null);
  const formRef = useRef<ReservationForm | null>(null);
  // The ref stops a second tap at once; the state shows the patient why it does nothing.
  const sendingNow = useRef(false);
  const [sending, setSending] = useState(false);

  // Every build of the form asks for the lists anew: on first display and after each date.
  const newLists = () => {
    const master = new MasterRepository(api.client);
    return heldRequests({
      payment: () => master.getMetodePembayaran(),
      arrival: () => master.getMetodeKedatangan(),
      clinic: () => master.getPoli(),
    });
  };
  const [lists, setLists] = useState(newLists);
  useEffect(() => startWhenPlaced(lists.start), [lists]);

  // Made on first use, so the preset visit day counts from then, not from opening the screen.
  const form = (): ReservationForm =>
    (formRef.current ??= new ReservationForm(
      context,
      new ReservationFormData(services.now),
      services.randomUuid,
    ));

  const onDay = (picked: Date) => {
    form().data.date = picked;
    setDay(picked);
    setLists(newLists());
  };

  const handOverToBpjs = async () => {
    await dialogs.show({
      title: 'Perhatian',
      text: 'Metode pembayaran BPJS dilanjutkan dengan Aplikasi Mobile JKN',
      buttons: [{ label: 'OK', value: true }],
      dismissable: false,
    });
    if (!context.isShown()) return;
    // Whatever was filled in goes with the screen; the insurer's app takes over.
    navigation.goBack();
    services.appLauncher
      .openApp({ androidPackageName: BPJS_PACKAGE, openStore: true })
      .catch((error: unknown) =>
        services.logs.console(`Cannot open ${BPJS_PACKAGE}: ${errorText(error)}`),
      );
  };

  const onPayment = (entry: MasterMap | null) => {
    if (!entry) return;
    if (entry.value === BPJS_VALUE) {
      void handOverToBpjs();
      return;
    }
    form().data.paymentMethodId = entry.id;
  };

  const send = async () => {
    // A double tap must not book the same visit twice.
    if (sendingNow.current) return;
    sendingNow.current = true;
    setSending(true);
    const submit = async () => {
      try {
        await form().submit();
      } finally {
        sendingNow.current = false;
        setSending(false);
      }
    };
    const sent = await sendWithOutcome(submit, SEND_FAILURES, {
      context,
      dialogs,
      logs: services.logs,
    });
    if (!sent) return;
    const confirmed = await dialogs.show({
      title: 'Berhasil',
      text: 'Permintaan reservasi berhasil dikirim',
      buttons: [{ label: 'OK', value: true }],
      dismissable: true,
    });
    // A tap outside closes only the dialog; "OK" also leaves the screen.
    if (confirmed && context.isShown()) navigation.goBack();
  };

  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      <Text style={styles.heading} accessibilityRole="header">
        Informasi Layanan
      </Text>
      <Divider />
      <View style={styles.notice}>
        <MdiIcon name="alert" color="#ffc107" size={24} />
        <Text style={styles.noticeText}>{NOTICE}</Text>
      </View>
      <DateField
        label="Tanggal"
        value={day}
        range={() => bookingWindow(services.now(), services.config.hospitalTimeZone)}
        onChanged={onDay}
      />
      {generateMasterMapDropdown('Metode Pembayaran', lists.requests.payment, onPayment)}
      {generateMasterMapDropdown('Metode Kedatangan', lists.requests.arrival, (entry) => {
        if (entry) form().data.arrivalMethodId = entry.id;
      })}
      {generateMasterMapDropdown('Poli', lists.requests.clinic, (entry) => {
        if (entry) form().data.clinicId = entry.id;
      })}
      <Text style={styles.heading} accessibilityRole="header">
        Keluhan
      </Text>
      <Divider />
      <TextFieldForm
        label=""
        accessibilityLabel="Keluhan"
        maxLines={5}
        onChanged={(text) => {
          form().data.complaint = text;
        }}
      />
      <View style={styles.actions}>
        {/*
         * While it sends, it shows so, looks switched off and takes no second tap. It is not
         * disabled outright: a disabled button loses the keyboard focus, which then has nowhere
         * to return to when the answer's dialog closes.
         */}
        <Button
          mode="elevated"
          onPress={send}
          loading={sending}
          textColor={sending ? theme.colors.onSurfaceDisabled : undefined}
          accessibilityLabel="Kirim"
        >
          Kirim
        </Button>
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#ffffff' },
  content: { padding: 16, gap: 12 },
  heading: { fontSize: 20, fontWeight: 'bold' },
  notice: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  noticeText: { flex: 1 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end' },
});
