import { createContext, useContext, useMemo, useState, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Snackbar, Text } from 'react-native-paper';

import type { MessageBarRequest } from '../core/states/screen_context';

export interface MessageBar {
  show(bar: MessageBarRequest): void;
}

const MessageBarContext = createContext<MessageBar | null>(null);

export function useMessageBar(): MessageBar {
  const bar = useContext(MessageBarContext);
  if (!bar) throw new Error('useMessageBar must be used inside the app root');
  return bar;
}

/** The transient message bar at the bottom of the app; its action hides it at once. */
export function MessageBarProvider({ children }: { children: ReactNode }) {
  const [shown, setShown] = useState<{
    readonly bar: MessageBarRequest;
    readonly key: number;
  } | null>(null);
  const host = useMemo<MessageBar>(
    () => ({ show: (bar) => setShown((current) => ({ bar, key: (current?.key ?? 0) + 1 })) }),
    [],
  );
  return (
    <MessageBarContext.Provider value={host}>
      {children}
      <Snackbar
        key={shown?.key}
        visible={shown !== null}
        onDismiss={() => setShown(null)}
        style={styles.error}
        action={
          shown
            ? {
                label: shown.bar.actionLabel,
                textColor: '#ffffff',
                accessibilityLabel: shown.bar.actionLabel,
                onPress: () => setShown(null),
              }
            : undefined
        }
      >
        <Text style={styles.text}>{shown?.bar.text ?? ''}</Text>
      </Snackbar>
    </MessageBarContext.Provider>
  );
}

const styles = StyleSheet.create({
  error: { backgroundColor: '#d32f2f' },
  text: { color: '#ffffff', fontWeight: 'bold' },
});
