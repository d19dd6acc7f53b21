import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { layerLabelProps } from '../platform/layer_accessibility';
import { MessageBarLayer } from './message_bar_host';

export interface ModalLayerProps {
  readonly visible: boolean;
  /** Whether a tap on the shade, the back key or Escape may close it. */
  readonly dismissable: boolean;
  /** Called when the patient closes it that way; never for a layer that is not dismissable. */
  readonly onDismiss: () => void;
  /** A dialog in the middle, or a sheet sliding up from the bottom. */
  readonly placement: 'centre' | 'bottom';
  /** What a screen reader calls it (a dialog's title). */
  readonly label?: string;
  readonly contentStyle?: StyleProp<ViewStyle>;
  readonly testID?: string;
  /** The content's id, for the field that opened it. */
  readonly nativeID?: string;
  readonly children: ReactNode;
}

/**
 * A window of its own over the app, for dialogs, sheets and the progress overlay. Being the
 * platform's modal, it takes the focus when it opens, keeps it inside while open (on the web
 * too, where Escape asks it to close) and gives it back when it closes.
 */
export function ModalLayer({
  visible,
  dismissable,
  onDismiss,
  placement,
  label,
  contentStyle,
  testID,
  nativeID,
  children,
}: ModalLayerProps) {
  const dismiss = dismissable ? onDismiss : undefined;
  return (
    <Modal
      visible={visible}
      transparent
      animationType={placement === 'bottom' ? 'slide' : 'fade'}
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={() => dismiss?.()}
      // The modal's window is the dialog a screen reader meets on the web; this names it there.
      aria-label={label}
    >
      <View
        style={[styles.layer, placement === 'bottom' ? styles.bottom : styles.centre]}
        // A sheet may still be loading, with nothing to focus inside: it takes the focus
        // itself, and its rows follow. A dialog's focus goes to its first button (a layer
        // marked not focusable would still take it when asked, so it is left unmarked).
        focusable={placement === 'bottom' ? true : undefined}
        {...layerLabelProps(label)}
      >
        {/* First in order, so focus lands in the content rather than on the shade. */}
        <View style={[styles.content, contentStyle]} testID={testID} nativeID={nativeID}>
          {children}
        </View>
        {dismiss ? (
          <Pressable
            style={styles.shade}
            onPress={dismiss}
            accessibilityRole="button"
            accessibilityLabel="Tutup"
            // Escape closes it from the keyboard; Tab stays with the content.
            tabIndex={-1}
            testID="modal-shade"
          />
        ) : (
          <View style={styles.shade} testID="modal-shade" />
        )}
        <View style={styles.bar}>
          <MessageBarLayer />
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1 },
  centre: { justifyContent: 'center', alignItems: 'stretch' },
  bottom: { justifyContent: 'flex-end' },
  // Above the shade that follows it.
  content: { zIndex: 1 },
  shade: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0, 0, 0, 0.5)' },
  // The message bar is drawn above the shade and the content alike.
  bar: { ...StyleSheet.absoluteFill, zIndex: 2, pointerEvents: 'box-none' },
});
