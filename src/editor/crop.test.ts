/*
 * Checks the crop geometry as plain functions on numbers, with no dialog rendered. A position
 * (zoom, x, y) becomes a pixel rectangle through rectAt, and cropPosition turns a rectangle back
 * into a position. Touches go the other way: point reduces an event to a touch point, and moveCrop
 * compares it with the anchor of the gesture and leaves the arithmetic to shiftCrop. No state is
 * kept between calls, so a test of a gesture must hand the returned anchor and position to the
 * next call.
 */
import { photoCrop } from '../api/utils';
import { centered, cropBox, cropPosition, moveCrop, photoPlacement, point, rectAt, shiftCrop, zoomBy, zoomPercent } from './crop';
import type { CropPosition, TouchPoint } from './types';

const one = (x: number, y: number): TouchPoint => ({ x, y, span: 0, count: 1 });
const two = (x: number, y: number, span: number): TouchPoint => ({ x, y, span, count: 2 });

describe('cropPosition', () => {
  it('starts centred without a rectangle', () => {
    expect(cropPosition(undefined, 1000, 800, 16, 9)).toEqual(centered);
  });

  // Photos and targets of every shape: wider, taller, the same aspect, tiny, odd sizes.
  const photos = [
    [1000, 800],
    [4096, 2731],
    [1080, 1920],
    [1600, 900],
    [37, 1201],
  ];
  // The last target has the ratio of the first, as only the ratio should matter.
  const targets = [
    [16, 9],
    [9, 16],
    [1, 1],
    [1920, 1080],
  ];
  const positions: CropPosition[] = [
    { zoom: 1, x: 0.5, y: 0.5 },
    { zoom: 1, x: 0, y: 1 },
    { zoom: 1.37, x: 0.21, y: 0.93 },
    { zoom: 2, x: 1, y: 0 },
    { zoom: 3.3, x: 0.5, y: 0.77 },
    { zoom: 4, x: 0.999, y: 0.001 },
  ];
  // Five photos, four targets and six positions make 120 cases.
  const cases = photos.flatMap(([pw, ph]) => targets.flatMap(([tw, th]) => positions.map((position) => [pw, ph, tw, th, position] as const)));

  it.each(cases)('restores the framing of %i × %i to %i:%i at %p within a pixel', (pw, ph, tw, th, position) => {
    const rect = photoCrop(pw, ph, tw, th, position.zoom, position.x, position.y);
    // Rectangles are compared, not positions, because a position cannot always be recovered. A
    // 1600 × 900 photo at 16:9 and zoom 1 has no room to move, so x 0 and y 1 come back as 0.5 and
    // 0.5 with the same framing.
    const again = rectAt({ width: pw, height: ph }, { width: tw, height: th }, cropPosition(rect, pw, ph, tw, th));
    for (const side of ['originX', 'originY', 'width', 'height'] as const) {
      expect(Math.abs(again[side] - rect[side])).toBeLessThanOrEqual(1);
    }
  });

  it('holds a rectangle bigger than the zoom-1 frame at zoom 1, and centres one as big as the photo', () => {
    // The square frame at zoom 1 is 800 wide, so 800 / 1000 gives a zoom of 0.8, which is raised
    // to 1. Neither side leaves room to move, hence 0.5 for both.
    expect(cropPosition({ originX: 0, originY: 0, width: 1000, height: 800 }, 1000, 800, 1, 1)).toEqual({ zoom: 1, x: 0.5, y: 0.5 });
    // Here the height leaves 800 - 700 = 100 pixels of room and the origin uses all of them, so y
    // is 100 / 100 = 1.
    expect(cropPosition({ originX: 0, originY: 100, width: 1000, height: 700 }, 1000, 800, 1, 1)).toEqual({ zoom: 1, x: 0.5, y: 1 });
  });
});

describe('shiftCrop', () => {
  const photo = { width: 1600, height: 900 };
  const wide = { width: 16, height: 9 };

  it('cannot move a photo of the target aspect at zoom 1, but can after zooming in', () => {
    // The rectangle is as large as the photo, so shiftCrop keeps the anchor's x and y instead of
    // dividing by a room of zero.
    expect(shiftCrop(centered, one(100, 100), one(160, 40), photo, wide, 320)).toEqual(centered);
    // At zoom 2 the rectangle is 800 × 450 and a point covers 2.5 pixels. The 60 points are 150
    // pixels: originX falls from 400 to 250 (x 0.3125) and originY rises from 225 to 375 (y about
    // 0.83).
    const zoomed = shiftCrop({ zoom: 2, x: 0.5, y: 0.5 }, one(100, 100), one(160, 40), photo, wide, 320);
    expect(zoomed.zoom).toBe(2);
    // Dragging right and up shows more of the left and the bottom.
    expect(zoomed.x).toBeLessThan(0.5);
    expect(zoomed.y).toBeGreaterThan(0.5);
  });

  it('moves the photo with the finger, one screen point at a time', () => {
    const start: CropPosition = { zoom: 2, x: 0.5, y: 0.5 };
    const before = rectAt(photo, wide, start);
    const after = rectAt(photo, wide, shiftCrop(start, one(0, 0), one(-40, 0), photo, wide, 400));
    // 400 points show 800 pixels: 40 points left are 80 pixels right in the photo.
    expect(after.originX - before.originX).toBe(80);
    expect(after.originY).toBe(before.originY);
  });

  it.each([
    ['pinching out beyond 4 ×', 2, 100, 900, 4],
    ['pinching in below 1 ×', 2, 100, 10, 1],
    ['a pinch of half the span', 3, 100, 50, 1.5],
  ])('%s', (_name, zoom, fromSpan, toSpan, expected) => {
    // The fingers' middle stays put, so only the span counts: 2 × 900 / 100 = 18 is cut to 4, 2 ×
    // 10 / 100 = 0.2 is raised to 1, and 3 × 50 / 100 = 1.5 stands.
    const position = shiftCrop({ zoom, x: 0.5, y: 0.5 }, two(50, 50, fromSpan), two(50, 50, toSpan), photo, wide, 300);
    expect(position.zoom).toBe(expected);
    expect(zoomPercent(position)).toBe(expected * 100);
  });

  it('zooms about the centre of the frame', () => {
    // The span doubles, so the zoom goes from 1.5 to 3. To hold the centre near pixel 400, x has
    // to change from 0.2 to about 0.35; keeping x would slide the picture.
    const position = shiftCrop({ zoom: 1.5, x: 0.2, y: 0.5 }, two(50, 50, 100), two(50, 50, 200), { width: 1000, height: 1000 }, { width: 1, height: 1 }, 300);
    const before = rectAt({ width: 1000, height: 1000 }, { width: 1, height: 1 }, { zoom: 1.5, x: 0.2, y: 0.5 });
    const after = rectAt({ width: 1000, height: 1000 }, { width: 1, height: 1 }, position);
    expect(Math.abs(after.originX + after.width / 2 - (before.originX + before.width / 2))).toBeLessThanOrEqual(1);
  });
});

describe('moveCrop', () => {
  const photo = { width: 2000, height: 1000 };
  const square = { width: 1, height: 1 };

  it('re-anchors when a second finger comes, so the photo does not jump', () => {
    let state = moveCrop(null, one(100, 100), centered, false, photo, square, 300);
    state = moveCrop(state.anchor, one(130, 100), state.position, false, photo, square, 300);
    const moved = state.position;
    expect(moved.x).toBeLessThan(0.5);
    // The middle of the touch is now 100 points from the first anchor. Measured from there the
    // photo would leap; the changed finger count starts a new anchor at the current position
    // instead.
    state = moveCrop(state.anchor, two(200, 100, 80), state.position, false, photo, square, 300);
    expect(state.position).toEqual(moved);
    expect(state.anchor.point.count).toBe(2);
  });

  it('moves nothing while busy', () => {
    // A first touch sets an anchor even while busy, because moveCrop looks for a missing anchor
    // before it looks at busy.
    const first = moveCrop(null, one(0, 0), centered, true, photo, square, 300);
    expect(moveCrop(first.anchor, one(90, 0), centered, true, photo, square, 300).position).toEqual(centered);
  });
});

describe('point', () => {
  // A third finger is ignored, touches win over the event's own coordinates, and an empty list
  // falls back to them. The distance of 50 comes from sides of 30 and 40.
  it.each([
    ['two fingers', { pageX: 0, pageY: 0, touches: [{ pageX: 0, pageY: 0 }, { pageX: 30, pageY: 40 }, { pageX: 999, pageY: 999 }] }, { x: 15, y: 20, span: 50, count: 2 }],
    ['one finger', { pageX: 5, pageY: 5, touches: [{ pageX: 10, pageY: 20 }] }, { x: 10, y: 20, span: 0, count: 1 }],
    ['no touches', { pageX: 7, pageY: 8, touches: [] }, { x: 7, y: 8, span: 0, count: 1 }],
  ])('%s', (_name, event, expected) => {
    expect(point(event)).toEqual(expected);
  });
});

describe('cropBox and photoPlacement', () => {
  // Each row lets another bound decide: 0.47 × 400 × 9 / 16 = 105.75 by height, 390 - 71 = 319 by
  // window, the cap of 500, and the floor of 24 where 60 - 71 is negative.
  it.each([
    ['a tall target in a landscape window', 900, 400, 9, 16, 105.75],
    ['a wide target on a phone', 390, 844, 16, 9, 319],
    ['a wide target on a big screen', 1400, 1000, 16, 9, 500],
    ['a tiny window', 60, 100, 1, 1, 24],
  ])('%s', (_name, windowWidth, windowHeight, tw, th, width) => {
    const box = cropBox(windowWidth, windowHeight, tw, th);
    expect(box.width).toBeCloseTo(width, 5);
    expect(box.height).toBeCloseTo((width * th) / tw, 5);
  });

  it('stretches the photo so that the rectangle fills the frame', () => {
    const rect = { originX: 100, originY: 50, width: 400, height: 225 };
    // The scale is 320 / 400 = 0.8 both ways, and the offsets are negative because the photo
    // starts left of and above the frame.
    expect(photoPlacement(rect, { width: 1600, height: 900 }, { width: 16, height: 9 }, 320)).toEqual({ width: 1280, height: 720, left: -80, top: -40 });
  });
});

describe('zoom buttons', () => {
  it('step by a quarter within 1 to 4 and keep the place', () => {
    // 1.1 - 0.25 = 0.85 stops at 1, and 3.9 + 0.25 = 4.15 stops at 4.
    expect(zoomBy({ zoom: 1.1, x: 0.2, y: 0.8 }, -0.25)).toEqual({ zoom: 1, x: 0.2, y: 0.8 });
    expect(zoomBy({ zoom: 3.9, x: 0.2, y: 0.8 }, 0.25)).toEqual({ zoom: 4, x: 0.2, y: 0.8 });
    expect(zoomPercent({ zoom: 1.25, x: 0, y: 0 })).toBe(125);
  });
});
