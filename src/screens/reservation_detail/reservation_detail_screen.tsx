import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

import { HttpClientError } from '../../core/http/http_client_error';
import {
  ReservationRepository,
  type Reservation,
} from '../../core/repository/reservation_repository';
import { ApiCubit } from '../../core/states/api_state';
import { useLookup } from '../../core/states/react';
import type { ScreenProps } from '../routes';
import { ReservationDisplay } from './reservation_display';

const LOAD_FAILED_TEXT = 'Error pada pengambilan data';

type Load =
  | { readonly kind: 'loading' }
  | { readonly kind: 'loaded'; readonly reservation: Reservation }
  | { readonly kind: 'failed'; readonly text: string };

/** One reservation as a ticket, loaded by id each time the screen opens. */
export function ReservationDetailScreen({ route }: ScreenProps<'ReservationDetail'>) {
  const { reservationId } = route.params;
  const api = useLookup(ApiCubit);
  const [load, setLoad] = useState<Load>({ kind: 'loading' });

  useEffect(() => {
    let active = true;
    new ReservationRepository(api.client).get(reservationId).then(
      (reservation) => {
        if (active) setLoad({ kind: 'loaded', reservation });
      },
      (error: unknown) => {
        if (!active) return;
        // The server's own words when it refused; anything else gets the fixed text.
        const text =
          error instanceof HttpClientError
            ? (error.serverMessage ?? LOAD_FAILED_TEXT)
            : LOAD_FAILED_TEXT;
        setLoad({ kind: 'failed', text });
      },
    );
    return () => {
      active = false;
    };
  }, [api, reservationId]);

  switch (load.kind) {
    case 'loading':
      return (
        <View style={styles.centre}>
          <ActivityIndicator accessibilityLabel="Memuat" />
        </View>
      );
    case 'failed':
      return (
        <View style={styles.centre}>
          <Text style={styles.message}>{load.text}</Text>
        </View>
      );
    case 'loaded':
      return (
        <ScrollView style={styles.screen}>
          <ReservationDisplay date={load.reservation.date} number={load.reservation.number} />
        </ScrollView>
      );
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#ffffff' },
  centre: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 16,
    backgroundColor: '#ffffff',
  },
  message: { textAlign: 'center' },
});
