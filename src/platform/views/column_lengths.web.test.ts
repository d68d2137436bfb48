import { dh, ds, dw, fontSize, plus, setUpScaling } from '../../design_units';

// In the browser a length is a CSS length of the app's column, whatever the window; pixels are added in
// CSS, where a number sum would join two strings.
describe('browser lengths', () => {
  afterEach(() => setUpScaling(414, 855));

  it.each([
    ['dh(10)', () => dh(10), '1.1695906432748537cqh'],
    ['dw(16)', () => dw(16), '3.864734299516908cqw'],
    // A font length is the smaller of its two shares.
    ['ds(20)', () => ds(20), 'min(4.830917874396135cqw, 2.3391812865497075cqh)'],
    ['dh(10) plus an inset', () => plus(dh(10), 34), 'calc(1.1695906432748537cqh + 34px)'],
    ['dw(16) plus a hairline', () => plus(dw(16), 0.5), 'calc(3.864734299516908cqw + 0.5px)'],
    ['dh(20) plus nothing', () => plus(dh(20), 0), '2.3391812865497075cqh'],
  ])('gives %s as CSS', (_, length, css) => {
    expect(length()).toBe(css);
    // The window has no say.
    setUpScaling(360, 640);
    expect(length()).toBe(css);
  });

  it('hands a length to the font size as it is', () => {
    expect(fontSize(dh(35))).toEqual({ fontSize: '4.093567251461988cqh' });
    expect(fontSize(25)).toEqual({ fontSize: 25 });
  });
});
