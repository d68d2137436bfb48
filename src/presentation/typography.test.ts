/*
 * Pins the text styles on the phones: a shipped face is named alone, since its file carries the
 * weight, while a family or weight that is not shipped keeps the family name and adds the weight
 * as a string.
 */
import { font, laidOutText } from './typography';

describe('typography on phones', () => {
  it.each([
    ['Roboto', 700, { fontFamily: 'Roboto_700Bold' }],
    ['Roboto', 400, { fontFamily: 'Roboto_400Regular' }],
    ['Lato', 400, { fontFamily: 'Lato_400Regular' }],
    // Not shipped: the platform's font, at the weight asked for.
    ['Monsterat', 600, { fontFamily: 'Monsterat', fontWeight: '600' }],
    ['Lato', 700, { fontFamily: 'Lato', fontWeight: '700' }],
  ] as const)('%s at %i is drawn with %j', (family, weight, style) => {
    expect(font(family, weight)).toEqual(style);
  });

  it('keeps U+2028, which the phones break the line at', () => {
    const subtitle = 'Раздел с историей \u2028Ваших отчетов';
    expect(laidOutText(subtitle)).toBe(subtitle);
  });
});
