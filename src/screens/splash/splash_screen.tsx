import { StackActions } from '@react-navigation/native';
import { useContext, useEffect, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button } from 'react-native-paper';

import { BRAND_COLOUR } from '../../components/brand';
import { useDialogs, type DialogHost } from '../../components/dialog_host';
import type { PlatformServices } from '../../platform/services';
import { useServices } from '../../platform/services_context';
import type { ScreenProps } from '../routes';
import { useScreenContext } from '../utils/use_screen_context';
import { StartUpSequence, StartUpSequenceContext } from './start_up_sequence';

const LOGO = require('../../../assets/images/logo/logo_foreground.png');
export const OUTDATED_TEXT =
  'Versi aplikasi anda sudah tidak didukung, silahkan update aplikasi anda.';

/**
 * The first screen: it lets the app be used only when the services allow it, loads the
 * patient's profile and hands over to the main screen. While it works it shows the logo and a
 * progress indicator, and "Coba Lagi" when a service could not be reached.
 */
export function SplashScreen({ navigation, route }: ScreenProps<'Splash'>) {
  const services = useServices();
  const context = useScreenContext();
  const dialogs = useDialogs();
  const early = useContext(StartUpSequenceContext);
  const [sequence] = useState(
    () => early ?? new StartUpSequence(services, (type) => context.lookup(type)),
  );
  const [checking, setChecking] = useState(true);

  useEffect(() => {
    if (!checking) return;
    let current = true;
    const detach = sequence.attach(context);
    void sequence.run().then(async (outcome) => {
      if (!current) return;
      sequence.finish();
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
        case 'retry':
          if (outcome.error !== undefined) services.logs.console(describe(outcome.error));
          setChecking(false);
          return;
        case 'fatal':
          // The one trace of why the app closed, so it is printed in every build.
          services.logs.error(`Closing: ${describe(outcome.error)}`);
          services.appExit.exit(1);
          return;
        case 'maintenance':
          // Only its button closes it: dismissed, it would leave a spinner that never ends.
          await dialogs.show({
            title: 'Opps!',
            text: outcome.message,
            buttons: [{ label: 'Tutup', value: true }],
            dismissable: false,
          });
          services.appExit.exit(0);
          return;
        case 'outdated':
          await showOutdated(dialogs, services, outcome.storeLink);
          services.appExit.exit(0);
          return;
      }
    });
    return () => {
      current = false;
      detach();
    };
  }, [checking, sequence, services, context, dialogs, navigation, route.key, route.params]);

  return (
    <View style={styles.screen}>
      {/* One named picture for the reader; the image inside is only its drawing. */}
      <View accessible accessibilityRole="image" accessibilityLabel="Orvanta">
        <Image source={LOGO} style={styles.logo} resizeMode="contain" alt="" aria-hidden />
      </View>
      <View style={styles.gap} />
      {checking ? (
        <ActivityIndicator size="large" color={BRAND_COLOUR} accessibilityLabel="Memuat" />
      ) : (
        <Button mode="elevated" onPress={() => setChecking(true)} accessibilityLabel="Coba Lagi">
          Coba Lagi
        </Button>
      )}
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

function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: '#ffffff',
  },
  logo: { width: 200, height: 200 },
  gap: { height: 30 },
});
