/*
 * Checks the zoom geometry on one pair of sizes: a 360 by 640 view and a 1200 by 800 photo, which
 * fits at 360 by 240. The expected positions follow from that. At scale s the photo may move half
 * its overhang either way, (360s - 360) / 2 across and (240s - 640) / 2 up or down, and not at all
 * while that is negative. Zooming around a focus is also tested as a property over random points,
 * the other functions by worked cases.
 */
import * as fc from 'fast-check';

import { clampTransform, fittedSize, IDENTITY, pan, pinch, zoomAround, type Point } from './zoom';

const VIEW = { width: 360, height: 640 };
// A landscape photo fitted into a portrait view: full width, a band across the middle.
const CONTENT = fittedSize({ width: 1200, height: 800 }, VIEW);

describe('fittedSize', () => {
  // The smaller of the two ratios wins: 360 / 1200 = 0.3 against 640 / 800 = 0.8 gives 360 by 240.
  // Without a usable size the view itself is the answer, which also avoids dividing by zero.
  it.each([
    ['a landscape photo', { width: 1200, height: 800 }, { width: 360, height: 240 }],
    ['a portrait photo', { width: 600, height: 1200 }, { width: 320, height: 640 }],
    ['a photo of unknown size', null, VIEW],
    ['a photo that reports no size', { width: 0, height: 0 }, VIEW],
  ])('fits %s whole into the view', (_name, picture, expected) => {
    expect(fittedSize(picture, VIEW)).toEqual(expected);
  });
});

describe('clampTransform', () => {
  it.each([
    ['keeps the scale at least 1', { scale: 0.3, x: 0, y: 0 }, { scale: 1, x: 0, y: 0 }],
    ['keeps the scale at most 4', { scale: 9, x: 0, y: 0 }, { scale: 4, x: 0, y: 0 }],
    ['lets nothing move at scale 1', { scale: 1, x: 50, y: -50 }, { scale: 1, x: 0, y: 0 }],
    // Twice as wide as the view: it may move half a view either way; its height still fits.
    [
      'lets a zoomed photo move only as far as it overhangs',
      { scale: 2, x: 500, y: 100 },
      { scale: 2, x: 180, y: 0 },
    ],
    ['the other way likewise', { scale: 2, x: -500, y: -100 }, { scale: 2, x: -180, y: 0 }],
    [
      'and upwards once taller than the view',
      { scale: 4, x: 0, y: -900 },
      { scale: 4, x: 0, y: -160 },
    ],
  ])('%s', (_name, transform, expected) => {
    // toEqual tells -0 from 0, so a negative move held to no room has to come back as plain 0.
    expect(clampTransform(transform, VIEW, CONTENT)).toEqual(expected);
  });
});

describe('zoomAround', () => {
  // Stays inside the fitted photo, which reaches 180 across and 120 up or down from the centre.
  const point = fc.record({
    x: fc.double({ min: -150, max: 150, noNaN: true }),
    y: fc.double({ min: -100, max: 100, noNaN: true }),
  });

  it('keeps the spot under the focus where it was', () => {
    fc.assert(
      fc.property(point, fc.double({ min: 1, max: 4, noNaN: true }), (focus, factor) => {
        const zoomed = zoomAround(IDENTITY, factor, focus, VIEW, CONTENT);
        // The photo's own point under the focus, before and after.
        const under = (t: typeof IDENTITY, at: Point) => ({
          x: (at.x - t.x) / t.scale,
          y: (at.y - t.y) / t.scale,
        });
        const before = under(IDENTITY, focus);
        const after = under(zoomed, focus);
        // Unless the edges stopped it: then it is held against them.
        const room = clampTransform({ ...zoomed, x: 1e9, y: 1e9 }, VIEW, CONTENT);
        // Strictly less, because a photo resting on its limit may have been stopped there and its
        // spot moved. Vertically this skips factors up to 640 / 240, about 2.67, where there is no
        // room at all.
        if (Math.abs(zoomed.x) < room.x) expect(after.x).toBeCloseTo(before.x);
        if (Math.abs(zoomed.y) < room.y) expect(after.y).toBeCloseTo(before.y);
        expect(zoomed.scale).toBeCloseTo(factor);
      }),
    );
  });

  it('comes back to the whole photo when zoomed out past its limit', () => {
    const zoomed = zoomAround(IDENTITY, 3, { x: 100, y: 50 }, VIEW, CONTENT);
    // 3 * 0.1 = 0.3 is raised to 1, where the room is 0 both ways, so the position returns to 0
    // whatever the focus.
    expect(zoomAround(zoomed, 0.1, { x: -40, y: 0 }, VIEW, CONTENT)).toEqual(IDENTITY);
  });
});

describe('pinch', () => {
  it('scales by how far the fingers spread, about the point between them', () => {
    const from: [Point, Point] = [
      { x: -20, y: 0 },
      { x: 20, y: 0 },
    ];
    const to: [Point, Point] = [
      { x: -40, y: 0 },
      { x: 40, y: 0 },
    ];
    // The distance grows from 40 to 80, so the factor is 2; the middle stays at 0 and adds no
    // shift.
    expect(pinch(IDENTITY, from, to, VIEW, CONTENT)).toEqual({ scale: 2, x: 0, y: 0 });
  });

  it('follows the fingers when they travel together', () => {
    const start = { scale: 2, x: 0, y: 0 };
    const from: [Point, Point] = [
      { x: -20, y: 0 },
      { x: 20, y: 0 },
    ];
    const to: [Point, Point] = [
      { x: 10, y: 0 },
      { x: 50, y: 0 },
    ];
    // The distance stays 40, so the factor is 1, and the middle travels from 0 to 30, well within
    // the 180 of room.
    expect(pinch(start, from, to, VIEW, CONTENT)).toEqual({ scale: 2, x: 30, y: 0 });
  });

  it('stops at the scale limits', () => {
    const from: [Point, Point] = [
      { x: -10, y: 0 },
      { x: 10, y: 0 },
    ];
    expect(
      pinch(
        IDENTITY,
        from,
        [
          { x: -100, y: 0 },
          { x: 100, y: 0 },
        ],
        VIEW,
        CONTENT,
      ).scale,
    ).toBe(4);
    expect(
      pinch(
        IDENTITY,
        from,
        [
          { x: -2, y: 0 },
          { x: 2, y: 0 },
        ],
        VIEW,
        CONTENT,
      ),
    ).toEqual(IDENTITY);
  });

  it('does not jump when both fingers start on one spot', () => {
    const same: [Point, Point] = [
      { x: 5, y: 5 },
      { x: 5, y: 5 },
    ];
    // A starting distance of 0 would make the factor 10 / 0, infinite, and throw the photo to the
    // largest scale; the factor is taken as 1 instead.
    expect(
      pinch(
        IDENTITY,
        same,
        [
          { x: 0, y: 5 },
          { x: 10, y: 5 },
        ],
        VIEW,
        CONTENT,
      ),
    ).toEqual(IDENTITY);
  });
});

describe('pan', () => {
  it('drags a zoomed photo, up to its edges', () => {
    const zoomed = { scale: 2, x: 0, y: 0 };
    // The 30 downwards is dropped: at scale 2 the photo is 480 tall and still fits the 640 of the
    // view.
    expect(pan(zoomed, 60, 30, VIEW, CONTENT)).toEqual({ scale: 2, x: 60, y: 0 });
    expect(pan(zoomed, -400, 0, VIEW, CONTENT)).toEqual({ scale: 2, x: -180, y: 0 });
  });

  it('leaves a photo at its fitted size where it is', () => {
    expect(pan(IDENTITY, 60, 30, VIEW, CONTENT)).toEqual(IDENTITY);
  });
});
