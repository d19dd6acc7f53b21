/*
 * Draws the two buttons under a ticket and hands the visit to the calendar or its text to the
 * share service. Each press builds its payload from the ticket and the app's configuration, waits
 * for the service's outcome, and opens a dialog only for the outcomes named here.
 */
import { StyleSheet, View } from 'react-native';

import { useDialogs } from '../../components/dialog_host';
import { WrappingButton } from '../../components/wrapping_button';
import { ticketShareText, visitEvent, type TicketFacts } from '../../core/ticket_text';
import { useServices } from '../../platform/services_context';

export const NO_CALENDAR_TEXT = 'Tidak ada aplikasi kalender yang dapat menyimpan kunjungan ini.';
export const COPIED_TEXT =
  'Teks tiket sudah disalin. Tempelkan di aplikasi pesan untuk membagikannya.';
export const SHARE_FAILED_TEXT = 'Tiket tidak dapat dibagikan dari perangkat ini.';

/** Below the ticket: the visit into the patient's calendar, and the ticket to the family. */
export function TicketActions({ ticket }: { ticket: TicketFacts }) {
  const services = useServices();
  const dialogs = useDialogs();
  // What the dialog returns is ignored, so pressing OK and dismissing it come to the same.
  const tell = (text: string) =>
    dialogs.show({ text, buttons: [{ label: 'OK', value: true }], dismissable: true });

  const addToCalendar = async () => {
    const outcome = await services.calendar.add(visitEvent(ticket, services.config));
    if (outcome === 'unavailable') await tell(NO_CALENDAR_TEXT);
  };
  const share = async () => {
    const outcome = await services.sharer.share(ticketShareText(ticket, services.config));
    // 'shared' and 'dismissed' pass through silently. 'copied' has to be told, since nothing else
    // on this screen says that the text is waiting to be pasted.
    if (outcome === 'copied') await tell(COPIED_TEXT);
    else if (outcome === 'failed') await tell(SHARE_FAILED_TEXT);
  };

  return (
    <View style={styles.actions}>
      <WrappingButton
        label="Tambahkan ke Kalender"
        icon="calendar-plus"
        onPress={() => void addToCalendar()}
      />
      <WrappingButton label="Bagikan" icon="share-variant" onPress={() => void share()} />
    </View>
  );
}

const styles = StyleSheet.create({
  actions: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    gap: 12,
    marginHorizontal: 16,
    marginBottom: 16,
  },
});
