import { Platform } from 'react-native';

import { font, laidOutText } from './typography';

describe('typography', () => {
  const os = Platform.OS;
  afterEach(() => {
    Platform.OS = os;
  });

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

  it('keeps U+2028 on phones and breaks the line with a newline in the browser', () => {
    const subtitle = 'Раздел с историей \u2028Ваших отчетов';
    expect(laidOutText(subtitle)).toBe(subtitle);
    Platform.OS = 'web';
    expect(laidOutText(subtitle)).toBe('Раздел с историей \nВаших отчетов');
    // The family stays named; the app's Roboto SemiBold comes before the browser's own face.
    expect(font('Monsterat', 600)).toEqual({
      fontFamily: 'Monsterat, Monsterat_Roboto_600SemiBold, system-ui, sans-serif',
      fontWeight: '600',
    });
    expect(font('Lato', 400)).toEqual({ fontFamily: 'Lato_400Regular, system-ui, sans-serif' });
  });
});
