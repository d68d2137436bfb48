import { originText, parseOrigin, sameOrigin } from '../../data/origin';
import { currentPosition } from '../location/geolocation';
import {
  parsePositionMessage,
  PERMISSION_DENIED,
  POSITION_UNAVAILABLE,
  positionProviderScript,
  positionReplyScript,
  type PositionAnswer,
} from './position_provider';
import type { MapWebViewProps } from './web_view_types';

/** What the app holds for one view's channel: codes handed out, documents proven, fixes being read. */
interface ChannelState {
  /** Per asking token, the code handed to the main document and the requests waiting for it. */
  readonly challenges: Map<string, { readonly code: string; readonly ids: number[] }>;
  /** Tokens whose document proved to be the view's main document. */
  readonly proven: Set<string>;
  /** Per token, the requests that wait for the one fix being read for that document. */
  readonly reading: Map<string, number[]>;
}

// A frame can post requests under tokens of its own making without end; only the newest few are held.
const HELD_TOKENS = 8;

// One channel per view, keyed by an object that stands for the view (its controller).
const channels = new WeakMap<object, ChannelState>();

function channelOf(view: object): ChannelState {
  let state = channels.get(view);
  if (state === undefined) {
    state = { challenges: new Map(), proven: new Set(), reading: new Map() };
    channels.set(view, state);
  }
  return state;
}

function hold<K, V>(map: Map<K, V> | Set<K>, key: K, value?: V): void {
  if (map instanceof Map) map.set(key, value as V);
  else map.add(key);
  if (map.size > HELD_TOKENS) map.delete(map.keys().next().value as K);
}

/** A code no page sees but the main document it is handed to; 128 bits where the engine offers them. */
function newCode(): string {
  const bytes = new Uint8Array(16);
  if (typeof globalThis.crypto?.getRandomValues === 'function') globalThis.crypto.getRandomValues(bytes);
  else for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(Math.random() * 256);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * The app's side of the map's position channel. A message counts only when the origin the document
 * claims and the address the view reports with it are the same origin, and the map's rule allows that
 * origin; everything else is refused. Before a document's first fix the app hands a code into the view's
 * main frame, which only the asking document can take and send back (position_provider.ts): a request
 * from a frame, or from a top page of another origin, never gets a fix read. At most one fix is read per
 * document at a time; requests that come meanwhile share it. Answers go through `deliver` into the main
 * frame, where only the asking document can take them.
 */
export function answerPositionMessage(
  data: unknown,
  reportedAddress: string | null | undefined,
  view: object,
  onGeolocationPrompt: MapWebViewProps['onGeolocationPrompt'],
  deliver: (script: string) => void,
): void {
  const message = parsePositionMessage(data);
  if (message === null) return;
  const claimed = parseOrigin(message.origin);
  const reported = typeof reportedAddress === 'string' ? parseOrigin(reportedAddress) : null;
  const reply = (id: number, answer: PositionAnswer) => {
    if (claimed !== null) deliver(positionReplyScript(originText(claimed), { ...message, id }, answer));
  };
  const matches = claimed !== null && reported !== null && sameOrigin(claimed, reported);
  const state = channelOf(view);
  const { token } = message;

  // The rule was asked about the request that the code answers.
  if (message.kind === 'confirm') {
    const challenge = state.challenges.get(token);
    if (!matches || challenge === undefined || challenge.code !== message.code) return;
    state.challenges.delete(token);
    hold(state.proven, token);
    for (const id of challenge.ids) readFor(state, token, id, reply);
    return;
  }
  if (!matches || !onGeolocationPrompt(message.origin)) {
    reply(message.id, { error: PERMISSION_DENIED });
    return;
  }
  if (state.proven.has(token)) {
    readFor(state, token, message.id, reply);
    return;
  }
  const waiting = state.challenges.get(token);
  if (waiting !== undefined) {
    waiting.ids.push(message.id);
    return;
  }
  const code = newCode();
  hold(state.challenges, token, { code, ids: [message.id] });
  reply(message.id, { challenge: code });
}

/** Reads a fix for the document, or lets the request wait for the one being read. */
function readFor(
  state: ChannelState,
  token: string,
  id: number,
  reply: (id: number, answer: PositionAnswer) => void,
): void {
  const waiting = state.reading.get(token);
  if (waiting !== undefined) {
    waiting.push(id);
    return;
  }
  const ids = [id];
  state.reading.set(token, ids);
  const answerAll = (answer: PositionAnswer) => {
    state.reading.delete(token);
    for (const each of ids) reply(each, answer);
  };
  currentPosition().then(
    ({ coords, timestamp }) =>
      answerAll({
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
    () => answerAll({ error: POSITION_UNAVAILABLE }),
  );
}

/**
 * The provider for the map's own origin, where the app lets that origin read the position at all; none
 * otherwise. With `frameRefusal` every other document gets the refusal (positionProviderScript). Made
 * once: a changed script would only reach the documents loaded after it.
 */
export function providerScriptFor(
  url: string,
  onGeolocationPrompt: MapWebViewProps['onGeolocationPrompt'],
  frameRefusal?: string,
): string | undefined {
  const origin = parseOrigin(url);
  if (origin === null) return undefined;
  const text = originText(origin);
  return onGeolocationPrompt(text) ? positionProviderScript(text, frameRefusal) : undefined;
}
