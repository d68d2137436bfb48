import { readFileSync } from 'node:fs';
import path from 'node:path';

import { act, fireEvent, screen } from '@testing-library/react-native';
import { Image, Keyboard, Linking, StyleSheet, TextInput } from 'react-native';

import { pressBack, renderApp, titleBars } from '../../test/render_app';
import { fakeWebViews, mountedWebView } from '../../test/web_view_fake';
import { Routes } from '../data/routes';
import { serviceBaseAddress, supportMailAddress } from '../data/settings';
import { dh } from '../design_units';
import { reportUnhandled } from '../platform/failure_report';
import { enter } from './home_screen';

const canOpenURL = Linking.canOpenURL as jest.Mock;
const FAILURE = new Error('no activity');
const openURL = Linking.openURL as jest.Mock;

function borderColor(): unknown {
  return StyleSheet.flatten(screen.getByTestId('search-field').props.style).borderColor;
}

function loadedAddress(): unknown {
  return (mountedWebView().props.source as { uri: string }).uri;
}

/** Settles the promises a tap started. */
async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}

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
    expect(screen.getByTestId('search-button')).toBeTruthy();
  });

  it('attaches no search to the keyboard submit key', async () => {
    await renderApp();
    fireEvent.changeText(screen.getByTestId('search-input'), '50:26:0150506:123');
    fireEvent(screen.getByTestId('search-input'), 'submitEditing', { nativeEvent: { text: 'x' } });
    expect(titleBars()).toEqual([]);
    expect(fakeWebViews).toHaveLength(0);
  });

  it.each([
    ['a cadastral number', '50:26:0150506:123'],
    ['an address with spaces', ' Москва, ул. Ленина 1/2 '],
    ['only spaces', '  '],
    ['text that looks like another view', '&currentview=MyOrders#x'],
  ])('opens "Поиск" on the search page for %s, leaving keyboard focus alone', async (_, query) => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    await renderApp();
    fireEvent.changeText(screen.getByTestId('search-input'), query);
    fireEvent.press(screen.getByTestId('search-button'));

    expect(titleBars()).toEqual(['Поиск']);
    expect(loadedAddress()).toBe(Routes.getSearchUrl(query));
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
    fireEvent.press(screen.getByTestId('search-button'));
    expect(loadedAddress()).toBe(Routes.getSearchUrl('77:01'));
  });

  it('focuses the input on a tap anywhere in the field box, without closing the keyboard', async () => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    await renderApp();
    const input = screen.UNSAFE_getByType(TextInput).instance as { focus: jest.Mock };
    input.focus.mockClear();
    fireEvent.press(screen.getByTestId('search-field'));

    expect(input.focus).toHaveBeenCalledTimes(1);
    expect(dismiss).not.toHaveBeenCalled();
    dismiss.mockRestore();
  });
});

describe('home screen tiles', () => {
  it.each([
    ['fines-tile', 'Налоги', serviceBaseAddress + '/nalog/'],
    ['trials-tile', 'Судебные задолженности', serviceBaseAddress + '/fssp/'],
  ])('%s closes the keyboard and opens "%s" at its page', async (tile, title, url) => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    await renderApp();
    fireEvent.press(screen.getByTestId(tile));

    expect(titleBars()).toEqual([title]);
    expect(loadedAddress()).toBe(url);
    expect(dismiss).toHaveBeenCalledTimes(1);
    dismiss.mockRestore();
  });

  it('clears keyboard focus before it opens the target', () => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    const open = jest.fn();
    enter(open);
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
      const [width, height] = [header.readUInt32BE(16), header.readUInt32BE(20)];

      expect({ id, ratio: style.width! / style.height! }).toEqual({
        id,
        ratio: expect.closeTo(width / height, 6),
      });
      expect(style.height).toBeCloseTo(dh(height), 6);
      expect(style[corner]).toBe(0);
    }
  });

  it('labels every entry for screen readers', async () => {
    await renderApp();
    for (const id of [
      'map-tile',
      'orders-tile',
      'fines-tile',
      'trials-tile',
      'about-button',
      'support-button',
    ]) {
      const entry = screen.getByTestId(id);
      expect(entry.props.accessibilityRole).toBe('button');
      expect(entry.props.accessibilityLabel).toMatch(/\S/);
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
    await settle();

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
    await settle();

    expect(canOpenURL).toHaveBeenCalledWith(mailto);
    expect(openURL).not.toHaveBeenCalled();
  });

  it.each([
    ['can-open', () => canOpenURL.mockRejectedValue(FAILURE)],
    ['open', () => openURL.mockRejectedValue(FAILURE)],
  ])('ends quietly when the opener fails at %s, handing the failure to the platform', async (_, fail) => {
    fail();
    await renderApp();
    fireEvent.press(screen.getByTestId('support-button'));
    await settle();

    expect(canOpenURL).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('support-button')).toBeTruthy();
    expect(titleBars()).toEqual([]);
    expect(reportUnhandled).toHaveBeenCalledTimes(1);
    expect(reportUnhandled).toHaveBeenCalledWith(FAILURE);
  });

  it('starts one sequence per tap, with no guard against overlap', async () => {
    await renderApp();
    fireEvent.press(screen.getByTestId('support-button'));
    fireEvent.press(screen.getByTestId('support-button'));
    await settle();
    expect(openURL).toHaveBeenCalledTimes(2);
  });
});
