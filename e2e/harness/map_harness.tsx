// A page that shows the browser's map web view on its own, for the end-to-end suite: it answers load
// starts the way the map screen does (an order link steps the view back at once) and lists what it saw.
import { useState } from 'react';
import { AppRegistry, ScrollView, Text, View, type RootTag } from 'react-native';

import SERVICE_PAGES from '../../src/data/service_pages.json';
import { MapWebView } from '../../src/platform/web_views/map_web_view.web';
import type { MapWebViewController } from '../../src/platform/web_views/web_view_types';

export interface HarnessEvent {
  readonly kind: 'loadStart' | 'geolocationPrompt';
  readonly value: string;
}

declare global {
  interface Window {
    harnessEvents: HarnessEvent[];
  }
}

window.harnessEvents = [];

// ?allow=0 refuses the map's own origin too.
const allowOwnOrigin = new URLSearchParams(window.location.search).get('allow') !== '0';

function MapHarness() {
  const [events, setEvents] = useState<readonly HarnessEvent[]>([]);
  const record = (event: HarnessEvent) => {
    window.harnessEvents.push(event);
    setEvents([...window.harnessEvents]);
  };

  const onLoadStart = (controller: MapWebViewController, url: string | null) => {
    record({ kind: 'loadStart', value: url ?? '' });
    if (url?.includes(SERVICE_PAGES.orderLinkMarker)) controller.goBack();
  };
  const onGeolocationPrompt = (origin: string) => {
    record({ kind: 'geolocationPrompt', value: origin });
    return allowOwnOrigin && origin === window.location.origin;
  };

  return (
    <View style={{ flex: 1 }}>
      <View style={{ flex: 3 }}>
        <MapWebView
          testID="map-web-view"
          url={window.location.origin + SERVICE_PAGES.map}
          onLoadStart={onLoadStart}
          onGeolocationPrompt={onGeolocationPrompt}
          accessibilityLabel="Кадастровая карта"
        />
      </View>
      <ScrollView style={{ flex: 1, borderTopWidth: 1, padding: 8 }} testID="harness-events">
        {events.map((event, i) => (
          <Text key={i} style={{ fontSize: 12 }}>
            {event.kind}: {event.value}
          </Text>
        ))}
      </ScrollView>
    </View>
  );
}

AppRegistry.registerComponent('MapHarness', () => MapHarness);
// react-native-web takes the element itself; React Native's types know only the phones' number tags.
const rootTag = document.getElementById('root') as unknown as RootTag;
AppRegistry.runApplication('MapHarness', { rootTag, initialProps: {} });
