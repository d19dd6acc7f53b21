export interface Size {
  readonly width: number;
  readonly height: number;
}

export interface Point {
  readonly x: number;
  readonly y: number;
}

/** How the picture lies: scaled about the view's centre, then moved by (x, y). */
export interface ZoomTransform {
  readonly scale: number;
  readonly x: number;
  readonly y: number;
}

export interface ZoomLimits {
  readonly minScale: number;
  readonly maxScale: number;
}

export const IDENTITY: ZoomTransform = Object.freeze({ scale: 1, x: 0, y: 0 });
/** From the picture fitted whole into the view up to four times that. */
export const DEFAULT_LIMITS: ZoomLimits = Object.freeze({ minScale: 1, maxScale: 4 });

/** The picture's size when fitted whole into the view, as at scale 1. */
export function fittedSize(picture: Size | null, view: Size): Size {
  if (!picture || picture.width <= 0 || picture.height <= 0) return view;
  const k = Math.min(view.width / picture.width, view.height / picture.height);
  return { width: picture.width * k, height: picture.height * k };
}

/**
 * Keeps the scale within its limits and the picture over the view: it may move only as far as
 * it is larger than the view, so no edge is dragged inwards past the view's edge.
 */
export function clampTransform(
  transform: ZoomTransform,
  view: Size,
  content: Size,
  limits: ZoomLimits = DEFAULT_LIMITS,
): ZoomTransform {
  const scale = Math.min(limits.maxScale, Math.max(limits.minScale, transform.scale));
  const room = (contentLength: number, viewLength: number) =>
    Math.max(0, (contentLength * scale - viewLength) / 2);
  const clamp = (value: number, limit: number) => Math.min(limit, Math.max(-limit, value)) || 0;
  return {
    scale,
    x: clamp(transform.x, room(content.width, view.width)),
    y: clamp(transform.y, room(content.height, view.height)),
  };
}

/**
 * Scales by `factor` so that the spot under `focus` (measured from the view's centre) stays under
 * it, and moves the picture by `shift` as well (a pinch whose fingers travel).
 */
export function zoomAround(
  start: ZoomTransform,
  factor: number,
  focus: Point,
  view: Size,
  content: Size,
  shift: Point = { x: 0, y: 0 },
  limits: ZoomLimits = DEFAULT_LIMITS,
): ZoomTransform {
  const scale = Math.min(limits.maxScale, Math.max(limits.minScale, start.scale * factor));
  const ratio = scale / start.scale;
  return clampTransform(
    {
      scale,
      x: focus.x + shift.x - (focus.x - start.x) * ratio,
      y: focus.y + shift.y - (focus.y - start.y) * ratio,
    },
    view,
    content,
    limits,
  );
}

/** Two fingers that were at `from` and are now at `to`: the picture follows them. */
export function pinch(
  start: ZoomTransform,
  from: readonly [Point, Point],
  to: readonly [Point, Point],
  view: Size,
  content: Size,
  limits: ZoomLimits = DEFAULT_LIMITS,
): ZoomTransform {
  const startDistance = distance(from[0], from[1]);
  const factor = startDistance > 0 ? distance(to[0], to[1]) / startDistance : 1;
  const startMiddle = middle(from[0], from[1]);
  const nowMiddle = middle(to[0], to[1]);
  return zoomAround(
    start,
    factor,
    startMiddle,
    view,
    content,
    { x: nowMiddle.x - startMiddle.x, y: nowMiddle.y - startMiddle.y },
    limits,
  );
}

/** One finger dragging a zoomed picture. */
export function pan(
  start: ZoomTransform,
  dx: number,
  dy: number,
  view: Size,
  content: Size,
): ZoomTransform {
  return clampTransform({ ...start, x: start.x + dx, y: start.y + dy }, view, content);
}

function distance(a: Point, b: Point): number {
  return Math.hypot(a.x - b.x, a.y - b.y);
}

function middle(a: Point, b: Point): Point {
  return { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 };
}
