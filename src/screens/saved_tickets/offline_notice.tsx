import { StyleSheet, Text } from 'react-native';

export const OFFLINE_NOTICE = 'Tidak ada koneksi. Menampilkan tiket tersimpan.';

/** Above saved tickets: they come from the phone, not from the hospital just now. */
export function OfflineNotice() {
  return (
    <Text style={styles.notice} accessibilityRole="alert">
      {OFFLINE_NOTICE}
    </Text>
  );
}

const styles = StyleSheet.create({
  notice: {
    marginHorizontal: 16,
    marginTop: 16,
    padding: 12,
    borderRadius: 8,
    backgroundColor: '#fff4e5',
    color: '#5f3a00',
    fontSize: 16,
    textAlign: 'center',
  },
});
