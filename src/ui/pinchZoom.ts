// The arithmetic of a picture that can be pinched to zoom and then panned. The picture fills a box of
// width × height at scale 1; it is drawn translated by (x, y), then scaled from its top-left corner.

export interface Point {
  x: number;
  y: number;
}

export interface ZoomState {
  scale: number;
  x: number;
  y: number;
}

export const MIN_SCALE = 1;
export const MAX_SCALE = 4;

export const UNZOOMED: ZoomState = { scale: 1, x: 0, y: 0 };

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

/** Keeps the scaled picture covering the whole box: no empty band at any edge. */
export function bounded(state: ZoomState, width: number, height: number): ZoomState {
  const scale = clamp(state.scale, MIN_SCALE, MAX_SCALE);
  return {
    scale,
    x: clamp(state.x, width - width * scale, 0),
    y: clamp(state.y, height - height * scale, 0),
  };
}

const distance = (a: Point, b: Point) => Math.hypot(a.x - b.x, a.y - b.y);
const middle = (a: Point, b: Point): Point => ({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 });

/**
 * Two fingers moved from (a0, b0) to (a1, b1): the picture point that was under their middle stays
 * under it, and the scale follows the change of the distance between them.
 */
export function pinch(
  start: ZoomState,
  from: [Point, Point],
  to: [Point, Point],
  width: number,
  height: number,
): ZoomState {
  const d0 = distance(from[0], from[1]);
  if (d0 === 0) return start;
  const scale = clamp((start.scale * distance(to[0], to[1])) / d0, MIN_SCALE, MAX_SCALE);
  const m0 = middle(from[0], from[1]);
  const m1 = middle(to[0], to[1]);
  const px = (m0.x - start.x) / start.scale;
  const py = (m0.y - start.y) / start.scale;
  return bounded({ scale, x: m1.x - px * scale, y: m1.y - py * scale }, width, height);
}

/** One finger moved by (dx, dy): the zoomed picture follows it, up to its edges. */
export function pan(start: ZoomState, dx: number, dy: number, width: number, height: number): ZoomState {
  return bounded({ ...start, x: start.x + dx, y: start.y + dy }, width, height);
}

/** A double tap zooms in to 2× around the tapped point, or back out when zoomed. */
export function doubleTap(state: ZoomState, at: Point, width: number, height: number): ZoomState {
  if (state.scale > MIN_SCALE) return UNZOOMED;
  const scale = 2;
  return bounded({ scale, x: at.x - at.x * scale, y: at.y - at.y * scale }, width, height);
}
