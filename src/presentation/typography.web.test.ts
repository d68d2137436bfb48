/*
 * Pins the exact style objects that font() returns in the browser, and the newline that
 * laidOutText puts in. Because toEqual compares the whole object, a Roboto or Lato style that
 * gained a fontWeight beside its family would fail as well.
 */
import { font, laidOutText } from './typography';

describe('typography in the browser', () => {
  it('breaks the line at U+2028 with a newline and lets every face fall back to the system font', () => {
    expect(laidOutText('Раздел с историей \u2028Ваших отчетов')).toBe('Раздел с историей \nВаших отчетов');
    // The family stays named; the app's Roboto SemiBold comes before the browser's own face.
    expect(font('Monsterat', 600)).toEqual({
      fontFamily: 'Monsterat, Monsterat_Roboto_600SemiBold, system-ui, sans-serif',
      fontWeight: '600',
    });
    expect(font('Lato', 400)).toEqual({ fontFamily: 'Lato_400Regular, system-ui, sans-serif' });
  });

  it('names the stand-in of matched metrics after each face the built page gives one, and no other', () => {
    for (const [weight, face] of [
      [400, 'Roboto_400Regular'],
      [700, 'Roboto_700Bold'],
    ] as const) {
      expect(font('Roboto', weight)).toEqual({
        fontFamily: `${face}, ${face}_fallback, system-ui, sans-serif`,
      });
    }
    // The loop's counterpart: weight 500 gets no _fallback name, so one added here by mistake
    // fails.
    expect(font('Roboto', 500)).toEqual({ fontFamily: 'Roboto_500Medium, system-ui, sans-serif' });
  });
});
