import { useState } from 'react';
import { View } from 'react-native';

import type { PageWebViewProps } from './web_view_types';

export type { PageWebViewProps } from './web_view_types';

/** The first kind of web view in a browser: an iframe whose load events are the finished pages. */
export function PageWebView({ url, onPageFinished, accessibilityLabel, testID }: PageWebViewProps) {
  const [src] = useState(url);
  return (
    <View style={{ flex: 1 }} testID={testID}>
      <iframe
        src={src}
        title={accessibilityLabel}
        style={{ border: 0, width: '100%', height: '100%', flex: 1 }}
        onLoad={(event) => onPageFinished(frameAddress(event.currentTarget, src))}
      />
    </View>
  );
}

/** A frame's current address where the browser lets the app read it (same origin), else its first one. */
function frameAddress(frame: HTMLIFrameElement, fallback: string): string {
  try {
    return frame.contentWindow?.location.href ?? fallback;
  } catch {
    return fallback;
  }
}
