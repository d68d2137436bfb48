import { useCallback, useId, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { PageWebView } from '../platform/web_views/page_web_view';
import type { NavigationHook } from '../platform/web_views/web_view_types';
import { LoadingIndicator } from './loading_indicator';

interface WebPageState {
  readonly isLoading: boolean;
  readonly webViewKey: string;
  readonly onPageFinished: () => void;
}

/** The state of a screen that shows one service page: loading until the first finished page, for good. */
function useWebPageState(): WebPageState {
  const [isLoading, setIsLoading] = useState(true);
  // The view's identity, the screen's own for as long as it is mounted.
  const webViewKey = useId();
  const onPageFinished = useCallback(() => setIsLoading(false), []);
  return { isLoading, webViewKey, onPageFinished };
}

interface WebPageBodyProps {
  readonly url: string;
  readonly title: string;
  readonly onNavigationRequest?: NavigationHook;
}

/** The web view under a spinning indicator that stays until the view first reports a finished page. */
export function WebPageBody({ url, title, onNavigationRequest }: WebPageBodyProps) {
  const { isLoading, webViewKey, onPageFinished } = useWebPageState();
  // The phones draw the screen under their navigation bar or home indicator; the page stays above it.
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.body, { paddingBottom: insets.bottom }]} testID="page-body">
      <PageWebView
        key={webViewKey}
        testID="page-web-view"
        url={url}
        accessibilityLabel={title}
        onPageFinished={onPageFinished}
        onNavigationRequest={onNavigationRequest}
      />
      {isLoading ? <LoadingIndicator /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
});
