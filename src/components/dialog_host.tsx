import {
  createContext,
  useCallback,
  useContext,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { Platform, StyleSheet } from 'react-native';
import {
  ActivityIndicator,
  Button,
  Dialog,
  Modal,
  Portal,
  Text,
  useTheme,
} from 'react-native-paper';

export interface DialogButton<V> {
  readonly label: string;
  readonly value: V;
}

export interface DialogRequest<V> {
  readonly title?: string;
  readonly text?: string;
  readonly buttons: readonly DialogButton<V>[];
  /** Whether a tap outside or the back key may close the dialog without a button. */
  readonly dismissable: boolean;
}

export interface OverlayHandle {
  /** Closes exactly this overlay, whatever else was opened since. */
  close(): void;
}

export interface DialogHost {
  /** Resolves with the pressed button's value, or undefined when dismissed. */
  show<V>(request: DialogRequest<V>): Promise<V | undefined>;
  /** A progress overlay that only its handle can close. */
  showLoading(): OverlayHandle;
}

type Entry =
  | {
      readonly id: number;
      readonly kind: 'dialog';
      readonly request: DialogRequest<unknown>;
      readonly resolve: (value: unknown) => void;
    }
  | { readonly id: number; readonly kind: 'loading' };

const DialogContext = createContext<DialogHost | null>(null);

export function useDialogs(): DialogHost {
  const host = useContext(DialogContext);
  if (!host) throw new Error('useDialogs must be used inside the app root');
  return host;
}

/** Holds the app's modal dialogs; each call gets its own entry, closed only by its own outcome. */
export function DialogHostProvider({ children }: { children: ReactNode }) {
  const [entries, setEntries] = useState<readonly Entry[]>([]);
  const nextId = useRef(1);
  const theme = useTheme();

  const remove = useCallback((id: number) => {
    setEntries((current) => current.filter((entry) => entry.id !== id));
  }, []);

  const host = useMemo<DialogHost>(
    () => ({
      show<V>(request: DialogRequest<V>): Promise<V | undefined> {
        return new Promise<V | undefined>((resolve) => {
          const id = nextId.current++;
          const entry: Entry = {
            id,
            kind: 'dialog',
            request: request as DialogRequest<unknown>,
            resolve: (value) => {
              remove(id);
              resolve(value as V | undefined);
            },
          };
          setEntries((current) => [...current, entry]);
        });
      },
      showLoading(): OverlayHandle {
        const id = nextId.current++;
        setEntries((current) => [...current, { id, kind: 'loading' }]);
        return { close: () => remove(id) };
      },
    }),
    [remove],
  );

  return (
    <DialogContext.Provider value={host}>
      {children}
      <Portal>
        {entries.map((entry) =>
          entry.kind === 'loading' ? (
            <Modal
              key={entry.id}
              visible
              dismissable={false}
              dismissableBackButton={false}
              overlayAccessibilityLabel="Tutup"
              contentContainerStyle={styles.loading}
            >
              <ActivityIndicator color="#ffffff" size="large" accessibilityLabel="Memuat" />
            </Modal>
          ) : (
            <Modal
              key={entry.id}
              visible
              dismissable={entry.request.dismissable}
              dismissableBackButton={entry.request.dismissable}
              onDismiss={() => entry.resolve(undefined)}
              overlayAccessibilityLabel="Tutup"
              contentContainerStyle={[
                styles.dialog,
                {
                  backgroundColor: theme.colors.elevation.level3,
                  borderRadius: 7 * theme.roundness,
                },
              ]}
            >
              {entry.request.title !== undefined && (
                <Dialog.Title style={styles.title}>{entry.request.title}</Dialog.Title>
              )}
              {entry.request.text !== undefined && (
                <Dialog.Content
                  style={entry.request.title === undefined ? styles.untitled : undefined}
                >
                  <Text variant="bodyMedium">{entry.request.text}</Text>
                </Dialog.Content>
              )}
              <Dialog.Actions>
                {entry.request.buttons.map((button) => (
                  <Button
                    key={button.label}
                    onPress={() => entry.resolve(button.value)}
                    accessibilityLabel={button.label}
                  >
                    {button.label}
                  </Button>
                ))}
              </Dialog.Actions>
            </Modal>
          ),
        )}
      </Portal>
    </DialogContext.Provider>
  );
}

const styles = StyleSheet.create({
  // Paper's dialog look, on a modal whose shade speaks Indonesian.
  dialog: {
    marginHorizontal: 26,
    marginVertical: Platform.OS === 'android' ? 44 : 0,
    elevation: 3,
    justifyContent: 'flex-start',
  },
  title: { marginTop: 24 },
  untitled: { paddingTop: 24 },
  loading: {
    backgroundColor: 'transparent',
    elevation: 0,
    shadowOpacity: 0,
    alignItems: 'center',
    paddingVertical: 24,
  },
});
