import { forwardRef, useEffect, useImperativeHandle, useRef } from 'react';
import { Platform, View } from 'react-native';

import { fakeWebViews, firstLoad, newFakeWebView, type FakeWebView } from '../test/web_view_fake';

let nextId = 0;

/**
 * Stands in for react-native-webview: the props go to a fake of the native view (test/web_view_fake.ts),
 * which starts loading its source when it is created (RNCWebViewManagerImpl.loadSource) and takes the
 * ref's commands.
 */
export const WebView = forwardRef(function FakeWebViewComponent(props: Record<string, unknown>, ref) {
  const record = useRef<FakeWebView | null>(null);
  if (record.current === null) {
    nextId += 1;
    record.current = newFakeWebView(nextId, Platform.OS === 'android' ? 'android' : 'ios', props);
    fakeWebViews.push(record.current);
  }
  record.current.props = props;
  useImperativeHandle(ref, () => ({
    goBack: record.current!.goBack,
    stopLoading: record.current!.stopLoading,
    injectJavaScript: record.current!.injectJavaScript,
  }));
  useEffect(() => {
    const view = record.current!;
    // The view exists once it is mounted; its first document is there without a navigation request.
    queueMicrotask(() => {
      if (view.mounted && view.document === null) firstLoad(view);
    });
    return () => {
      view.mounted = false;
    };
  }, []);
  return <View testID={props.testID as string | undefined} />;
});

export default WebView;
