import {
  createContext,
  useCallback,
  useContext,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { StyleSheet, type LayoutChangeEvent } from 'react-native';
import { Snackbar, Text } from 'react-native-paper';

import type { MessageBarRequest } from '../core/states/screen_context';

export interface MessageBar {
  show(bar: MessageBarRequest): void;
}

interface Shown {
  readonly bar: MessageBarRequest;
  readonly key: number;
}

interface Layers {
  /** Where a layer may draw the bar; the newest layer draws it. Returns the removal. */
  add(layer: number): () => void;
  readonly nextLayer: () => number;
}

const MessageBarContext = createContext<MessageBar | null>(null);
const LayersContext = createContext<Layers | null>(null);
/** Sets how far above the window's bottom edge the app's own bar sits; 0 to let go. */
const ClearanceContext = createContext<((height: number) => void) | null>(null);
interface TopLayer {
  readonly top: number;
  /** What the bar must stay above on the app's own layer (the main screen's tab bar). */
  readonly clearance: number;
  readonly shown: Shown | null;
  /** Until the first bar, nothing is drawn at all; afterwards the bar stays for its animation. */
  readonly everShown: boolean;
  hide(): void;
}

const TopLayerContext = createContext<TopLayer | null>(null);

export function useMessageBar(): MessageBar {
  const bar = useContext(MessageBarContext);
  if (!bar) throw new Error('useMessageBar must be used inside the app root');
  return bar;
}

const ROOT_LAYER = 0;

/**
 * The transient message bar; its action hides it at once. It is drawn on the top-most layer:
 * the app itself, or the newest dialog or sheet (each a window of its own) that holds a
 * {@link MessageBarLayer}, so a shade never covers it.
 */
export function MessageBarProvider({ children }: { children: ReactNode }) {
  const [shown, setShown] = useState<Shown | null>(null);
  const [everShown, setEverShown] = useState(false);
  const [layers, setLayers] = useState<readonly number[]>([ROOT_LAYER]);
  const [clearance, setClearance] = useState(0);
  const counter = useRef(ROOT_LAYER);

  const host = useMemo<MessageBar>(
    () => ({
      show: (bar) => {
        setEverShown(true);
        setShown((current) => ({ bar, key: (current?.key ?? 0) + 1 }));
      },
    }),
    [],
  );
  const layerApi = useMemo<Layers>(
    () => ({
      nextLayer: () => ++counter.current,
      add: (layer) => {
        setLayers((current) => [...current, layer]);
        return () => setLayers((current) => current.filter((l) => l !== layer));
      },
    }),
    [],
  );
  const top = useMemo<TopLayer>(
    () => ({
      top: Math.max(...layers),
      clearance,
      shown,
      everShown,
      hide: () => setShown(null),
    }),
    [layers, clearance, shown, everShown],
  );

  return (
    <MessageBarContext.Provider value={host}>
      <LayersContext.Provider value={layerApi}>
        <ClearanceContext.Provider value={setClearance}>
          <TopLayerContext.Provider value={top}>
            {children}
            <BarOnLayer layer={ROOT_LAYER} />
          </TopLayerContext.Provider>
        </ClearanceContext.Provider>
      </LayersContext.Provider>
    </MessageBarContext.Provider>
  );
}

/**
 * Keeps the app's message bar above something drawn along the window's bottom edge (a tab
 * bar), by its height, which already holds the safe area below it: give the returned handler
 * to that view's `onLayout`. Not active, or leaving, lets go. A new height goes straight to the
 * bar, without drawing the screen that holds the view again.
 */
export function useMessageBarClearance(active: boolean): (event: LayoutChangeEvent) => void {
  const setClearance = useContext(ClearanceContext);
  if (!setClearance) throw new Error('useMessageBarClearance must be used inside the app root');
  const height = useRef(0);
  const activeNow = useRef(active);
  useLayoutEffect(() => {
    activeNow.current = active;
    if (!active) return;
    setClearance(height.current);
    return () => setClearance(0);
  }, [setClearance, active]);
  return useCallback(
    (event: LayoutChangeEvent) => {
      height.current = event.nativeEvent.layout.height;
      if (activeNow.current) setClearance(height.current);
    },
    [setClearance],
  );
}

/** A place inside a dialog's or sheet's window where the bar is drawn while that is on top. */
export function MessageBarLayer() {
  const layers = useContext(LayersContext);
  if (!layers) throw new Error('MessageBarLayer must be used inside the app root');
  const [layer] = useState(layers.nextLayer);
  useLayoutEffect(() => layers.add(layer), [layers, layer]);
  return <BarOnLayer layer={layer} />;
}

function BarOnLayer({ layer }: { layer: number }) {
  const context = useContext(TopLayerContext);
  if (!context || context.top !== layer || !context.everShown) return null;
  const { shown, hide } = context;
  const clearance = layer === ROOT_LAYER ? context.clearance : 0;
  return (
    <Snackbar
      key={shown?.key}
      visible={shown !== null}
      onDismiss={hide}
      // Above what lies along the bottom edge; that already holds the safe area.
      wrapperStyle={clearance > 0 ? { bottom: clearance, paddingBottom: 0 } : undefined}
      style={styles.error}
      action={
        shown
          ? {
              label: shown.bar.actionLabel,
              textColor: '#ffffff',
              accessibilityLabel: shown.bar.actionLabel,
              onPress: hide,
            }
          : undefined
      }
    >
      <Text style={styles.text}>{shown?.bar.text ?? ''}</Text>
    </Snackbar>
  );
}

const styles = StyleSheet.create({
  error: { backgroundColor: '#d32f2f' },
  text: { color: '#ffffff', fontWeight: 'bold' },
});
