import { StyleSheet, View } from 'react-native';
import { Avatar, Card, Text, TouchableRipple } from 'react-native-paper';

import { BRAND_COLOUR } from './brand';

/** Who the card shows: the profile's name and No. MR (none until the counter has verified it). */
export interface AccountProfile {
  readonly name: string;
  readonly medicalRecordNumber: string | null;
}

export interface AccountDisplayProps {
  readonly loggedIn: boolean;
  readonly profile: AccountProfile;
  /** A tap on a visitor's card, the invitation to log in; a patient's card takes no tap. */
  readonly onPressed: () => void;
}

/** What the account card says for a login state and profile. */
export function accountLines(
  loggedIn: boolean,
  profile: AccountProfile,
): readonly [string, string] {
  if (!loggedIn) return ['Anda Belum login', 'Ketuk untuk login'];
  return [
    profile.name,
    profile.medicalRecordNumber === null
      ? 'Silahkan verifikasi ke loket.'
      : `No. MR: ${profile.medicalRecordNumber}`,
  ];
}

/** The account card: who is logged in and their No. MR, or an invitation to log in. */
export function AccountDisplay({ loggedIn, profile, onPressed }: AccountDisplayProps) {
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
        onPress={onPressed}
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
