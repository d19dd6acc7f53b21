import {
  createContext,
  useCallback,
  useContext,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text, TouchableRipple, useTheme } from 'react-native-paper';

import { Spinner } from '../platform/spinner';
import { stylesOnFirstUse } from './first_use_styles';
import { ModalLayer } from './modal_layer';
import { useNarrowWindow } from './narrow_window';

export interface DialogButton<V> {
  readonly label: string;
  readonly value: V;
  /** A text button unless raised. */
  readonly kind?: 'text' | 'raised';
  /** 'danger' paints the button red with white text. */
  readonly tone?: 'default' | 'danger';
  /**
   * Work the button starts under the progress overlay while the dialog stays open: the dialog
   * closes with this button's value when the work succeeds, and stays open when it fails.
   */
  readonly action?: () => Promise<void>;
}

export interface DialogRequest<V> {
  readonly title?: string;
  /** The title's font size; the dialog style's headline otherwise. */
  readonly titleSize?: number;
  /** Title and text centred. */
  readonly centred?: boolean;
  readonly text?: string;
  /** None at all for a dialog that only a tap outside or the back key closes. */
  readonly buttons: readonly DialogButton<V>[];
  /** Whether a tap outside, the back key or Escape may close the dialog without a button. */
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
      {entries.map((entry) =>
        entry.kind === 'loading' ? (
          <ModalLayer
            key={entry.id}
            visible
            dismissable={false}
            onDismiss={() => {}}
            placement="centre"
            contentStyle={styles.loading}
          >
            <Spinner color="#ffffff" size="large" accessibilityLabel="Memuat" />
          </ModalLayer>
        ) : (
          <DialogView key={entry.id} host={host} entry={entry} />
        ),
      )}
    </DialogContext.Provider>
  );
}

function DialogView({
  host,
  entry,
}: {
  host: DialogHost;
  entry: Extract<Entry, { kind: 'dialog' }>;
}) {
  const theme = useTheme();
  const { request, resolve } = entry;
  const busy = useRef(false);
  // Zoomed in, the dialog keeps the width for its words rather than for its margins.
  const narrow = useNarrowWindow();

  const press = async (button: DialogButton<unknown>) => {
    if (!button.action) {
      resolve(button.value);
      return;
    }
    if (busy.current) return;
    busy.current = true;
    const overlay = host.showLoading();
    try {
      await button.action();
    } catch {
      // The dialog stays for another try or a "no"; the action tells of its own failure.
      return;
    } finally {
      overlay.close();
      busy.current = false;
    }
    resolve(button.value);
  };

  const align = request.centred ? styles.centred : undefined;
  return (
    <ModalLayer
      visible
      dismissable={request.dismissable}
      onDismiss={() => resolve(undefined)}
      placement="centre"
      label={request.title ?? request.text}
      contentStyle={[
        styles.dialog,
        narrow && styles.dialogNarrow,
        {
          backgroundColor: theme.colors.elevation.level3,
          borderRadius: 7 * theme.roundness,
        },
      ]}
    >
      {/* Taller than the window (large text, a zoomed page), the dialog scrolls. */}
      <ScrollView style={styles.scroll}>
        {request.title !== undefined && (
          <Text
            variant="headlineSmall"
            style={[
              styles.title,
              narrow && styles.sidesNarrow,
              align,
              request.titleSize !== undefined && { fontSize: request.titleSize },
            ]}
            accessibilityRole="header"
          >
            {request.title}
          </Text>
        )}
        {request.text !== undefined && (
          <Text variant="bodyMedium" style={[styles.text, narrow && styles.sidesNarrow, align]}>
            {request.text}
          </Text>
        )}
        {request.buttons.length > 0 && (
          <View style={[styles.actions, narrow && styles.actionsNarrow]}>
            {request.buttons.map((button) => (
              <DialogActionButton
                key={button.label}
                label={button.label}
                raised={button.kind === 'raised'}
                danger={button.tone === 'danger'}
                onPress={() => void press(button)}
              />
            ))}
          </View>
        )}
      </ScrollView>
    </ModalLayer>
  );
}

/**
 * A dialog's button in the look of Paper's text and contained buttons, except that a label too
 * long for the dialog's width (large text, a zoomed page) wraps instead of being cut.
 */
function DialogActionButton({
  label,
  raised,
  danger,
  onPress,
}: {
  label: string;
  raised: boolean;
  danger: boolean;
  onPress: () => void;
}) {
  const theme = useTheme();
  const fill = raised ? (danger ? theme.colors.error : theme.colors.primary) : undefined;
  const ink = raised
    ? danger
      ? '#ffffff'
      : theme.colors.onPrimary
    : danger
      ? theme.colors.error
      : theme.colors.primary;
  return (
    <View style={[styles.button, { backgroundColor: fill ?? 'transparent' }]}>
      <TouchableRipple
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={label}
        borderless
        rippleColor={raised ? 'rgba(255, 255, 255, 0.32)' : undefined}
        style={[styles.buttonTouch, raised ? styles.buttonRaised : styles.buttonText]}
      >
        <Text style={[styles.buttonLabel, { color: ink }]}>{label}</Text>
      </TouchableRipple>
    </View>
  );
}

// Drawn only once a dialog shows, while the module loads with the app's root.
const styles = stylesOnFirstUse(() =>
  StyleSheet.create({
    // Paper's dialog look.
    dialog: {
      marginHorizontal: 26,
      marginVertical: 24,
      flexShrink: 1,
      paddingTop: 24,
      paddingBottom: 8,
      elevation: 3,
    },
    dialogNarrow: { marginHorizontal: 8, marginVertical: 8, paddingTop: 16 },
    scroll: { flexGrow: 0 },
    sidesNarrow: { marginHorizontal: 12 },
    actionsNarrow: { paddingHorizontal: 12 },
    title: { marginHorizontal: 24, marginBottom: 16 },
    text: { marginHorizontal: 24, marginBottom: 24 },
    centred: { textAlign: 'center' },
    actions: {
      flexDirection: 'row',
      flexWrap: 'wrap',
      justifyContent: 'flex-end',
      alignItems: 'center',
      gap: 8,
      paddingHorizontal: 24,
      paddingBottom: 16,
    },
    loading: { alignItems: 'center', paddingVertical: 24 },
    // Side by side while they fit, one under the other once they do not.
    button: { flexShrink: 1, maxWidth: '100%', borderRadius: 20, overflow: 'hidden' },
    buttonTouch: { minHeight: 40, justifyContent: 'center', borderRadius: 20 },
    buttonText: { paddingHorizontal: 12, paddingVertical: 8 },
    buttonRaised: { paddingHorizontal: 24, paddingVertical: 8 },
    buttonLabel: {
      fontSize: 14,
      lineHeight: 20,
      fontWeight: '500',
      letterSpacing: 0.1,
      textAlign: 'center',
    },
  }),
);
