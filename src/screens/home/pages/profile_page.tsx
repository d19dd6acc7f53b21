/*
 * Draws the account card from the session and profile holders and runs the logout. The page only
 * reads the profile, so the card changes whenever the holder gets a new one from elsewhere. A
 * logout goes from the button to the dialog, whose confirming button calls the session holder;
 * once the token is null, the logout button goes and the card turns to its visitor form without
 * any navigation.
 */
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';

import { AccountDisplay } from '../../../components/account_display';
import { BarTitle } from '../../../components/bar_title';
import { TopBar } from '../../../components/top_bar';
import { useDialogs } from '../../../components/dialog_host';
import { createAssetIconImage, FeatureButton } from '../../../components/feature_button';
import { errorText } from '../../../core/error_text';
import { ApiCubit } from '../../../core/states/api_state';
import { useCubitState, useLookup } from '../../../components/state_holders';
import { ProfileCubit } from '../../../core/states/profile_state';
import { useServices } from '../../../platform/services_context';
import type { RootStackParamList } from '../../routes';
import { useScreenContext } from '../../utils/use_screen_context';

const EXIT_ICON = createAssetIconImage(require('../../../../assets/images/icons/exit.png'));

/**
 * The fourth tab: the account card, and the logout for a patient who is logged in. It follows
 * both state holders: the session decides what the card offers, the profile what it says.
 */
export function ProfilePage() {
  const services = useServices();
  const context = useScreenContext();
  const dialogs = useDialogs();
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  const api = useLookup(ApiCubit);
  // Subscribes to the session so that a token change redraws the page; api itself is kept for the
  // logout call.
  const session = useCubitState(api);
  const profile = useCubitState(useLookup(ProfileCubit));
  // Only the presence of a token counts, so a patient whose profile failed to load can still log
  // out.
  const loggedIn = session.accessToken !== null;

  // The dialog's result is not used: declining or tapping outside just closes it, and the work of
  // confirming is done in the button's action.
  const confirmLogout = () =>
    dialogs.show({
      title: 'Logout',
      text: 'Apakah anda yakin ingin logout?',
      buttons: [
        { label: 'Tidak', value: false },
        {
          label: 'Ya',
          value: true,
          // Runs under the progress overlay; the confirmation closes only when it succeeds.
          action: async () => {
            try {
              await api.logout(context);
            } catch (error) {
              services.logs.console(`Logout failed: ${errorText(error)}`);
              // Rethrown after logging so that the dialog learns of the failure and stays open;
              // swallowed here, it would pass for a success.
              throw error;
            }
          },
        },
      ],
      dismissable: true,
    });

  return (
    <View style={styles.page}>
      <TopBar title={<BarTitle>Profile</BarTitle>} />
      <View style={styles.column}>
        <AccountDisplay
          loggedIn={loggedIn}
          profile={profile}
          onPressed={() => navigation.navigate('Login', { continueToReservation: false })}
        />
        {loggedIn && (
          <FeatureButton label="Logout" icon={EXIT_ICON} onPressed={() => void confirmLogout()} />
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  column: { padding: 16, gap: 12 },
});
