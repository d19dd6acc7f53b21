import { useEffect, useRef, useState, type ReactNode } from 'react';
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
  const nextKey = useRef(1);
  const [layers, setLayers] = useState<readonly Layer[]>(() => [
    { key: 0, index, opacity: new Animated.Value(1) },
  ]);

  const shown = layers[layers.length - 1]!;
  useEffect(() => {
    if (shown.index === index) return;
    const incoming: Layer = { key: nextKey.current++, index, opacity: new Animated.Value(0) };
    const outgoing = layers;
    setLayers([...outgoing, incoming]);
    const fade = (layer: Layer, toValue: number) =>
      Animated.timing(layer.opacity, {
        toValue,
        duration: CROSS_FADE_MS,
        useNativeDriver: true,
      });
    fade(incoming, 1).start();
    for (const layer of outgoing) {
      fade(layer, 0).start(({ finished }) => {
        if (finished) setLayers((current) => current.filter((l) => l.key !== layer.key));
      });
    }
  }, [index, shown.index, layers]);

  return (
    <View style={styles.frame}>
      {layers.map((layer) => {
        const isShown = layer === shown;
        return (
          <Animated.View
            key={layer.key}
            style={[styles.layer, { opacity: layer.opacity }, !isShown && styles.leaving]}
            importantForAccessibility={isShown ? 'auto' : 'no-hide-descendants'}
            accessibilityElementsHidden={!isShown}
            aria-hidden={!isShown}
          >
            {renderPage(layer.index)}
          </Animated.View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  layer: { ...StyleSheet.absoluteFill },
  leaving: { pointerEvents: 'none' },
});
