import { Image, type ImageLoadEventData } from 'expo-image';
import { useRef, useState } from 'react';
import {
  PanResponder,
  StyleSheet,
  View,
  type AccessibilityActionEvent,
  type GestureResponderEvent,
  type GestureResponderHandlers,
  type LayoutChangeEvent,
  type ViewStyle,
} from 'react-native';

import {
  clampTransform,
  fittedSize,
  IDENTITY,
  pan,
  pinch,
  zoomAround,
  type Point,
  type Size,
  type ZoomTransform,
} from './zoom';

export interface ZoomableImageProps {
  readonly uri: string;
  readonly accessibilityLabel: string;
  readonly onLoad?: () => void;
  readonly onError?: () => void;
}

/**
 * A picture fitted whole into its view that two fingers pinch to zoom and one finger drags
 * once zoomed; a double tap zooms in and out, and in a browser so does the mouse wheel. It
 * never rotates.
 */
export function ZoomableImage({ uri, accessibilityLabel, onLoad, onError }: ZoomableImageProps) {
  const viewRef = useRef<View>(null);
  const [transform, setTransform] = useState<ZoomTransform>(IDENTITY);
  const [gestures] = useState(() => createZoomGestures(setTransform));

  return (
    <View
      ref={viewRef}
      style={[styles.view, NO_BROWSER_GESTURES]}
      onLayout={(event) => {
        gestures.onLayout(event);
        viewRef.current?.measureInWindow(gestures.onPlaced);
      }}
      {...gestures.panHandlers}
      // Not among a phone's view properties; the browser build passes it on to the page.
      {...({ onWheel: gestures.onWheel } as object)}
      accessible
      accessibilityRole="image"
      accessibilityLabel={accessibilityLabel}
      accessibilityActions={ZOOM_ACTIONS}
      onAccessibilityAction={gestures.onAccessibilityAction}
      testID="zoomable-image"
    >
      <Image
        source={{ uri }}
        contentFit="contain"
        style={[
          StyleSheet.absoluteFill,
          {
            transform: [
              { translateX: transform.x },
              { translateY: transform.y },
              { scale: transform.scale },
            ],
          },
        ]}
        onLoad={(event) => {
          gestures.onPictureLoad(event);
          onLoad?.();
        }}
        onError={() => onError?.()}
        alt=""
        aria-hidden
      />
    </View>
  );
}

const DOUBLE_TAP_MS = 300;
const TAP_SLOP = 8;
const DOUBLE_TAP_SCALE = 2.5;
const ACTION_STEP = 1.5;
// Pixels per line and per page, for wheels that count in those.
const WHEEL_UNITS = [1, 16, 400];
const ZOOM_ACTIONS = [
  { name: 'zoomIn', label: 'Perbesar' },
  { name: 'zoomOut', label: 'Perkecil' },
];

/** A mouse wheel as the browser reports it; phones have none. */
interface WheelEvent {
  readonly nativeEvent: {
    readonly deltaY: number;
    readonly deltaMode: number;
    readonly clientX: number;
    readonly clientY: number;
  };
}

type Gesture =
  | {
      readonly kind: 'pan';
      readonly start: ZoomTransform;
      readonly dx: number;
      readonly dy: number;
    }
  | { readonly kind: 'pinch'; readonly start: ZoomTransform; readonly from: [Point, Point] };

interface ZoomGestures {
  readonly panHandlers: GestureResponderHandlers;
  readonly onLayout: (event: LayoutChangeEvent) => void;
  /** Where the view lies in the window, which touches are measured in. */
  readonly onPlaced: (x: number, y: number) => void;
  readonly onPictureLoad: (event: ImageLoadEventData) => void;
  readonly onWheel: (event: WheelEvent) => void;
  readonly onAccessibilityAction: (event: AccessibilityActionEvent) => void;
}

/**
 * The view's gestures. They run between React's drawings, so they keep the latest sizes and
 * transform themselves and hand each new transform to `show`.
 */
function createZoomGestures(show: (transform: ZoomTransform) => void): ZoomGestures {
  let view: Size = { width: 0, height: 0 };
  let picture: Size | null = null;
  let origin: Point = { x: 0, y: 0 };
  let shown = IDENTITY;
  let gesture: Gesture | null = null;
  let lastTap = -Infinity;

  const apply = (next: ZoomTransform) => {
    shown = next;
    show(next);
  };
  const content = () => fittedSize(picture, view);
  /** A point of the page, measured from the view's centre. */
  const fromCentre = (pageX: number, pageY: number): Point => ({
    x: pageX - origin.x - view.width / 2,
    y: pageY - origin.y - view.height / 2,
  });
  const touches = (event: GestureResponderEvent): Point[] =>
    event.nativeEvent.touches.map((touch) => fromCentre(touch.pageX, touch.pageY));
  const begin = (points: readonly Point[], dx: number, dy: number) => {
    gesture =
      points.length >= 2
        ? { kind: 'pinch', start: shown, from: [points[0]!, points[1]!] }
        : { kind: 'pan', start: shown, dx, dy };
  };
  const zoomBy = (factor: number, focus: Point) =>
    apply(zoomAround(shown, factor, focus, view, content()));

  const responder = PanResponder.create({
    onStartShouldSetPanResponder: () => true,
    onMoveShouldSetPanResponder: () => true,
    onPanResponderGrant: (event) => begin(touches(event), 0, 0),
    onPanResponderMove: (event, state) => {
      const points = touches(event);
      // A finger put down or lifted mid-gesture starts afresh from where the picture is.
      if (gesture?.kind !== (points.length >= 2 ? 'pinch' : 'pan')) {
        begin(points, state.dx, state.dy);
      }
      if (gesture?.kind === 'pinch' && points.length >= 2) {
        apply(pinch(gesture.start, gesture.from, [points[0]!, points[1]!], view, content()));
      } else if (gesture?.kind === 'pan') {
        apply(pan(gesture.start, state.dx - gesture.dx, state.dy - gesture.dy, view, content()));
      }
    },
    onPanResponderRelease: (event, state) => {
      gesture = null;
      if (Math.abs(state.dx) > TAP_SLOP || Math.abs(state.dy) > TAP_SLOP) return;
      const now = Date.now();
      if (now - lastTap > DOUBLE_TAP_MS) {
        lastTap = now;
        return;
      }
      lastTap = -Infinity;
      if (shown.scale > 1) apply(IDENTITY);
      else zoomBy(DOUBLE_TAP_SCALE, fromCentre(event.nativeEvent.pageX, event.nativeEvent.pageY));
    },
    onPanResponderTerminate: () => {
      gesture = null;
    },
  });

  return {
    panHandlers: responder.panHandlers,
    onLayout: (event) => {
      const { width, height } = event.nativeEvent.layout;
      view = { width, height };
      apply(clampTransform(shown, view, content()));
    },
    onPlaced: (x, y) => {
      origin = { x, y };
    },
    onPictureLoad: (event) => {
      picture = { width: event.source.width, height: event.source.height };
    },
    onWheel: ({ nativeEvent }) => {
      const delta = nativeEvent.deltaY * (WHEEL_UNITS[nativeEvent.deltaMode] ?? 1);
      zoomBy(Math.exp(-delta / 500), fromCentre(nativeEvent.clientX, nativeEvent.clientY));
    },
    onAccessibilityAction: ({ nativeEvent }) => {
      if (nativeEvent.actionName === 'zoomIn') zoomBy(ACTION_STEP, { x: 0, y: 0 });
      if (nativeEvent.actionName === 'zoomOut') zoomBy(1 / ACTION_STEP, { x: 0, y: 0 });
    },
  };
}

// A browser would otherwise pinch-zoom or scroll the whole page under the fingers.
const NO_BROWSER_GESTURES = { touchAction: 'none' } as ViewStyle;

const styles = StyleSheet.create({
  view: { flex: 1, alignSelf: 'stretch', overflow: 'hidden' },
});
