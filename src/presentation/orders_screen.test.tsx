/*
 * Drives the statements screen through the whole rendered app, with a fake web view standing where
 * the native one would be and mocked system openers recording what leaves the app. Most cases open
 * the screen from its home tile, put an address to the view as a navigation decision, a tap, a new
 * window or a posted form, and then let pending work settle before reading the results. Those
 * results are the answer the view got, the addresses handed to the openers, the view's history and
 * the loading indicator. The mocks are shared by the file and get fresh defaults before each test,
 * so a case that needs a refusal or a failure sets it in its own body.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as WebBrowser from 'expo-web-browser';
import { Linking } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { describeOn } from '../../test/platforms';
import { renderApp, titleBars } from '../../test/render_app';
import {
  decideNavigation,
  fakeDevice,
  fire,
  freeJs,
  mountedWebView,
  nativeSettles,
  openWindow,
  promisesSettle,
  submitPostForm,
  tapLink,
  type FakeWebView,
} from '../../test/web_view_fake';
import { documentHostPrefix, serviceBaseAddress } from '../data/settings';
import { reportUnhandled } from '../platform/failure_report';
import { isDocumentLink, ORDERS_PAGE } from './orders_screen';

jest.mock('expo-web-browser', () => ({ openBrowserAsync: jest.fn() }));

/**
 * The casts change only the type. The resets in beforeEach work only if the test environment has
 * already put jest mocks in place of these Linking methods.
 */
const canOpenURL = Linking.canOpenURL as jest.Mock;
const openURL = Linking.openURL as jest.Mock;
const openBrowserAsync = WebBrowser.openBrowserAsync as jest.Mock;

/**
 * DOCUMENT begins with the document host prefix, so the rule refuses it; ORDINARY is built on the
 * service address and is let through.
 */
const DOCUMENT = documentHostPrefix + '/statements/42.pdf';
const ORDINARY = serviceBaseAddress + '/widget2020/index.html?currentview=OrderDetails&id=42';

beforeEach(() => {
  // mockReset drops recorded calls as well as earlier answers, so call counts start from zero in
  // each test. The default is a platform that can open everything.
  canOpenURL.mockReset().mockResolvedValue(true);
  openURL.mockReset().mockResolvedValue(undefined);
  openBrowserAsync.mockReset().mockResolvedValue({ type: 'opened' });
});

/** Every address handed to the platform to open, whichever of its openers took it. */
function opened(): unknown[] {
  // The openURL calls come first, then the browser ones, so the list is in time order only while a
  // single opener is in use.
  return [...openURL.mock.calls, ...openBrowserAsync.mock.calls].map((call) => call[0]);
}

async function openOrders(): Promise<FakeWebView> {
  await renderApp();
  fireEvent.press(screen.getByTestId('orders-tile'));
  return mountedWebView();
}

function finishPage(view: FakeWebView): void {
  // act flushes the state change before the caller looks at the indicator. The void keeps the
  // callback from returning a value, so act stays synchronous.
  act(() => void fire(view, 'onLoad', { url: ORDERS_PAGE }));
}

/** The statements page is still the one shown: same native view, same first address, nothing injected. */
function expectPageStays(view: FakeWebView): void {
  expect(mountedWebView()).toBe(view);
  expect(view.props.source).toEqual({ uri: ORDERS_PAGE });
  expect(view.injectJavaScript).not.toHaveBeenCalled();
  expect(titleBars()).toEqual(['Мои выписки']);
}

describe('isDocumentLink', () => {
  const host = documentHostPrefix.slice('http://'.length);
  // The rule is a plain substring test. An unencoded prefix in a query therefore counts, while
  // encodeURIComponent turns "://" into "%3A%2F%2F" and the match is lost.
  it.each([
    ['the prefix at the start', DOCUMENT, true],
    ['the prefix alone', documentHostPrefix, true],
    ['the prefix inside a query parameter', `${serviceBaseAddress}/go?to=${DOCUMENT}`, true],
    [
      'the prefix percent-encoded in a parameter',
      `${serviceBaseAddress}/go?to=${encodeURIComponent(DOCUMENT)}`,
      false,
    ],
    ['the document host over https', `https://${host}/statements/42.pdf`, false],
    ['the prefix in upper case', DOCUMENT.toUpperCase(), false],
    ['the scheme in upper case', `HTTP://${host}/statements/42.pdf`, false],
    ['the orders page', ORDERS_PAGE, false],
    ['an empty address', '', false],
  ])('%s', (_, address, expected) => {
    expect(isDocumentLink(address)).toBe(expected);
  });
});

describe('documents tile', () => {
  it('shows its texts', async () => {
    await renderApp();
    expect(screen.getByText('Мои документы')).toBeTruthy();
    expect(screen.getByText('Раздел с историей \u2028Ваших отчетов')).toBeTruthy();
  });
});

describe('statements screen', () => {
  it('titles the page in the web page style and shows the indicator until the first finished page', async () => {
    const view = await openOrders();
    // Looks for the native header element by its type name, since the title's colour and font are
    // props there and not text on the screen. Hidden headers are skipped, so the first one left is
    // taken as the visible one.
    const header = screen.UNSAFE_root.findAll(
      (node: ReactTestInstance) =>
        (node.type as unknown) === 'RNSScreenStackHeaderConfig' && !node.props.hidden,
    )[0]!;
    expect(header.props).toMatchObject({
      title: 'Мои выписки',
      titleColor: '#FFFFFF',
      titleFontSize: 20,
      titleFontWeight: '600',
      titleFontFamily: 'Monsterat',
    });
    expect(screen.getByTestId('page-loading')).toBeTruthy();
    finishPage(view);
    expect(screen.queryByTestId('page-loading')).toBeNull();
  });

  it.each([
    ['an ordinary service page', ORDINARY, true],
    ['the initial load', ORDERS_PAGE, true],
    ['the document host over https', DOCUMENT.replace('http://', 'https://'), true],
    ['an ordinary sub-frame', ORDINARY, false],
  ])('lets %s load at once without asking the opener', async (_, url, isTopFrame) => {
    const view = await openOrders();
    expect(decideNavigation(view, url, isTopFrame)).toBe(true);
    // An opener called by mistake would run asynchronously, so the two negative checks below mean
    // something only after promises have settled.
    await promisesSettle();
    expect(canOpenURL).not.toHaveBeenCalled();
    expect(opened()).toEqual([]);
  });

  it.each([
    ['the main frame', true],
    ['a sub-frame', false],
  ])('refuses a document link in %s and opens it outside, keeping the page', async (_, isTopFrame) => {
    const view = await openOrders();
    finishPage(view);
    // The refusal is returned synchronously, before canOpenURL has resolved.
    expect(decideNavigation(view, DOCUMENT, isTopFrame)).toBe(false);
    await promisesSettle();

    expect(canOpenURL).toHaveBeenCalledWith(DOCUMENT);
    expect(opened()).toEqual([DOCUMENT]);
    // invocationCallOrder is one counter across all jest mocks, so calls to different mocks can be
    // compared. Math.min of no calls is Infinity, which would pass; the check on opened() just
    // above rules that out.
    expect(canOpenURL.mock.invocationCallOrder[0]).toBeLessThan(
      Math.min(...openURL.mock.invocationCallOrder, ...openBrowserAsync.mock.invocationCallOrder),
    );
    expectPageStays(view);
    expect(screen.queryByTestId('page-loading')).toBeNull();
  });

  it('refuses a document link the platform cannot open and opens nothing', async () => {
    canOpenURL.mockResolvedValue(false);
    const view = await openOrders();
    expect(decideNavigation(view, DOCUMENT)).toBe(false);
    await promisesSettle();

    expect(canOpenURL).toHaveBeenCalledWith(DOCUMENT);
    expect(opened()).toEqual([]);
    expectPageStays(view);
  });

  it.each([
    ['can-open', () => canOpenURL.mockRejectedValue(new Error('no handler'))],
    [
      'open',
      () => {
        // Both openers fail, so the case holds whichever of them the platform uses.
        openURL.mockRejectedValue(new Error('no activity'));
        openBrowserAsync.mockRejectedValue(new Error('no activity'));
      },
    ],
  ])('ends quietly when the opener fails at %s, leaving the indicator as it was', async (_, fail) => {
    // Runs inside the test because beforeEach would wipe an answer set while the table was being
    // built.
    fail();
    const view = await openOrders();
    expect(decideNavigation(view, DOCUMENT)).toBe(false);
    await promisesSettle();

    expect(canOpenURL).toHaveBeenCalledTimes(1);
    expectPageStays(view);
    // Still loading: the failure did not clear the indicator.
    expect(screen.getByTestId('page-loading')).toBeTruthy();
    // The rejection of either step ends in the single catch on openDocument, hence one report.
    expect(reportUnhandled).toHaveBeenCalledTimes(1);
  });

  it('answers an ordinary request at once while a document is still being asked about', async () => {
    let answerCanOpen: (yes: boolean) => void = () => undefined;
    // The promise executor runs at once, so answerCanOpen is the real resolver from here on. Only
    // the first question hangs; later ones get the default yes.
    canOpenURL.mockReturnValueOnce(new Promise<boolean>((resolve) => (answerCanOpen = resolve)));
    const view = await openOrders();
    finishPage(view);

    expect(decideNavigation(view, DOCUMENT)).toBe(false);
    expect(decideNavigation(view, ORDINARY)).toBe(true);
    await promisesSettle();
    expect(opened()).toEqual([]);
    expect(screen.queryByTestId('page-loading')).toBeNull();

    // A second document is decided on its own, ahead of the first.
    const second = documentHostPrefix + '/statements/43.pdf';
    expect(decideNavigation(view, second)).toBe(false);
    await promisesSettle();
    expect(opened()).toEqual([second]);

    // The held-back answer arrives last, so DOCUMENT follows the second document in the list. Each
    // opening keeps its own address, whatever the rule has noted since.
    await act(async () => answerCanOpen(true));
    await promisesSettle();
    expect(opened()).toEqual([second, DOCUMENT]);
    expect(canOpenURL).toHaveBeenCalledTimes(2);
    expectPageStays(view);
  });

  describe('new-window links, as each phone hands them over', () => {
    it('opens a target=_blank document outside and keeps the page', async () => {
      const view = await openOrders();
      await nativeSettles();
      act(() => openWindow(view, DOCUMENT));
      await nativeSettles();

      expect(opened()).toEqual([DOCUMENT]);
      expect(view.history).toEqual([ORDERS_PAGE]);
      expectPageStays(view);
    });

    it('loads a target=_blank ordinary link in this same view', async () => {
      const view = await openOrders();
      await nativeSettles();
      act(() => openWindow(view, ORDINARY));
      await nativeSettles();

      expect(view.history).toEqual([ORDERS_PAGE, ORDINARY]);
      expect(view.history[view.index]).toBe(ORDINARY);
      expect(mountedWebView()).toBe(view);
      expect(canOpenURL).not.toHaveBeenCalled();
      expect(opened()).toEqual([]);
    });
  });

  // Through the double's model of each phone's new-window handling: the rule runs once per document, and
  // nothing loads where the user cannot see it.
  describe('new windows, as the library hands them over', () => {
    // The third column is what must open outside. An empty list means that the address has to load
    // in this view instead.
    it.each([
      ['a target=_blank document link', (view: FakeWebView) => openWindow(view, DOCUMENT), [DOCUMENT]],
      [
        'a document form posted to a new window',
        (view: FakeWebView) => submitPostForm(view, DOCUMENT, true),
        [DOCUMENT],
      ],
      ['a form posted to a new window', (view: FakeWebView) => submitPostForm(view, ORDINARY, true), []],
    ])('%s goes through the document rule, in this view', async (_case, act_, outside) => {
      const view = await openOrders();
      await nativeSettles();
      finishPage(view);
      act(() => act_(view));
      await nativeSettles();

      expect(opened()).toEqual(outside);
      expect(view.hiddenLoads).toEqual([]);
      expect(view.toSystem).toEqual([]);
      // With nothing opened outside the view ends on ORDINARY; with a document it is still on the
      // statements page.
      expect(view.history[view.index]).toBe(outside.length === 0 ? ORDINARY : ORDERS_PAGE);
      expect(mountedWebView()).toBe(view);
    });
  });

  describeOn('android', 'on Android, when JavaScript is too busy to answer within 250 ms', () => {
    it('stops the document that slipped through, steps back to the statements and opens it once', async () => {
      const view = await openOrders();
      await nativeSettles();
      finishPage(view);
      expect(view.history).toEqual([ORDERS_PAGE]);

      // While this is set, the view gets no answer in time and the load goes ahead.
      fakeDevice.jsBusy = true;
      act(() => tapLink(view, DOCUMENT));
      // The engine went ahead: the document is in the history.
      expect(view.history[view.index]).toBe(DOCUMENT);
      freeJs();
      await nativeSettles();

      expect(view.stopLoading).toHaveBeenCalledTimes(1);
      expect(view.goBack).toHaveBeenCalledTimes(1);
      expect(view.history[view.index]).toBe(ORDERS_PAGE);
      // Both the decision and the load start reach the rule. The decision notes the address it
      // handed out, and the load start that finds the same address refuses it without opening it
      // again.
      expect(opened()).toEqual([DOCUMENT]);
      expect(titleBars()).toEqual(['Мои выписки']);
    });

    it('opens a document again when it slips through again, and each tap in time once', async () => {
      const view = await openOrders();
      await nativeSettles();
      act(() => tapLink(view, DOCUMENT));
      await nativeSettles();
      expect(opened()).toEqual([DOCUMENT]);

      fakeDevice.jsBusy = true;
      act(() => tapLink(view, DOCUMENT));
      freeJs();
      await nativeSettles();
      act(() => tapLink(view, DOCUMENT));
      await nativeSettles();

      // One opening per tap. The first is refused in time and leaves its address noted, but a new
      // decision never counts as a repeat, so the second tap opens again; its load start is the
      // repeat and clears the note. The third tap is refused in time like the first.
      expect(opened()).toEqual([DOCUMENT, DOCUMENT, DOCUMENT]);
      expect(view.history[view.index]).toBe(ORDERS_PAGE);
    });

    it('opens a document again when a step back lands on it, a load start with no decision before it', async () => {
      const view = await openOrders();
      await nativeSettles();
      finishPage(view);

      // Two links go through before JavaScript is free: the document, then an ordinary page.
      fakeDevice.jsBusy = true;
      act(() => tapLink(view, DOCUMENT));
      act(() => tapLink(view, ORDINARY));
      expect(view.history).toEqual([ORDERS_PAGE, DOCUMENT, ORDINARY]);
      freeJs();
      // Catches the state after the first opening, before the step back has brought the document
      // up again.
      await waitFor(() => expect(opened()).toEqual([DOCUMENT]));

      // The step back asked for at the document's load start comes after the ordinary page: it lands on
      // the document, and Android asks nothing about a move through the history.
      await nativeSettles();
      // The note was cleared by an earlier load start, so this one, with no decision before it, is
      // not taken for a repeat and opens the document a second time.
      await waitFor(() => expect(opened()).toEqual([DOCUMENT, DOCUMENT]));
      // One stop for each refused load start of the document: the one that slipped through and the
      // one reached by stepping back. The second refusal steps back once more, from the document
      // to the statements.
      expect(view.stopLoading).toHaveBeenCalledTimes(2);
      expect(view.history[view.index]).toBe(ORDERS_PAGE);
      expect(titleBars()).toEqual(['Мои выписки']);
    });
  });
});
