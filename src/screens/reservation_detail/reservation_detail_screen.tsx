import { ScrollView, StyleSheet, View } from 'react-native';
import { LoadFailure } from '../../components/load_failure';
import { ProgressView } from '../../components/progress_view';
import { ReservationRepository } from '../../core/repository/reservation_repository';
import { ApiCubit } from '../../core/states/api_state';
import { useLookup } from '../../components/state_holders';
import type { ScreenProps } from '../routes';
import { useLoad } from '../utils/use_load';
import { ReservationDisplay } from './reservation_display';

const LOAD_FAILED_TEXT = 'Error pada pengambilan data';

/** One reservation as a ticket, loaded by id each time the screen opens. */
export function ReservationDetailScreen({ route }: ScreenProps<'ReservationDetail'>) {
  const { reservationId } = route.params;
  const api = useLookup(ApiCubit);
  const { state: load } = useLoad(
    () => new ReservationRepository(api.client).get(reservationId),
    [api, reservationId],
  );

  switch (load.kind) {
    case 'loading':
      return (
        <View style={styles.screen}>
          <ProgressView />
        </View>
      );
    case 'failed':
      return (
        <View style={styles.screen}>
          {/* The server's own words when it refused; no reply says so; anything else gets the
              fixed text. */}
          <LoadFailure error={load.error} fallback={LOAD_FAILED_TEXT} />
        </View>
      );
    case 'loaded':
      return (
        <ScrollView style={styles.screen}>
          <ReservationDisplay date={load.value.date} number={load.value.number} />
        </ScrollView>
      );
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#ffffff' },
});
