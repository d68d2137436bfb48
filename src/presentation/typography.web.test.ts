import { font, laidOutText } from './typography';

describe('typography in the browser', () => {
  it('breaks the line at U+2028 with a newline and lets every face fall back to the system font', () => {
    expect(laidOutText('Раздел с историей \u2028Ваших отчетов')).toBe('Раздел с историей \nВаших отчетов');
    expect(font('Monsterat', 600).fontFamily).toBe('Monsterat, system-ui, sans-serif');
    expect(font('Lato', 400)).toEqual({ fontFamily: 'Lato_400Regular, system-ui, sans-serif' });
  });
});
