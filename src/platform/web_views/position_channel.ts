import { originText, parseOrigin, sameOrigin } from '../../data/origin';
import { currentPosition } from '../location/geolocation';
import {
  parsePositionRequest,
  PERMISSION_DENIED,
  POSITION_UNAVAILABLE,
  positionProviderScript,
  positionReplyScript,
  type PositionAnswer,
} from './position_provider';
import type { MapWebViewProps } from './web_view_types';

/**
 * The app's side of the map's position channel. A request is answered with the position only when the
 * origin the document claims and the address the view reports with the message are the same origin,
 * and the map's rule allows that origin; everything else is refused. The reply goes through `deliver`
 * into the view's main frame, where only the asking document can take it (position_provider.ts).
 */
export function answerPositionMessage(
  data: unknown,
  reportedAddress: string | null | undefined,
  onGeolocationPrompt: MapWebViewProps['onGeolocationPrompt'],
  deliver: (script: string) => void,
): void {
  const request = parsePositionRequest(data);
  if (request === null) return;
  const claimed = parseOrigin(request.origin);
  const reported = typeof reportedAddress === 'string' ? parseOrigin(reportedAddress) : null;
  const reply = (answer: PositionAnswer) => {
    if (claimed !== null) deliver(positionReplyScript(originText(claimed), request, answer));
  };
  if (claimed === null || reported === null || !sameOrigin(claimed, reported)) {
    reply({ error: PERMISSION_DENIED });
    return;
  }
  if (!onGeolocationPrompt(request.origin)) {
    reply({ error: PERMISSION_DENIED });
    return;
  }
  currentPosition().then(
    ({ coords, timestamp }) =>
      reply({
        position: {
          coords: {
            latitude: coords.latitude,
            longitude: coords.longitude,
            altitude: coords.altitude ?? null,
            accuracy: coords.accuracy ?? null,
            altitudeAccuracy: coords.altitudeAccuracy ?? null,
            heading: coords.heading ?? null,
            speed: coords.speed ?? null,
          },
          timestamp,
        },
      }),
    () => reply({ error: POSITION_UNAVAILABLE }),
  );
}

/**
 * The provider for the map's own origin, where the app lets that origin read the position at all; none
 * otherwise. Made once: a changed script would only reach the documents loaded after it.
 */
export function providerScriptFor(
  url: string,
  onGeolocationPrompt: MapWebViewProps['onGeolocationPrompt'],
): string | undefined {
  const origin = parseOrigin(url);
  if (origin === null) return undefined;
  const text = originText(origin);
  return onGeolocationPrompt(text) ? positionProviderScript(text) : undefined;
}
