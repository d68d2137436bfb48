import { forwardRef, useEffect, useImperativeHandle, useRef } from 'react';
import { View } from 'react-native';

import { fakeWebViews, type FakeWebView } from '../test/web_view_fake';

let nextId = 0;

/** Stands in for the native web view: records its props and exposes goBack and injectJavaScript. */
export const WebView = forwardRef(function FakeWebViewComponent(
  props: Record<string, unknown>,
  ref,
) {
  const record = useRef<FakeWebView | null>(null);
  if (record.current === null) {
    nextId += 1;
    record.current = {
      id: nextId,
      props,
      mounted: true,
      goBack: jest.fn(),
      injectJavaScript: jest.fn(),
    };
    fakeWebViews.push(record.current);
  }
  record.current.props = props;
  useImperativeHandle(ref, () => ({
    goBack: record.current!.goBack,
    injectJavaScript: record.current!.injectJavaScript,
  }));
  useEffect(
    () => () => {
      record.current!.mounted = false;
    },
    [],
  );
  return <View testID={props.testID as string | undefined} />;
});

export default WebView;
