import vm from 'node:vm';

import { act, fireEvent, screen } from '@testing-library/react-native';
import { Linking, Platform, StyleSheet } from 'react-native';

import { describeOn } from '../../test/platforms';
import { PHONE_INSETS, pressBack, renderApp, titleBars } from '../../test/render_app';
import {
  fakeWebViews,
  fire,
  mountedWebView,
  nativeSettles,
  openWindow,
  pageAsksPosition,
  permissionRequests,
  tapLink,
  webKitPrompts,
} from '../../test/web_view_fake';
import { serviceBaseAddress } from '../data/settings';

const TAX_PAGE = serviceBaseAddress + '/nalog/';

/**
 * Goes through the home screen's tile rather than rendering the screen alone, so the route
 * parameters and the title bar are the app's own. The page has not reported a finished load when
 * this returns.
 */
async function openTaxPage() {
  await renderApp();
  fireEvent.press(screen.getByTestId('fines-tile'));
  return mountedWebView();
}

/**
 * Looks the view up at each call, so it needs one that is still mounted. The void keeps the result
 * of fire from act, which would take a returned promise for asynchronous work to be awaited.
 */
function finishPage(url: string) {
  act(() => void fire(mountedWebView(), 'onLoad', { url }));
}

describe('web page screen', () => {
  it('shows the indicator over the web view until the first finished page, and never again', async () => {
    await openTaxPage();
    expect(screen.getByTestId('page-loading')).toBeTruthy();
    expect(screen.getByTestId('page-web-view')).toBeTruthy();

    finishPage(TAX_PAGE);
    expect(screen.queryByTestId('page-loading')).toBeNull();

    finishPage(serviceBaseAddress + '/nalog/?inn=1');
    expect(screen.queryByTestId('page-loading')).toBeNull();
  });

  it('keeps the page above the navigation bar the screen is drawn under', async () => {
    await renderApp(PHONE_INSETS);
    fireEvent.press(screen.getByTestId('trials-tile'));
    const body = StyleSheet.flatten(screen.getByTestId('page-body').props.style);
    expect(body).toMatchObject({ flex: 1, paddingBottom: PHONE_INSETS.bottom });
  });

  it('keeps one native view with its first address through rebuilds', async () => {
    const view = await openTaxPage();
    // Kept from before the loads, because the check below is by identity: an equal but newly built
    // source object would fail it.
    const firstSource = view.props.source;
    finishPage(TAX_PAGE);
    finishPage('https://elsewhere.example/');

    expect(mountedWebView().id).toBe(view.id);
    expect(mountedWebView().props.source).toBe(firstSource);
    expect(firstSource).toEqual({ uri: TAX_PAGE });
  });

  it('hands the library the settings the fake view has no behaviour for', async () => {
    const { props } = await openTaxPage();
    expect(props).toMatchObject({
      javaScriptEnabled: true,
      mediaPlaybackRequiresUserAction: true,
      webviewDebuggingEnabled: false,
      allowsBackForwardNavigationGestures: false,
    });
    // Checked one by one for undefined, because toMatchObject above says nothing of props it does
    // not list.
    for (const absent of ['userAgent', 'injectedJavaScript', 'onError']) {
      expect(props[absent]).toBeUndefined();
    }
  });

  it('lets the page go anywhere in the view, other schemes included, and hands nothing to the system', async () => {
    // Calls recorded by earlier tests would otherwise count against the not.toHaveBeenCalled
    // checks below.
    (Linking.canOpenURL as jest.Mock).mockClear();
    (Linking.openURL as jest.Mock).mockClear();
    const view = await openTaxPage();
    await nativeSettles();
    const elsewhere = ['https://elsewhere.example/', 'tel:+74951234567', 'intent://scan#Intent;end'];
    for (const url of elsewhere) act(() => tapLink(view, url));
    await nativeSettles();

    // The whole list is compared, so an address that was dropped, loaded twice or loaded out of
    // order fails here.
    expect(view.history).toEqual([TAX_PAGE, ...elsewhere]);
    expect(Linking.canOpenURL).not.toHaveBeenCalled();
    expect(Linking.openURL).not.toHaveBeenCalled();
    expect(titleBars()).toEqual(['Налоги']);
  });

  it('gives its pages no message channel to the app', async () => {
    const view = await openTaxPage();
    await nativeSettles();
    // typeof gives 'undefined' for a name that was never declared, where reading the name itself
    // would throw. It is evaluated in the page's own realm, which has other globals than the test.
    expect(vm.runInContext('typeof ReactNativeWebView', view.document!.realm)).toBe('undefined');
  });

  // Android loads it in the view itself (multiple windows off); iOS hands it to onOpenWindow, and the
  // view assigns it. Nothing goes to the system, to a hidden window or to the opener.
  it.each([
    ['a service page', serviceBaseAddress + '/nalog/second.html'],
    ['an address with quotes in it', 'http://docs.localhost:8056/statements/1.pdf?a="b"'],
  ])('takes a target=_blank link to %s into the same view', async (_case, target) => {
    const view = await openTaxPage();
    await nativeSettles();
    act(() => openWindow(view, target));
    await nativeSettles();

    expect(view.history).toEqual([TAX_PAGE, target]);
    // The history alone tells that the target was loaded; the index tells that it is also the page
    // now shown.
    expect(view.history[view.index]).toBe(target);
    expect(view.toSystem).toEqual([]);
    expect(view.hiddenLoads).toEqual([]);
    expect(Linking.openURL).not.toHaveBeenCalled();
  });

  // Only iOS hands new windows to the app (onOpenWindow); Android's page view loads them itself.
  describeOn('ios', 'new windows on iOS', () => {
    // Four spellings of one scheme. URL parsing ignores the case of a scheme, strips leading
    // spaces and control characters and removes tabs inside, so each of these still parses as a
    // javascript: address. A plain comparison with the start of the string would catch only the
    // first.
    it.each([
      ['javascript:alert(document.cookie)'],
      [' JavaScript:alert(1)'],
      ['java\tscript:alert(1)'],
      ['\u0000javascript:alert(1)'],
    ])(
      'drops a new-window request for the script address %j instead of running it in the page',
      async (target) => {
        const view = await openTaxPage();
        await nativeSettles();
        act(() => openWindow(view, target));
        await nativeSettles();

        expect(view.injectJavaScript).not.toHaveBeenCalled();
        expect(view.history).toEqual([TAX_PAGE]);
        expect(Linking.openURL).not.toHaveBeenCalled();
        // The same view object is still mounted: the request was dropped without the view being
        // rebuilt.
        expect(mountedWebView()).toBe(view);
      },
    );
  });

  it('closes at once on back after pages followed inside it, and a late finished page changes nothing', async () => {
    const view = await openTaxPage();
    finishPage(TAX_PAGE);
    finishPage(serviceBaseAddress + '/nalog/?inn=1');
    await pressBack();
    // Back closes the screen; it never steps back inside the page.
    expect(view.goBack).not.toHaveBeenCalled();
    expect(titleBars()).toEqual([]);
    // The reference taken before the back press still answers after the screen has gone, which
    // mountedWebView is not asked to do.
    expect(view.mounted).toBe(false);

    // Fired at the old view directly, since finishPage would look for a mounted one. This is the
    // load that finishes just after the user has left.
    act(() => void fire(view, 'onLoad', { url: TAX_PAGE }));
    expect(titleBars()).toEqual([]);
    expect(fakeWebViews.filter((webView) => webView.mounted)).toEqual([]);
    expect(screen.getByTestId('search-input')).toBeTruthy();
  });
});

describe('page views, where the app holds the location permission', () => {
  it.each([['fines-tile'], ['trials-tile'], ['orders-tile']])(
    'the page behind %s, and any frame in it, gets no position without the system asking the user',
    async (tile) => {
      await renderApp();
      fireEvent.press(screen.getByTestId(tile));
      const view = mountedWebView();
      await nativeSettles();
      // Makes sure that the fake plays the platform this run is for, as the refusal comes about
      // differently on each.
      expect(view.os).toBe(Platform.OS);

      // Asked once by the page itself and once by a frame from another origin. The outcomes are
      // objects whose state is read only after nativeSettles, when the answers are in.
      const asked = [pageAsksPosition(view), pageAsksPosition(view, 'https://ads.example/frame.html')];
      await nativeSettles();
      // Android: the engine's geolocation is off, so the library's allow-all prompt is never reached.
      // iOS: the library has no geolocation code and WebKit would ask the user; the refusal put in at
      // the start of every document that loads, frames' included, answers first. A frame's first, empty
      // document gets no user script in WebKit (frameBeforeItLoads); the refusal reaches it from the page,
      // which webkit_host/ shows in a real WebKit.
      expect(asked.map((outcome) => outcome.state)).toEqual(['refused', 'refused']);
      expect(webKitPrompts).toEqual([]);
      expect(permissionRequests).toEqual([]);
    },
  );
});
