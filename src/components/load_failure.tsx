import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

export interface LoadFailureProps {
  readonly message: string;
  readonly onRetry: () => void;
}

/** What a screen shows in place of a list that did not load: the reason and a way to try again. */
export function LoadFailure({ message, onRetry }: LoadFailureProps) {
  return (
    <View style={styles.centre}>
      <Text style={styles.message} accessibilityRole="alert">
        {message}
      </Text>
      <Button mode="contained" onPress={onRetry} accessibilityLabel="Coba Lagi">
        Coba Lagi
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  message: { fontSize: 18, textAlign: 'center' },
});
