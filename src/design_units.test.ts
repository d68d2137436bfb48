/*
 * Checks how a window size becomes the three unit factors, and which sizes leave them unchanged.
 * The frame is module state that outlives each test, so every case calls setUpScaling before it
 * reads a unit.
 */
import { dh, ds, dw, setUpScaling } from './design_units';

describe('design units', () => {
  it.each([
    // window, dh(1), dw(1), ds(1)
    [360, 640, 640 / 855, 360 / 414, 640 / 855],
    [640, 360, 640 / 855, 360 / 414, 640 / 855],
    [500, 500, 500 / 855, 500 / 414, 500 / 855],
    [768, 1024, 1024 / 855, 768 / 414, 1024 / 855],
    [1024, 768, 1024 / 855, 768 / 414, 1024 / 855],
    [414, 855, 1, 1, 1],
    [400, 700, 700 / 855, 400 / 414, 700 / 855],
    [300, 900, 900 / 855, 300 / 414, 300 / 414],
  ])('a %i × %i window gives dh %f, dw %f, ds %f', (width, height, oneDh, oneDw, oneDs) => {
    // At 360 × 640 the height ratio 0.749 is below the width ratio 0.870, so ds follows the
    // height; at 300 × 900 the width ratio 0.725 wins.
    setUpScaling(width, height);
    expect(dh(1)).toBeCloseTo(oneDh, 12);
    expect(dw(1)).toBeCloseTo(oneDw, 12);
    expect(ds(1)).toBeCloseTo(oneDs, 12);
    // The ratio first, then the product: the same double as n × (H / 855). On a 360 × 640 phone the
    // home screen's picture of 402 units is 300.91 high.
    expect([dh(402), dw(16), ds(20)]).toEqual([402 * oneDh, 16 * oneDw, 20 * oneDs]);
  });

  it('counts a square window as portrait and keeps the factors when the device turns', () => {
    expect(setUpScaling(500, 500)).toEqual({ width: 500, height: 500 });
    setUpScaling(360, 640);
    const upright = [dh(1), dw(1), ds(1)];
    setUpScaling(640, 360);
    expect([dh(1), dw(1), ds(1)]).toEqual(upright);
  });

  it('keeps the last frame through a layout pass of width 0', () => {
    setUpScaling(768, 1024);
    const before = [dh(7), dw(7), ds(7)];
    expect(setUpScaling(0, 0)).toEqual({ width: 768, height: 1024 });
    // Width alone decides: the 500 is dropped too, since a frame of width 0 would turn dw and ds
    // to 0.
    setUpScaling(0, 500);
    expect([dh(7), dw(7), ds(7)]).toEqual(before);
  });

  it('gives the same frame object while the window keeps its size, so the tree is not rebuilt for nothing', () => {
    const first = setUpScaling(390, 844);
    expect(setUpScaling(390, 844)).toBe(first);
    // The sides are swapped to 390 × 844 before the comparison, so no new object reaches the
    // context.
    expect(setUpScaling(844, 390)).toBe(first);
  });
});
