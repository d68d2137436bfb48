import { dh, ds, dw, fontSize, plus, setUpScaling } from '../../design_units';

// On the phones a length is its number of logical pixels, and adding pixels to it is a sum.
describe('phone lengths', () => {
  afterEach(() => setUpScaling(414, 855));

  it.each([
    // the length, on a window of width × height, the pixels added, the sum
    ['dh(10)', 414, 855, 34, 44, () => dh(10)],
    ['dh(10)', 360, 640, 48, 55.485380116959064, () => dh(10)],
    ['dw(16)', 360, 640, 0.5, 14.41304347826087, () => dw(16)],
    ['dw(16)', 360, 640, 0, 13.91304347826087, () => dw(16)],
  ])('%s on %i × %i plus %f pixels is %f', (_, width, height, pixels, sum, length) => {
    setUpScaling(width, height);
    expect(plus(length(), pixels)).toBeCloseTo(sum, 12);
  });

  it('gives a length as a font size in pixels', () => {
    setUpScaling(360, 640);
    expect(fontSize(ds(20)).fontSize).toBeCloseTo(14.970760233918128, 12);
    expect(fontSize(25)).toEqual({ fontSize: 25 });
  });
});
