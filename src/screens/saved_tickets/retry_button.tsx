import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

/** Below saved tickets: ask the hospital again, as the connection may be back. */
export function RetryButton({ onPress }: { onPress: () => void }) {
  return (
    <View style={styles.retry}>
      <Button mode="contained" onPress={onPress} accessibilityLabel="Coba Lagi">
        Coba Lagi
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  retry: { alignItems: 'center', paddingTop: 8, paddingBottom: 24 },
});
