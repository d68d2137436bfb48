/*
 * Checks the browser's opener with window.open stubbed: the address goes on unchanged, and any
 * address counts as one that can be opened.
 */
import { canOpenUrl, openUrl } from './url_opener';

describe('the opener in the browser', () => {
  it.each(['http://docs.example.ru/42.pdf', 'mailto:support@example.ru'])(
    'opens %s in a new browsing context that gets no handle back to the app',
    async (url) => {
      // With noopener the real window.open returns null too, so the stub answers as the browser
      // does.
      const open = jest.spyOn(window, 'open').mockImplementation(() => null);
      await openUrl(url);
      expect(open.mock.calls).toEqual([[url, '_blank', 'noopener,noreferrer']]);
      open.mockRestore();
    },
  );

  it('leaves to the browser what it does with an address', async () => {
    await expect(canOpenUrl('tel:+74951234567')).resolves.toBe(true);
  });
});
