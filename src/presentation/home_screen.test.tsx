/*
 * Drives the home screen through the rendered app: tests type into the search field, press entries
 * found by test ID, then read the outcome from title bars, fake web views and spies. The exception
 * is the order check, which calls `enter` directly with a mock. `SEARCH_PAGE` and the literals in
 * the tables hold the expected addresses, so a change to the search query or a page path has to be
 * made here too. Support tests also await `promisesSettle`, because that entry works through
 * promises after its press handler has returned.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { fireEvent, screen } from '@testing-library/react-native';
import { Image, Keyboard, Linking, StyleSheet, TextInput } from 'react-native';

import { pressBack, renderApp, titleBars } from '../../test/render_app';
import { fakeWebViews, mountedWebView, promisesSettle } from '../../test/web_view_fake';
import { serviceBaseAddress, supportMailAddress } from '../data/settings';
import { reportUnhandled } from '../platform/failure_report';
import { enter } from './home_screen';

// The service's register search, the query behind its last parameter.
const SEARCH_PAGE =
  serviceBaseAddress +
  '/widget2020/index.html?currentview=SearchEgrnSmart&donotshowmenu=true&isgotodetailpageonsite=false&nosearchpt=true&searchAddrCad=';

const canOpenURL = Linking.canOpenURL as jest.Mock;
const FAILURE = new Error('no activity');
const openURL = Linking.openURL as jest.Mock;

/**
 * The field's style is an array in which later entries override earlier ones, and the focus entry
 * may be `false`. Flattening gives the colour that wins.
 */
function borderColor(): unknown {
  return StyleSheet.flatten(screen.getByTestId('search-field').props.style).borderColor;
}

function loadedAddress(): unknown {
  return (mountedWebView().props.source as { uri: string }).uri;
}

// `mockReset` drops recorded calls and implementations alike, so a refusal or rejection set by one
// test cannot reach the next. It also leaves the mocks returning undefined, hence the resolved
// values set again: by default a mail link can be opened and opening succeeds.
beforeEach(() => {
  canOpenURL.mockReset().mockResolvedValue(true);
  openURL.mockReset().mockResolvedValue(undefined);
});

describe('home screen search', () => {
  it('shows the search button and the active border exactly while the field holds text', async () => {
    await renderApp();
    expect(screen.queryByTestId('search-button')).toBeNull();
    expect(borderColor()).toBe('#9B9B9B');

    fireEvent.changeText(screen.getByTestId('search-input'), '5');
    expect(screen.getByText('ИСКАТЬ')).toBeTruthy();
    expect(borderColor()).toBe('#62B3CB');

    fireEvent.changeText(screen.getByTestId('search-input'), '');
    expect(screen.queryByTestId('search-button')).toBeNull();
    expect(borderColor()).toBe('#9B9B9B');

    // A paste is one change from empty to the whole text; spaces count as text.
    fireEvent.changeText(screen.getByTestId('search-input'), '   ');
    // The screen tests `text.length > 0` without trimming, so three spaces are enough to show the
    // button.
    expect(screen.getByTestId('search-button')).toBeTruthy();
  });

  it('attaches no search to the keyboard submit key', async () => {
    await renderApp();
    fireEvent.changeText(screen.getByTestId('search-input'), '50:26:0150506:123');
    // The event is sent to an input that already holds text. With an empty field, a handler that
    // ignores empty queries would go unnoticed.
    fireEvent(screen.getByTestId('search-input'), 'submitEditing', { nativeEvent: { text: 'x' } });
    expect(titleBars()).toEqual([]);
    expect(fakeWebViews).toHaveLength(0);
  });

  // Expected encodings are written out rather than computed, so the test does not repeat the code
  // it checks. Outer spaces stay (`%20` at both ends) and the slash in `1/2` becomes `%2F`. In the
  // last row a raw `&` would add a second `currentview` parameter and a raw `#` would cut the rest
  // off as a fragment; encoded as `%26` and `%23`, both remain part of the query.
  it.each([
    ['a cadastral number', '50:26:0150506:123', '50%3A26%3A0150506%3A123'],
    [
      'an address with spaces',
      ' Москва, ул. Ленина 1/2 ',
      '%20%D0%9C%D0%BE%D1%81%D0%BA%D0%B2%D0%B0%2C%20%D1%83%D0%BB.%20%D0%9B%D0%B5%D0%BD%D0%B8%D0%BD%D0%B0%201%2F2%20',
    ],
    ['only spaces', '  ', '%20%20'],
    ['text that looks like another view', '&currentview=MyOrders#x', '%26currentview%3DMyOrders%23x'],
  ])('opens "Поиск" on the search page for %s, leaving keyboard focus alone', async (_, query, encoded) => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    await renderApp();
    fireEvent.changeText(screen.getByTestId('search-input'), query);
    fireEvent.press(screen.getByTestId('search-button'));

    expect(titleBars()).toEqual(['Поиск']);
    expect(loadedAddress()).toBe(SEARCH_PAGE + encoded);
    expect(dismiss).not.toHaveBeenCalled();
    dismiss.mockRestore();
  });

  it('keeps the typed text and the button after a search and back', async () => {
    await renderApp();
    fireEvent.changeText(screen.getByTestId('search-input'), '77:01');
    fireEvent.press(screen.getByTestId('search-button'));
    await pressBack();

    expect(titleBars()).toEqual([]);
    expect(screen.getByTestId('search-button')).toBeTruthy();
    // Nothing is typed before this second press, so the address can only come from the text the
    // home screen kept while the page lay over it: `77:01`, sent as `77%3A01`.
    fireEvent.press(screen.getByTestId('search-button'));
    expect(loadedAddress()).toBe(SEARCH_PAGE + '77%3A01');
  });

  it('focuses the input on a tap anywhere in the field box, without closing the keyboard', async () => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    await renderApp();
    const input = screen.UNSAFE_getByType(TextInput).instance as { focus: jest.Mock };
    // Forgets focus calls made while the app was rendering, so the count below belongs to the tap
    // alone.
    input.focus.mockClear();
    fireEvent.press(screen.getByTestId('search-field'));

    expect(input.focus).toHaveBeenCalledTimes(1);
    // The screen around the field closes the keyboard on a tap that no control takes. This holds
    // only while the field box handles the press itself.
    expect(dismiss).not.toHaveBeenCalled();
    dismiss.mockRestore();
  });
});

describe('home screen tiles', () => {
  // Columns are the entry's test ID, the title bar it leads to, the test ID of the opened body,
  // and the addresses of the web views created. The bar's title is not the tile's own text: the
  // orders tile reads "Мои документы" but opens "Мои выписки".
  it.each([
    ['map-tile', 'Кадастровая карта', 'map-body', []],
    [
      'orders-tile',
      'Мои выписки',
      'page-web-view',
      [
        serviceBaseAddress +
          '/widget2020/index.html?currentview=MyOrders&donotshowmenu=true&isgotodetailpageonsite=false&nosearchpt=true',
      ],
    ],
    ['fines-tile', 'Налоги', 'page-web-view', [serviceBaseAddress + '/nalog/']],
    ['trials-tile', 'Судебные задолженности', 'page-web-view', [serviceBaseAddress + '/fssp/']],
    ['about-button', 'О сервисе', 'about-body', []],
  ])('%s closes the keyboard and opens "%s" over the home screen', async (entry, title, body, pages) => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    await renderApp();
    fireEvent.press(screen.getByTestId(entry));

    // Exactly one call: `enter` makes it, and the press must not also reach the surrounding
    // screen's own dismiss handler.
    expect(dismiss).toHaveBeenCalledTimes(1);
    expect(titleBars()).toEqual([title]);
    expect(screen.getByTestId(body)).toBeTruthy();
    // The map waits for the location permission before its web view; the about screen has none.
    expect(fakeWebViews.map((view) => (view.props.source as { uri: string }).uri)).toEqual(pages);
    dismiss.mockRestore();
  });

  it('clears keyboard focus before it opens the target', () => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    const open = jest.fn();
    enter(open);
    // `invocationCallOrder` numbers come from one counter shared by all Jest mocks, so calls to
    // two different mocks can be compared.
    expect(dismiss.mock.invocationCallOrder[0]).toBeLessThan(open.mock.invocationCallOrder[0]!);
    dismiss.mockRestore();
  });

  it('creates a new page screen at each opening', async () => {
    await renderApp();
    fireEvent.press(screen.getByTestId('fines-tile'));
    const first = mountedWebView();
    await pressBack();
    fireEvent.press(screen.getByTestId('fines-tile'));
    const second = mountedWebView();

    // Both openings load the same address, so only the fake's id tells a new web view from a
    // reused one.
    expect(second.id).not.toBe(first.id);
    expect(first.mounted).toBe(false);
    expect(screen.getByTestId('page-loading')).toBeTruthy();
  });

  it('draws each picture at the proportions of its file, in its corner', async () => {
    await renderApp();
    for (const [id, file, corner] of [
      ['map-tile', 'map.png', 'bottom'],
      ['orders-tile', 'order.png', 'bottom'],
      ['fines-tile', 'fines.png', 'top'],
      ['trials-tile', 'trials.png', 'top'],
    ] as const) {
      const [picture] = screen.getByTestId(id).findAllByType(Image);
      const style = StyleSheet.flatten(picture!.props.style) as Record<string, number>;
      // The width and height of the 1× file, from its PNG header.
      const header = readFileSync(path.join(__dirname, '../../assets', file));
      // A PNG starts with an 8-byte signature, then the first chunk's 4-byte length and 4-byte
      // type. Width therefore sits at byte 16 and height at byte 20, both big-endian.
      const [width, height] = [header.readUInt32BE(16), header.readUInt32BE(20)];

      // Width and height are both scaled by the height unit, so the ratio does not depend on the
      // window: the map tile's 140 by 123 gives about 1.138. The id is in the object so that a
      // failure names its tile.
      expect({ id, ratio: style.width! / style.height! }).toEqual({
        id,
        ratio: expect.closeTo(width / height, 6),
      });
      // Jest's window is 750 × 1334: a height unit is 1334 / 855 pixels.
      expect(style.height).toBeCloseTo(height * (1334 / 855), 6);
      // The tile sets just the one edge its corner names; the other is undefined and would fail
      // here.
      expect(style[corner]).toBe(0);
    }
  });

  it('labels every entry for screen readers with its texts on one line', async () => {
    await renderApp();
    for (const [id, label] of [
      ['map-tile', 'Кадастровая карта. Публичная кадастровая карта в режиме онлайн'],
      // The line break after "историей" turns into a second space.
      ['orders-tile', 'Мои документы. Раздел с историей  Ваших отчетов'],
      ['fines-tile', 'Налоговая задолженность. Узнать задолженность по налогам на имущество и землю'],
      ['trials-tile', 'Судебная задолженность. Узнать судебные задолженности собственника недвижимости'],
      ['about-button', 'О сервисе'],
      ['support-button', 'Техническая поддержка'],
    ] as const) {
      const entry = screen.getByTestId(id);
      expect({ id, role: entry.props.accessibilityRole, label: entry.props.accessibilityLabel }).toEqual({
        id,
        role: 'button',
        label,
      });
    }
    expect(screen.getByLabelText('Кадастровый номер или адрес')).toBeTruthy();
  });
});

describe('support button', () => {
  const mailto = 'mailto:' + supportMailAddress;

  it('closes the keyboard and hands the mailto address to the opener when it can open it', async () => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    await renderApp();
    fireEvent.press(screen.getByTestId('support-button'));
    await promisesSettle();

    expect(dismiss).toHaveBeenCalled();
    expect(canOpenURL).toHaveBeenCalledWith(mailto);
    expect(openURL).toHaveBeenCalledWith(mailto);
    expect(titleBars()).toEqual([]);
    expect(reportUnhandled).not.toHaveBeenCalled();
    dismiss.mockRestore();
  });

  it('does nothing visible when nothing can open a mailto address', async () => {
    canOpenURL.mockResolvedValue(false);
    await renderApp();
    fireEvent.press(screen.getByTestId('support-button'));
    await promisesSettle();

    expect(canOpenURL).toHaveBeenCalledWith(mailto);
    expect(openURL).not.toHaveBeenCalled();
  });

  // `fail` runs after `beforeEach` and overrides one mock only. In the first row the question
  // itself rejects, so nothing is opened; in the second the answer is still true and the opening
  // rejects. Both must end in the single catch around the sequence.
  it.each([
    ['can-open', () => canOpenURL.mockRejectedValue(FAILURE)],
    ['open', () => openURL.mockRejectedValue(FAILURE)],
  ])('ends quietly when the opener fails at %s, handing the failure to the platform', async (_, fail) => {
    fail();
    await renderApp();
    fireEvent.press(screen.getByTestId('support-button'));
    await promisesSettle();

    // One call means that a failure is not followed by another attempt.
    expect(canOpenURL).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('support-button')).toBeTruthy();
    expect(titleBars()).toEqual([]);
    expect(reportUnhandled).toHaveBeenCalledTimes(1);
    expect(reportUnhandled).toHaveBeenCalledWith(FAILURE);
  });

  // Both presses come before any promise has settled, so the two sequences really overlap. A busy
  // flag or a disabled button would bring the count down to one.
  it('starts one sequence per tap, with no guard against overlap', async () => {
    await renderApp();
    fireEvent.press(screen.getByTestId('support-button'));
    fireEvent.press(screen.getByTestId('support-button'));
    await promisesSettle();
    expect(openURL).toHaveBeenCalledTimes(2);
  });
});
