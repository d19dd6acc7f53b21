import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';
import { Avatar, Card, Text, TouchableRipple } from 'react-native-paper';

import { ApiCubit } from '../core/states/api_state';
import { ProfileCubit } from '../core/states/profile_state';
import { useCubitState, useLookup } from './state_holders';
import type { RootStackParamList } from '../screens/routes';
import { BRAND_COLOUR } from './brand';

/** What the account card says for a login state and profile. */
export function accountLines(
  loggedIn: boolean,
  profile: { readonly name: string; readonly medicalRecordNumber: string | null },
): readonly [string, string] {
  if (!loggedIn) return ['Anda Belum login', 'Ketuk untuk login'];
  return [
    profile.name,
    profile.medicalRecordNumber === null
      ? 'Silahkan verifikasi ke loket.'
      : `No. MR: ${profile.medicalRecordNumber}`,
  ];
}

/**
 * The account card: who is logged in and their No. MR, or an invitation to log in that opens
 * the login screen when tapped.
 */
export function AccountDisplay() {
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  const session = useCubitState(useLookup(ApiCubit));
  const profile = useCubitState(useLookup(ProfileCubit));
  const loggedIn = session.accessToken !== null;
  const [first, second] = accountLines(loggedIn, profile);

  const content = (
    <View style={styles.row}>
      <Avatar.Icon icon="account" size={56} color="#ffffff" style={styles.avatar} />
      <View style={styles.lines}>
        <Text style={styles.first}>{first}</Text>
        <Text style={styles.second}>{second}</Text>
      </View>
    </View>
  );

  if (loggedIn) {
    return (
      <Card mode="elevated" style={styles.card}>
        <View accessible accessibilityLabel={`${first}, ${second}`}>
          {content}
        </View>
      </Card>
    );
  }
  return (
    <Card mode="elevated" style={styles.card}>
      <TouchableRipple
        onPress={() => navigation.navigate('Login', { continueToReservation: false })}
        accessibilityRole="button"
        accessibilityLabel={`${first}. ${second}`}
        style={styles.touch}
        borderless
      >
        {content}
      </TouchableRipple>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: '#ffffff' },
  touch: { borderRadius: 12 },
  // The lines go below the avatar when the card is too narrow for both (a zoomed page).
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 16, padding: 16 },
  avatar: { backgroundColor: BRAND_COLOUR },
  lines: { flexGrow: 1, flexShrink: 1, flexBasis: 120, alignItems: 'flex-start' },
  first: { fontSize: 20, fontWeight: 'bold', color: '#1d1b20' },
  second: { fontSize: 12, color: '#49454f' },
});
