import { StackActions } from '@react-navigation/native';
import { useContext, useEffect, useState } from 'react';
import { AppState, StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { BRAND_COLOUR } from '../../components/brand';
import { useDialogs, type DialogHost } from '../../components/dialog_host';
import { WrappingButton } from '../../components/wrapping_button';
import { errorText } from '../../core/error_text';
import { SavedTickets } from '../../core/saved_tickets/saved_tickets';
import { AssetIcon } from '../../platform/asset_icon';
import { BOOT_SCREEN_UNDER_APP } from '../../platform/boot_screen';
import type { PlatformServices } from '../../platform/services';
import { useServices } from '../../platform/services_context';
import { Spinner } from '../../platform/spinner';
import type { ScreenProps } from '../routes';
import { useScreenContext } from '../utils/use_screen_context';
import { StartUpSequence, StartUpSequenceContext } from './start_up_sequence';

const LOGO = require('../../../assets/images/logo/logo_foreground.png');
const LOGO_SIZE = 200;
export const OUTDATED_TEXT =
  'Versi aplikasi anda sudah tidak didukung, silahkan update aplikasi anda.';

/** Running the start-up sequence; stopped to offer "Coba Lagi"; or the app was asked to close. */
type Phase = 'checking' | 'retry' | 'closed';

/**
 * The first screen: it lets the app be used only when the services allow it, loads the
 * patient's profile and hands over to the main screen. While it works it shows the logo and a
 * progress indicator, and "Coba Lagi" when a service could not be reached. Where the page's own
 * loading screen lies beneath (the web), the first check lets that one show through instead of
 * drawing the same logo and progress again, which the main screen would replace before they are
 * seen; a screen reader finds them here all the same.
 *
 * Once it has closed the app, opening the app again in the same process (Android may keep it)
 * runs the sequence again from its first request.
 */
export function SplashScreen({ navigation, route }: ScreenProps<'Splash'>) {
  const services = useServices();
  const context = useScreenContext();
  const dialogs = useDialogs();
  const early = useContext(StartUpSequenceContext);
  const [sequence] = useState(
    () => early ?? new StartUpSequence(services, (type) => context.lookup(type)),
  );
  const [phase, setPhase] = useState<Phase>('checking');
  /** Without a connection, the tickets the phone kept are offered beside "Coba Lagi". */
  const [offersSaved, setOffersSaved] = useState(false);
  /** Until the first check ends in anything but the main screen. */
  const [overBootScreen, setOverBootScreen] = useState(BOOT_SCREEN_UNDER_APP);

  useEffect(() => {
    if (phase !== 'checking') return;
    let current = true;
    const close = (code: number) => {
      services.appExit.exit(code);
      if (current) setPhase('closed');
    };
    const detach = sequence.attach(context);
    void sequence.run().then(async (outcome) => {
      if (!current) return;
      sequence.finish();
      // What follows (a dialog, "Coba Lagi", the end) is shown on this screen's own drawing.
      if (outcome.kind !== 'ready') setOverBootScreen(false);
      switch (outcome.kind) {
        case 'ready':
          // This screen itself, also when a screen opened from a link lies above it.
          navigation.dispatch({
            // On to the tab that was asked for, as a reload of a tab's address does.
            ...StackActions.replace('Home', route.params),
            source: route.key,
            target: navigation.getState().key,
          });
          return;
        case 'retry': {
          if (outcome.error !== undefined) services.logs.console(errorText(outcome.error));
          const saved = outcome.offline ? await context.lookup(SavedTickets).list() : [];
          if (!current) return;
          setOffersSaved(saved.length > 0);
          setPhase('retry');
          return;
        }
        case 'fatal':
          // The one trace of why the app closed, so it is printed in every build.
          services.logs.error(`Closing: ${errorText(outcome.error)}`);
          close(1);
          return;
        case 'maintenance':
          // Only its button closes it: dismissed, it would leave a spinner that never ends.
          await dialogs.show({
            title: 'Opps!',
            text: outcome.message,
            buttons: [{ label: 'Tutup', value: true }],
            dismissable: false,
          });
          close(0);
          return;
        case 'outdated':
          await showOutdated(dialogs, services, outcome.storeLink);
          close(0);
          return;
      }
    });
    return () => {
      current = false;
      detach();
    };
  }, [phase, sequence, services, context, dialogs, navigation, route.key, route.params]);

  useEffect(() => {
    if (phase !== 'closed' || !services.appExit.canReturn) return;
    // Back in the foreground after having left it: the patient opened the app again.
    let away = AppState.currentState !== 'active';
    const subscription = AppState.addEventListener('change', (next) => {
      if (next !== 'active') away = true;
      else if (away) setPhase('checking');
    });
    return () => subscription.remove();
  }, [phase, services]);

  return (
    <View style={[styles.screen, overBootScreen && styles.clear]}>
      {/* One named picture for the reader; the image inside is only its drawing. */}
      <View accessible accessibilityRole="image" accessibilityLabel="Orvanta">
        {overBootScreen ? (
          <View style={styles.logo} />
        ) : (
          <AssetIcon source={LOGO} size={LOGO_SIZE} />
        )}
      </View>
      <View style={styles.gap} />
      {phase === 'checking' && overBootScreen ? (
        <View
          accessible
          accessibilityRole="progressbar"
          accessibilityLabel="Memuat"
          style={styles.progress}
        />
      ) : phase === 'checking' ? (
        <Spinner size="large" color={BRAND_COLOUR} accessibilityLabel="Memuat" />
      ) : phase === 'retry' ? (
        <View style={styles.retry}>
          <Button
            mode="elevated"
            onPress={() => {
              setOffersSaved(false);
              setPhase('checking');
            }}
            accessibilityLabel="Coba Lagi"
          >
            Coba Lagi
          </Button>
          {offersSaved ? (
            <WrappingButton
              label="Lihat Tiket Tersimpan"
              onPress={() => navigation.navigate('SavedTickets')}
            />
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

/** Stays open until the store listing could be handed over; each "Ok" tries again. */
function showOutdated(
  dialogs: DialogHost,
  services: Pick<PlatformServices, 'urlLauncher' | 'logs'>,
  storeLink: string,
): Promise<unknown> {
  const openStore = async () => {
    const failure = `Could not launch ${storeLink}`;
    let launched = false;
    try {
      if (await services.urlLauncher.canLaunch(storeLink)) {
        await services.urlLauncher.launch(storeLink);
        launched = true;
      }
    } catch {
      // Reported below like a link that cannot be opened.
    }
    if (!launched) {
      services.logs.console(failure);
      throw new Error(failure);
    }
  };
  return dialogs.show({
    title: 'Opps!',
    text: OUTDATED_TEXT,
    buttons: [{ label: 'Ok', value: true, action: openStore }],
    dismissable: false,
  });
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: '#ffffff',
  },
  clear: { backgroundColor: 'transparent' },
  logo: { width: LOGO_SIZE, height: LOGO_SIZE },
  // The place of the large progress indicator.
  progress: { width: 48, height: 48 },
  gap: { height: 30 },
  retry: { alignItems: 'center', gap: 16, maxWidth: '100%' },
});
