import { act } from '@testing-library/react-native';

/**
 * What the fake react-native-webview records: one entry per native view mounted, with the props of its
 * latest render, so a test can fire the view's callbacks and see whether it was created again.
 */
export interface FakeWebView {
  readonly id: number;
  props: Record<string, unknown>;
  mounted: boolean;
  readonly goBack: jest.Mock;
  readonly injectJavaScript: jest.Mock;
}

export const fakeWebViews: FakeWebView[] = [];

export function resetFakeWebViews(): void {
  fakeWebViews.length = 0;
}

/** The one web view mounted now; fails the test if there is none or more than one. */
export function mountedWebView(): FakeWebView {
  const mounted = fakeWebViews.filter((view) => view.mounted);
  if (mounted.length !== 1) throw new Error(`expected one mounted web view, found ${mounted.length}`);
  return mounted[0]!;
}

/** Calls one of the view's callbacks as the native side would, with a nativeEvent. */
export function fire(view: FakeWebView, callback: string, nativeEvent: Record<string, unknown>): unknown {
  const handler = view.props[callback];
  if (typeof handler !== 'function') throw new Error(`the web view has no ${callback}`);
  return handler({ nativeEvent });
}

/** Asks the view's navigation hook about a request, as the native side would; true lets it load. */
export function decideNavigation(view: FakeWebView, url: string, isTopFrame = true): boolean {
  const hook = view.props.onShouldStartLoadWithRequest as (request: object) => boolean;
  let answer = false;
  act(() => {
    answer = hook({ url, isTopFrame, navigationType: 'click', loading: false, title: '' });
  });
  return answer;
}
