import { useCallback, useEffect, useMemo, useState, type ReactNode } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

export const CROSS_FADE_MS = 500;

interface Layer {
  /** New for every showing, so a page shown again is built anew. */
  readonly key: number;
  readonly index: number;
  readonly opacity: Animated.Value;
}

export interface CrossFadeProps {
  /** Which page is shown. */
  readonly index: number;
  readonly renderPage: (index: number) => ReactNode;
}

/**
 * Shows one page; when `index` changes, the old page fades out while the new one fades in, and
 * the old one is dropped, state and all, once it has faded out. Only the shown page takes
 * touches or is seen by a screen reader.
 */
export function CrossFade({ index, renderPage }: CrossFadeProps) {
  const [layers, setLayers] = useState<readonly Layer[]>(() => [
    { key: 0, index, opacity: new Animated.Value(1) },
  ]);
  const shown = layers[layers.length - 1]!;
  if (shown.index !== index) {
    // The new page goes on top at once; each layer fades itself once it is on screen.
    setLayers([...layers, { key: shown.key + 1, index, opacity: new Animated.Value(0) }]);
  }
  const drop = useCallback(
    (key: number) => setLayers((current) => current.filter((layer) => layer.key !== key)),
    [],
  );

  return (
    <View style={styles.frame}>
      {layers.map((layer) => (
        <FadingLayer
          key={layer.key}
          layer={layer}
          shown={layer === shown}
          onFadedOut={drop}
          renderPage={renderPage}
        />
      ))}
    </View>
  );
}

/**
 * One page, fading to full strength while it is the shown one and out once it is not. The fade
 * is started by the layer's own effect, after its view is on screen, and stopped by its cleanup:
 * a view that goes (as StrictMode's trial unmount takes each new one away and puts it back)
 * stops the animations of its values, and the effect that runs again picks the fade up.
 */
function FadingLayer({
  layer,
  shown,
  onFadedOut,
  renderPage,
}: {
  layer: Layer;
  shown: boolean;
  onFadedOut: (key: number) => void;
  renderPage: (index: number) => ReactNode;
}) {
  // Built once per showing: a tap on a tab redraws the layers, not the page that is leaving.
  const page = useMemo(() => renderPage(layer.index), [renderPage, layer.index]);
  useEffect(() => {
    // The first page is there at full strength from the start.
    if (shown && layer.key === 0) return;
    const fade = Animated.timing(layer.opacity, {
      toValue: shown ? 1 : 0,
      duration: CROSS_FADE_MS,
      useNativeDriver: true,
    });
    fade.start(({ finished }) => {
      if (finished && !shown) onFadedOut(layer.key);
    });
    return () => fade.stop();
  }, [layer, shown, onFadedOut]);

  return (
    <Animated.View
      style={[styles.layer, { opacity: layer.opacity }, !shown && styles.leaving]}
      importantForAccessibility={shown ? 'auto' : 'no-hide-descendants'}
      accessibilityElementsHidden={!shown}
      aria-hidden={!shown}
    >
      {page}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  layer: { ...StyleSheet.absoluteFill },
  leaving: { pointerEvents: 'none' },
});
