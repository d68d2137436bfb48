import { useCallback, useEffect, useId, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { parseOrigin, sameOrigin } from '../data/origin';
import SERVICE_PAGES from '../data/service_pages.json';
import { serviceBaseAddress } from '../data/settings';
import { reportUnhandled } from '../platform/failure_report';
import {
  checkLocationPermission,
  currentPosition,
  requestLocationPermission,
} from '../platform/location/geolocation';
import { MapWebView } from '../platform/web_views/map_web_view';
import type { MapWebViewController } from '../platform/web_views/web_view_types';
import { searchTarget, useAppNavigation } from './navigation';
import { MAP_TITLE } from './title_bars';

const MAP_ADDRESS = serviceBaseAddress + SERVICE_PAGES.map;
const ORDER_LINK_MARKER = SERVICE_PAGES.orderLinkMarker;

const NUMBER_KEY = 'egrn=';

const SERVICE_ORIGIN = parseOrigin(serviceBaseAddress);

/**
 * The plot number an order link carries, or null where the address is no order link and should load as
 * it is. The number is everything from the first "egrn=" to the next one or the end, "&" and "#"
 * included, decoded as a URI component.
 */
export function orderLinkNumber(address: string | null): string | null {
  if (address === null || !address.includes(ORDER_LINK_MARKER)) return null;
  const keyAt = address.indexOf(NUMBER_KEY);
  if (keyAt < 0) return null;
  const start = keyAt + NUMBER_KEY.length;
  const nextKeyAt = address.indexOf(NUMBER_KEY, start);
  return decodeComponent(address.slice(start, nextKeyAt < 0 ? undefined : nextKeyAt));
}

/** decodeURIComponent copies characters outside ASCII through; in an address they mean a broken link. */
function decodeComponent(piece: string): string | null {
  if (/[^\u0000-\u007F]/.test(piece)) return null;
  try {
    return decodeURIComponent(piece);
  } catch {
    // A cut-short or non-hexadecimal escape, or bytes that are not UTF-8.
    return null;
  }
}

/** Only the service's own pages may read the device position. */
export function geolocationAnswer(origin: string): boolean {
  const asking = parseOrigin(origin);
  return asking !== null && SERVICE_ORIGIN !== null && sameOrigin(asking, SERVICE_ORIGIN);
}

/** The service's cadastral map, shown once the app has location permission and one position fix. */
export function MapScreen() {
  const navigation = useAppNavigation();
  const webViewKey = useId();
  const [isMapReady, setIsMapReady] = useState(false);
  const insets = useSafeAreaInsets();

  useEffect(() => {
    // Closing the screen does not stop the requests; it only drops their outcome.
    let isOpen = true;
    const _getPermission = async () => {
      await checkLocationPermission();
      // Asked whatever the check said: the platform decides whether the user sees a dialog.
      await requestLocationPermission();
      await currentPosition();
      if (isOpen) setIsMapReady(true);
    };
    _getPermission().catch(reportUnhandled);
    return () => {
      isOpen = false;
    };
  }, []);

  const onLoadStart = useCallback(
    (controller: MapWebViewController, address: string | null) => {
      const number = orderLinkNumber(address);
      if (number === null) return;
      // Takes the order page back out of the map, so the map is there when the search is closed.
      controller.goBack();
      navigation.push('WebviewScreen', searchTarget(number));
    },
    [navigation],
  );

  const _getBody = () =>
    isMapReady ? (
      <MapWebView
        key={webViewKey}
        testID="map-web-view"
        url={MAP_ADDRESS}
        accessibilityLabel={MAP_TITLE}
        onLoadStart={onLoadStart}
        onGeolocationPrompt={geolocationAnswer}
      />
    ) : null;

  return (
    // Above the phones' navigation bar or home indicator, as the page screens are.
    <View style={[styles.body, { paddingBottom: insets.bottom }]} testID="map-body">
      {_getBody()}
    </View>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
});
