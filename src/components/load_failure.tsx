import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { failureMessage } from '../core/http/failure_message';

export interface LoadFailureProps {
  /** What the load failed with: no reply says so, a refusal shows the server's own words. */
  readonly error: unknown;
  /** The screen's text for a refusal without a message and for anything else. */
  readonly fallback: string;
  /** A way to try again; without it, only the reason is shown. */
  readonly onRetry?: () => void;
  /** One line at the end of a list, under what did load, instead of the whole place. */
  readonly inline?: boolean;
}

/** What a screen shows in place of what did not load: the reason and a way to try again. */
export function LoadFailure({ error, fallback, onRetry, inline = false }: LoadFailureProps) {
  return (
    <View style={inline ? styles.row : styles.centre}>
      <Text style={inline ? styles.rowMessage : styles.message} accessibilityRole="alert">
        {failureMessage(error, fallback)}
      </Text>
      {onRetry ? (
        <Button
          mode={inline ? 'text' : 'contained'}
          onPress={onRetry}
          accessibilityLabel="Coba Lagi"
        >
          Coba Lagi
        </Button>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  message: { fontSize: 18, textAlign: 'center' },
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    padding: 16,
  },
  rowMessage: { textAlign: 'center' },
});
