import { act, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Linking, Platform, Text } from 'react-native';
import BatchedBridge from 'react-native/Libraries/BatchedBridge/BatchedBridge';
import { WebView as LibraryWebView } from 'react-native-webview';
import NativeWebViewModule from 'react-native-webview/lib/NativeRNCWebViewModule';
import { Commands } from 'react-native-webview/lib/RNCWebViewNativeComponent';
import type { ReactTestInstance } from 'react-test-renderer';

import { describeOn } from '../../../test/platforms';
import { MapWebView } from './map_web_view';
import { PageWebView } from './page_web_view';
import type { MapWebViewController, NavigationHook } from './web_view_types';

// Here the views run over react-native-webview's own JavaScript instead of the fake: the project's module
// resolution picks the library's lib/WebView.ios or lib/WebView.android. Only its native side is stood in
// for: the native view is a bare host component, and the answers to navigation requests go to a stubbed
// native module.
jest.unmock('react-native-webview');
jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () => ({
  __esModule: true,
  default: { shouldStartLoadWithLockIdentifier: jest.fn(), isFileUploadSupported: jest.fn() },
}));

const answerRequest = NativeWebViewModule.shouldStartLoadWithLockIdentifier as jest.Mock;
const PAGE = 'https://kadastr.example.ru/nalog/';
const MAP = 'https://kadastr.example.ru/kmap/index.html';
const ORDER_LINK = 'https://kadastr.example.ru/kmap/zakazat-vypisku-egrn?egrn=12%3A34';
const OTHER_SCHEMES = [
  'mailto:support@kadastr.example.ru',
  'tel:+74951234567',
  'intent://map#Intent;scheme=geo;end',
  'yandexmaps://maps.yandex.ru/?pt=37.6,55.7',
  'data:text/html,<p>1</p>',
  'about:srcdoc',
];

let goBack: jest.SpyInstance;
let warn: jest.SpyInstance;
beforeEach(() => {
  answerRequest.mockClear();
  (Linking.canOpenURL as jest.Mock).mockClear();
  (Linking.openURL as jest.Mock).mockClear();
  goBack = jest.spyOn(Commands, 'goBack').mockImplementation(() => undefined);
  // The library warns of every failed load and refused link on its own; not the app's to say.
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  goBack.mockRestore();
  warn.mockRestore();
});

function nativeView(): ReactTestInstance {
  const views = screen.UNSAFE_root.findAll((node) => (node.type as unknown) === 'RNCWebView');
  if (views.length !== 1) throw new Error(`expected one native view, found ${views.length}`);
  return views[0]!;
}

/** Calls one of the native view's event props as the native side's event dispatch would. */
function send(event: string, nativeEvent: Record<string, unknown>): void {
  const handler = nativeView().props[event] as (event: object) => void;
  act(() => handler({ nativeEvent, persist: () => undefined, isDefaultPrevented: () => false }));
}

let lastLock = 0;

/**
 * Asks about a navigation the way the platform's native side does, and gives the answer the library sent
 * back. Android hands the request straight to a JavaScript module, named by the view
 * (RNCWebView.dispatchDirectShouldStartLoadWithRequest); iOS sends it as the view's event.
 */
function askToLoad(url: string, isTopFrame = true): boolean {
  lastLock += 1;
  const request = { url, lockIdentifier: lastLock, navigationType: 'click', loading: false, title: '' };
  act(() => {
    if (Platform.OS === 'android') {
      const module = BatchedBridge.getCallableModule('RNCWebViewMessagingModule') as {
        onShouldStartLoadWithRequest: (event: object) => void;
      };
      const messagingModuleName = nativeView().props.messagingModuleName as string;
      module.onShouldStartLoadWithRequest({ nativeEvent: request, messagingModuleName });
    } else {
      (nativeView().props.onShouldStartLoadWithRequest as (event: object) => void)({
        nativeEvent: { ...request, isTopFrame },
      });
    }
  });
  const answers = answerRequest.mock.calls.filter(([, lock]) => lock === lastLock);
  expect(answers).toHaveLength(1);
  return answers[0]![0] as boolean;
}

/** A page load failing, with the events in the order the platform sends them. */
function failLoad(url: string): void {
  const error = { url, code: -1009, description: 'The Internet connection appears to be offline.' };
  if (Platform.OS === 'android') {
    // RNCWebViewClient.onReceivedError sends a finish first, then the error.
    send('onLoadingFinish', { url });
    send('onLoadingError', { ...error, code: -2, description: 'net::ERR_NAME_NOT_RESOLVED' });
  } else {
    send('onLoadingError', { ...error, domain: 'NSURLErrorDomain', didFailProvisionalNavigation: true });
  }
}

const noPosition = () => false;

const kinds: [string, () => ReactElement][] = [
  ['the page view', () => <PageWebView url={PAGE} onPageFinished={jest.fn()} accessibilityLabel="Налоги" />],
  [
    'the map view',
    () => (
      <MapWebView
        url={MAP}
        onLoadStart={jest.fn()}
        onGeolocationPrompt={noPosition}
        accessibilityLabel="Кадастровая карта"
      />
    ),
  ],
];

describe(`over the library on ${Platform.OS}`, () => {
  it('the library by itself lays its report over a failed page and hands other schemes to Linking', () => {
    render(<LibraryWebView source={{ uri: PAGE }} />);
    failLoad(PAGE);
    expect(screen.getByText('Error loading page')).toBeTruthy();
    expect(askToLoad('tel:+74951234567')).toBe(false);
    expect(Linking.canOpenURL).toHaveBeenCalledWith('tel:+74951234567');
  });

  it.each(kinds)('%s draws nothing over a page that failed to load', (_, view) => {
    render(view());
    const shown = nativeView();
    failLoad(PAGE);

    expect(nativeView()).toBe(shown);
    expect(screen.UNSAFE_queryAllByType(Text)).toHaveLength(0);
    const tree = screen.toJSON() as { children: { type: string }[] };
    expect(tree.children.map((child) => child.type)).toEqual(['RNCWebView']);
  });

  it.each(kinds)('%s lets an address of any scheme load in the view and hands nothing out', (_, view) => {
    render(view());
    for (const url of OTHER_SCHEMES) expect([url, askToLoad(url)]).toEqual([url, true]);
    expect(Linking.canOpenURL).not.toHaveBeenCalled();
    expect(Linking.openURL).not.toHaveBeenCalled();
  });

  it('the page view reports a finished page where the engine finishes one', () => {
    const finished = jest.fn();
    render(<PageWebView url={PAGE} onPageFinished={finished} accessibilityLabel="Налоги" />);

    // Starting and loading are not finishing.
    send('onLoadingStart', { url: PAGE, loading: true, title: '' });
    send('onLoadingProgress', { url: PAGE, progress: 0.5 });
    expect(finished).not.toHaveBeenCalled();

    failLoad(PAGE);
    // Android's engine finishes a failed page too (once); WebKit finishes nothing it could not fetch.
    expect(finished.mock.calls).toEqual(Platform.OS === 'android' ? [[PAGE]] : []);

    finished.mockClear();
    send('onLoadingFinish', { url: PAGE, loading: false, title: 'Налоги' });
    expect(finished.mock.calls).toEqual([[PAGE]]);
  });

  it("puts every scheme to the page view's hook and follows its answer", () => {
    const hook = jest.fn<ReturnType<NavigationHook>, Parameters<NavigationHook>>((request) =>
      request.url.startsWith('tel:') ? 'prevent' : 'navigate',
    );
    render(
      <PageWebView url={PAGE} onPageFinished={jest.fn()} onNavigationRequest={hook} accessibilityLabel="" />,
    );

    expect(askToLoad('mailto:support@kadastr.example.ru')).toBe(true);
    expect(askToLoad('tel:+74951234567')).toBe(false);
    expect(hook.mock.calls.map(([request]) => request.url)).toEqual([
      'mailto:support@kadastr.example.ru',
      'tel:+74951234567',
    ]);
    expect(Linking.canOpenURL).not.toHaveBeenCalled();
  });
});

describe('the map view and its load starts', () => {
  /** Goes back on an order link, as the map screen does. */
  let rule: jest.Mock<void, [MapWebViewController, string | null]>;
  beforeEach(() => {
    rule = jest.fn((controller, url) => {
      if (url?.includes('zakazat-vypisku-egrn')) controller.goBack();
    });
  });

  function renderMap(): void {
    render(
      <MapWebView url={MAP} onLoadStart={rule} onGeolocationPrompt={noPosition} accessibilityLabel="" />,
    );
  }

  function seen(): (string | null)[] {
    return rule.mock.calls.map(([, url]) => url);
  }

  describeOn('ios', 'on iOS', () => {
    it('runs once per navigation, at its decision, and refuses an order link instead of going back', () => {
      renderMap();
      // RNCWebViewImpl decidePolicyForNavigationAction: the request, and once it is allowed a load start;
      // didFinishNavigation: the finish.
      expect(askToLoad(MAP)).toBe(true);
      send('onLoadingStart', { url: MAP, navigationType: 'other' });
      send('onLoadingFinish', { url: MAP });
      expect(seen()).toEqual([MAP]);

      // Refused, so WebKit sends no load start for it.
      expect(askToLoad(ORDER_LINK)).toBe(false);
      expect(seen()).toEqual([MAP, ORDER_LINK]);
      expect(askToLoad(ORDER_LINK)).toBe(false);
      expect(seen()).toEqual([MAP, ORDER_LINK, ORDER_LINK]);
      expect(goBack).not.toHaveBeenCalled();

      // Sub-frames have no load starts.
      expect(askToLoad(ORDER_LINK, false)).toBe(true);
      expect(seen()).toHaveLength(3);
    });

    it('still steps back for a go-back asked for after the decision', () => {
      let kept: MapWebViewController | null = null;
      rule.mockImplementationOnce((controller) => {
        kept = controller;
      });
      renderMap();
      expect(askToLoad(MAP)).toBe(true);
      kept!.goBack();
      expect(goBack).toHaveBeenCalledTimes(1);
    });
  });

  describeOn('android', 'on Android', () => {
    it('runs at the load start, once the address is in the history, and goes back from it', () => {
      renderMap();
      expect(askToLoad(ORDER_LINK)).toBe(true);
      expect(seen()).toEqual([]);

      // RNCWebViewClient.doUpdateVisitedHistory.
      send('onLoadingStart', { url: ORDER_LINK });
      expect(seen()).toEqual([ORDER_LINK]);
      expect(goBack).toHaveBeenCalledTimes(1);
    });

    it('keeps new-window links in the view, where the load start meets them', () => {
      renderMap();
      // With multiple windows on, RNCWebChromeClient.onCreateWindow would hand the link to the browser.
      expect(nativeView().props.setSupportMultipleWindows).toBe(false);
    });
  });
});
