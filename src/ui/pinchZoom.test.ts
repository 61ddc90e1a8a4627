/*
 * Checks the zoom arithmetic on plain numbers, with no page or events. Each case passes a state,
 * finger positions and the box size to a function and compares the state it returns; none of the
 * functions keeps anything between calls. A position is right when the picture point under the
 * fingers is drawn where it was, or when the picture stops at the edges of the box.
 */
import { describe, expect, it } from 'vitest';
import { MAX_SCALE, UNZOOMED, bounded, doubleTap, pan, pinch } from './pinchZoom';

const W = 400;
const H = 600;
const p = (x: number, y: number) => ({ x, y });

// Where a picture point lands on the screen.
const onScreen = (s: { scale: number; x: number; y: number }, pt: { x: number; y: number }) =>
  p(s.x + pt.x * s.scale, s.y + pt.y * s.scale);

describe('pinch to zoom', () => {
  it('spreading two fingers to twice their distance doubles the scale around their middle', () => {
    const state = pinch(UNZOOMED, [p(150, 300), p(250, 300)], [p(100, 300), p(300, 300)], W, H);
    // The distance goes from 100 to 200 around (200, 300), so x is 200 − 200 × 2 = −200 and y is
    // −300, both within the bounds.
    expect(state.scale).toBe(2);
    // The picture point under the middle (200, 300) is still under it.
    expect(onScreen(state, p(200, 300))).toEqual(p(200, 300));
  });

  it.each([
    ['in past the largest scale', [p(190, 300), p(210, 300)], [p(0, 300), p(400, 300)], MAX_SCALE],
    ['out past the picture size', [p(100, 300), p(300, 300)], [p(190, 300), p(210, 300)], 1],
  ] as const)('pinching %s stops at the limit', (_name, from, to, scale) => {
    // The distances ask for 20× and 0.1×, which are held to 4 and 1. The spreads copy the readonly
    // tuples of the table into the mutable pairs `pinch` takes.
    expect(pinch(UNZOOMED, [...from], [...to], W, H).scale).toBe(scale);
  });

  it('two fingers on one spot change nothing', () => {
    const start = { scale: 2, x: -100, y: -100 };
    // The starting distance is zero and would be divided by, so the state comes back as it was.
    expect(pinch(start, [p(5, 5), p(5, 5)], [p(50, 5), p(5, 50)], W, H)).toEqual(start);
  });
});

describe('panning', () => {
  it('moves a zoomed picture with the finger, never past its edges', () => {
    const zoomed = { scale: 2, x: -200, y: -300 };
    // At scale 2 in a 400 × 600 box, x may run from −400 to 0 and y from −600 to 0.
    expect(pan(zoomed, 50, -40, W, H)).toEqual({ scale: 2, x: -150, y: -340 });
    expect(pan(zoomed, 500, 500, W, H)).toEqual({ scale: 2, x: 0, y: 0 });
    expect(pan(zoomed, -500, -900, W, H)).toEqual({ scale: 2, x: -W, y: -H });
  });

  it('an unzoomed picture does not move', () => {
    expect(pan(UNZOOMED, 80, 80, W, H)).toEqual(UNZOOMED);
  });

  it('bounded keeps the picture covering the box', () => {
    // The scale is raised to 1, where the only offset that leaves no empty band is 0.
    expect(bounded({ scale: 0.5, x: 30, y: 30 }, W, H)).toEqual(UNZOOMED);
  });
});

describe('double tap', () => {
  it('zooms in to 2× keeping the tapped point in place, and back out', () => {
    const zoomed = doubleTap(UNZOOMED, p(100, 200), W, H);
    expect(zoomed.scale).toBe(2);
    expect(onScreen(zoomed, p(100, 200))).toEqual(p(100, 200));
    expect(doubleTap(zoomed, p(10, 10), W, H)).toEqual(UNZOOMED);
  });
});
