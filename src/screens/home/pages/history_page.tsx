import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { FlashList } from '@shopify/flash-list';
import { memo, useCallback, type ReactNode } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Text } from 'react-native-paper';

import { BarTitle } from '../../../components/bar_title';
import { TopBar } from '../../../components/top_bar';
import { LoadFailure } from '../../../components/load_failure';
import { ProgressView } from '../../../components/progress_view';
import { ReservationItem } from '../../../components/reservation_item';
import { describeFailure } from '../../../core/http/failure_message';
import type { Reservation } from '../../../core/records/reservation';
import { ReservationRepository } from '../../../core/repository/reservation_repository';
import type { SavedTicket } from '../../../core/saved_tickets/saved_ticket';
import { SavedTickets } from '../../../core/saved_tickets/saved_tickets';
import { ApiCubit } from '../../../core/states/api_state';
import { useLookup } from '../../../components/state_holders';
import type { RootStackParamList } from '../../routes';
import { SavedTicketList } from '../../saved_tickets/saved_ticket_list';
import type { LoadState } from '../../utils/use_load';
import { useOfflineFallback, type OfflineFallback } from '../../utils/use_offline_fallback';
import { usePagedLoad, type NextPage } from '../../utils/use_paged_load';

const NOT_LOGGED_IN_TITLE = 'Oops!';
const NOT_LOGGED_IN_TEXT = 'Sepertinya anda belum login, silahkan login lebih dahulu';
const LOAD_FAILED_TEXT = 'Terjadi kesalahan';
const NO_RESERVATION_TEXT =
  'Sepertinya anda belum pernah melakukan pendaftaran secara online sebelumnya, silahkan lakukan reservasi terlebih dahulu.';

// A row draws again only when its own visit or the tap's target changes, not with the footer.
// Made when this page's code runs (fetched ahead, while the main screen is idle), so the row's
// module is ready before the first reply instead of running when it is drawn.
const VisitRow = memo(ReservationItem);
// The list's first drawing fills a screen in one go: the default draws two rows, measures them,
// and adds two more each pass, each pass a layout of its own before anything is painted.
const FIRST_DRAW = { initialDrawBatchSize: 16 } as const;

/**
 * The patient's visits. Loads anew each time it is placed on screen; the upcoming ones are kept
 * on the phone, and shown from there when the connection fails. The first request is the bare
 * list; the pages after it follow as the patient scrolls near the end.
 */
export function HistoryPage() {
  const api = useLookup(ApiCubit);
  const tickets = useLookup(SavedTickets);
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  // A pull keeps the list shown so far until its reply replaces it.
  const visits = usePagedLoad(
    () => tickets.keepFrom(() => new ReservationRepository(api.client).getAll(), visitsOf),
    (page) => tickets.keepFrom(() => new ReservationRepository(api.client).getPage(page), visitsOf),
    [api, tickets],
    { keepWhileReloading: true },
  );
  const saved = useOfflineFallback(visits.state, async () => {
    const kept = await tickets.list();
    return kept.length > 0 ? kept : null;
  });
  const openTicket = useCallback(
    (reservationId: string) => navigation.navigate('ReservationDetail', { reservationId }),
    [navigation],
  );

  return (
    <View style={styles.page}>
      <TopBar title={<BarTitle>Riwayat Kunjungan</BarTitle>} />
      <HistoryBody
        load={visits.state}
        saved={saved}
        next={visits.next}
        nextError={visits.nextError}
        onRefresh={visits.reload}
        onNearEnd={visits.loadNext}
        onRetryNext={visits.retryNext}
        onOpen={openTicket}
      />
    </View>
  );
}

function HistoryBody({
  load,
  saved,
  next,
  nextError,
  onRefresh,
  onNearEnd,
  onRetryNext,
  onOpen,
}: {
  load: LoadState<readonly Reservation[]>;
  saved: OfflineFallback<readonly SavedTicket[]>;
  next: NextPage;
  nextError: unknown;
  onRefresh: () => void;
  onNearEnd: () => void;
  onRetryNext: () => void;
  onOpen: (reservationId: string) => void;
}) {
  const { width, height } = useWindowDimensions();
  const renderVisit = useCallback(
    ({ item }: { item: Reservation }) => (
      <VisitRow date={item.date} reservationId={item.id} onPressed={onOpen} />
    ),
    [onOpen],
  );

  if (load.kind === 'failed') {
    const failure = describeFailure(load.error);
    if (failure.kind === 'refused' && failure.status === 401) {
      return (
        <Centred>
          <View style={{ width: width * 0.8 }}>
            <Text style={styles.notLoggedIn}>
              <Text style={styles.oops}>{`${NOT_LOGGED_IN_TITLE}\n`}</Text>
              {NOT_LOGGED_IN_TEXT}
            </Text>
          </View>
        </Centred>
      );
    }
    // Not the list, so no pull: the retry asks again, as the connection may be back.
    if (saved.kind === 'found') {
      return <SavedTicketList tickets={saved.value} onOpen={onOpen} onRetry={onRefresh} />;
    }
    if (saved.kind === 'looking') return <ProgressView />;
    return (
      <Centred>
        <LoadFailure error={load.error} fallback={LOAD_FAILED_TEXT} onRetry={onRefresh} />
      </Centred>
    );
  }

  if (load.kind === 'loading') return <ProgressView />;

  const reservations = load.value;
  if (reservations.length === 0) {
    return (
      <Centred>
        <Text style={[styles.message, styles.large]}>{NO_RESERVATION_TEXT}</Text>
      </Centred>
    );
  }

  return (
    <View style={[styles.list, { minHeight: height / 2 }]}>
      <FlashList
        data={reservations}
        keyExtractor={keyOf}
        renderItem={renderVisit}
        overrideProps={FIRST_DRAW}
        // The indicator ends at once; the page shows the new reply when it comes.
        refreshing={false}
        onRefresh={onRefresh}
        // The next page is asked for a screen before the end, so scrolling rarely waits.
        onEndReached={onNearEnd}
        onEndReachedThreshold={1}
        ListFooterComponent={<NextPageFooter next={next} error={nextError} onRetry={onRetryNext} />}
        // Short lists can still be pulled.
        alwaysBounceVertical
        overScrollMode="always"
        contentContainerStyle={styles.listContent}
        testID="history-list"
      />
    </View>
  );
}

const keyOf = (reservation: Reservation, index: number) => `${index}:${reservation.id}`;
const visitsOf = (page: { readonly results: readonly Reservation[] }) => page.results;

/** The list's end: progress while the next page comes, a retry when it could not. */
function NextPageFooter({
  next,
  error,
  onRetry,
}: {
  next: NextPage;
  error: unknown;
  onRetry: () => void;
}) {
  if (next === 'loading') {
    return (
      <View style={styles.footer}>
        <ProgressView size="small" />
      </View>
    );
  }
  if (next === 'failed') {
    return <LoadFailure error={error} fallback={LOAD_FAILED_TEXT} onRetry={onRetry} inline />;
  }
  return null;
}

/**
 * A message in the middle of the page. Taller than the page (large text, a zoomed page), it
 * scrolls below the title bar instead of spilling over it. It is not the list, so there is no
 * pull to refresh.
 */
function Centred({ children }: { children: ReactNode }) {
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.centre}>
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  centre: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  notLoggedIn: { color: '#000000', fontSize: 20, textAlign: 'center' },
  oops: { color: '#000000', fontSize: 30, fontWeight: 'bold' },
  message: { textAlign: 'center' },
  large: { fontSize: 20 },
  list: { flex: 1 },
  listContent: { paddingVertical: 8 },
  footer: { padding: 16 },
});
