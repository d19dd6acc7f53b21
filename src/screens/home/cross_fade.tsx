import { useCallback, useMemo, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { FadingBox } from '../../platform/fading_box';

export const CROSS_FADE_MS = 500;

interface Layer {
  /** New for every showing, so a page shown again is built anew. */
  readonly key: number;
  readonly index: number;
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
  const [layers, setLayers] = useState<readonly Layer[]>(() => [{ key: 0, index }]);
  const shown = layers[layers.length - 1]!;
  if (shown.index !== index) {
    // The new page goes on top at once; each layer fades itself once it is on screen.
    setLayers([...layers, { key: shown.key + 1, index }]);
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

/** One page, fading to full strength while it is the shown one and out once it is not. */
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
  const fadedOut = useCallback(() => onFadedOut(layer.key), [onFadedOut, layer.key]);

  return (
    <FadingBox
      shown={shown}
      // The first page is there at full strength from the start.
      fadesIn={layer.key !== 0}
      durationMs={CROSS_FADE_MS}
      onFadedOut={fadedOut}
      style={[styles.layer, !shown && styles.leaving]}
      importantForAccessibility={shown ? 'auto' : 'no-hide-descendants'}
      accessibilityElementsHidden={!shown}
      aria-hidden={!shown}
    >
      {page}
    </FadingBox>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  layer: { ...StyleSheet.absoluteFill },
  leaving: { pointerEvents: 'none' },
});
