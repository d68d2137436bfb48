import { act, fireEvent, screen } from '@testing-library/react-native';
import { Linking, StyleSheet } from 'react-native';

import { serviceBaseAddress } from '../data/settings';
import { PHONE_INSETS, pressBack, renderApp, titleBars } from '../../test/render_app';
import { fire, mountedWebView } from '../../test/web_view_fake';

const TAX_PAGE = serviceBaseAddress + '/nalog/';

async function openTaxPage() {
  await renderApp();
  fireEvent.press(screen.getByTestId('fines-tile'));
  return mountedWebView();
}

function finishPage(url: string) {
  act(() => void fire(mountedWebView(), 'onLoad', { url }));
}

describe('web page screen', () => {
  it('shows the indicator over the web view until the first finished page, and never again', async () => {
    const view = await openTaxPage();
    expect(screen.getByTestId('page-loading')).toBeTruthy();
    expect(screen.getByTestId('page-web-view')).toBeTruthy();

    // A page start is not a finish: the indicator only goes with a finished page.
    expect(view.props.onLoadStart).toBeUndefined();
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
    const firstSource = view.props.source;
    finishPage(TAX_PAGE);
    finishPage('https://elsewhere.example/');

    expect(mountedWebView().id).toBe(view.id);
    expect(mountedWebView().props.source).toBe(firstSource);
    expect(firstSource).toEqual({ uri: TAX_PAGE });
  });

  it('creates its web view with the fixed settings and no navigation hook', async () => {
    const { props } = await openTaxPage();
    expect(props).toMatchObject({
      javaScriptEnabled: true,
      mediaPlaybackRequiresUserAction: true,
      webviewDebuggingEnabled: false,
      allowsBackForwardNavigationGestures: false,
      // No address is refused or handed out by the library itself.
      originWhitelist: ['*'],
    });
    for (const absent of ['userAgent', 'onMessage', 'injectedJavaScript', 'onShouldStartLoadWithRequest', 'onError']) {
      expect(props[absent]).toBeUndefined();
    }
  });

  it('loads a new-window link in the same view and hands nothing to the opener', async () => {
    const view = await openTaxPage();
    const target = 'http://docs.localhost:8056/statements/1.pdf?a="b"';
    act(() => void fire(view, 'onOpenWindow', { targetUrl: target }));

    expect(view.injectJavaScript).toHaveBeenCalledWith(
      `window.location.assign(${JSON.stringify(target)});true;`,
    );
    expect(Linking.openURL).not.toHaveBeenCalled();
  });

  it('closes at once on back, and a late page-finished report changes nothing', async () => {
    const view = await openTaxPage();
    await pressBack();
    expect(titleBars()).toEqual([]);
    expect(view.mounted).toBe(false);
    expect(() => act(() => void fire(view, 'onLoad', { url: TAX_PAGE }))).not.toThrow();
    expect(screen.getByTestId('search-input')).toBeTruthy();
  });
});
