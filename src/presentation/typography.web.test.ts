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
});
