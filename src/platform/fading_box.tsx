import { useEffect, useState } from 'react';
import { Animated, Easing, type ViewProps } from 'react-native';

export interface FadingBoxProps extends ViewProps {
  /** Fades to full strength while true; fades out once false. */
  readonly shown: boolean;
  /** Comes in faded and fades in; otherwise it is at full strength from the start. */
  readonly fadesIn: boolean;
  readonly durationMs: number;
  /** Once it has faded out after being told it is no longer shown. */
  readonly onFadedOut: () => void;
}

// Quick at first, slow at the end: the new page can be read early in the fade, and the old one
// is mostly gone by then.
const DECELERATE = Easing.bezier(0, 0, 0.2, 1);

/**
 * A box that fades in and out. The fade is started by the box's own effect, after its view is
 * on screen, and stopped by its cleanup: a view that goes (as StrictMode's trial unmount takes
 * each new one away and puts it back) stops the animations of its values, and the effect that
 * runs again picks the fade up where it was.
 */
export function FadingBox({
  shown,
  fadesIn,
  durationMs,
  onFadedOut,
  style,
  ...view
}: FadingBoxProps) {
  const [opacity] = useState(() => new Animated.Value(fadesIn ? 0 : 1));
  useEffect(() => {
    if (shown && !fadesIn) return;
    const fade = Animated.timing(opacity, {
      toValue: shown ? 1 : 0,
      duration: durationMs,
      easing: DECELERATE,
      useNativeDriver: true,
    });
    fade.start(({ finished }) => {
      if (finished && !shown) onFadedOut();
    });
    return () => fade.stop();
  }, [opacity, shown, fadesIn, durationMs, onFadedOut]);
  return <Animated.View {...view} style={[style, { opacity }]} />;
}
