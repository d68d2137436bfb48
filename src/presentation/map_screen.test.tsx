import vm from 'node:vm';

import { act, fireEvent, screen } from '@testing-library/react-native';
import * as Location from 'expo-location';
import { ActivityIndicator, Image, Linking, Platform, StyleSheet } from 'react-native';
import { SafeAreaInsetsContext, type EdgeInsets } from 'react-native-safe-area-context';
import type { ReactTestInstance } from 'react-test-renderer';

import { describeOn } from '../../test/platforms';
import { PHONE_INSETS, pressBack, renderApp, titleBars } from '../../test/render_app';
import {
  decideNavigation,
  fakeDevice,
  fakeWebViews,
  fire,
  frameBeforeItLoads,
  freeJs,
  nativeSettles,
  newDocument,
  openWindow,
  pageAsksPosition,
  pageNavigates,
  promisesSettle,
  webKitPrompts,
  type FakeWebView,
  type PositionOutcome,
} from '../../test/web_view_fake';
import { serviceBaseAddress } from '../data/settings';
import { MyApp } from '../main';
import { reportUnhandled } from '../platform/failure_report';
import { geolocationAnswer, orderLinkNumber } from './map_screen';

// The three functions have no behaviour here: beforeEach gives them one, and until then a call
// returns undefined rather than a promise. Accuracy has to be present because the screen's options
// are compared with Accuracy.High below.
jest.mock('expo-location', () => ({
  Accuracy: { High: 4 },
  getForegroundPermissionsAsync: jest.fn(),
  requestForegroundPermissionsAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
}));

/**
 * Built from the configured service address, so the expectations follow the setting instead of
 * fixing a host.
 */
const MAP_ADDRESS = serviceBaseAddress + '/kmap/index.html';
const ORDER_PAGE = serviceBaseAddress + '/kmap/zakazat-vypisku-egrn';
// The service's register search, the query behind its last parameter.
const SEARCH_PAGE =
  serviceBaseAddress +
  '/widget2020/index.html?currentview=SearchEgrnSmart&donotshowmenu=true&isgotodetailpageonsite=false&nosearchpt=true&searchAddrCad=';

describe('orderLinkNumber', () => {
  // The number is what follows the first "egrn=" up to the next one, decoded; "&" and "#" do not
  // end it. So "?egrn=1&b=egrn=2" gives "1&b=". The marker's own tail counts as a key when "="
  // follows it: "zakazat-vypisku-egrn=5?egrn=6" gives "5?". A literal plus stays a plus, as this
  // is not form decoding.
  it.each([
    ['a cadastral number', `${ORDER_PAGE}?egrn=12%3A34%3A567%3A89`, '12:34:567:89'],
    ['a value followed by another parameter', `${ORDER_PAGE}?egrn=12%3A34&x=1`, '12:34&x=1'],
    ['a value followed by a fragment', `${ORDER_PAGE}?egrn=7#map`, '7#map'],
    ['two keys', `${ORDER_PAGE}?egrn=1&b=egrn=2`, '1&b='],
    ['the key right after the first', `${ORDER_PAGE}?egrn=egrn=2`, ''],
    ['the marker followed by "="', `${serviceBaseAddress}/zakazat-vypisku-egrn=5`, '5'],
    ['the marker followed by "=" and a key', `${serviceBaseAddress}/zakazat-vypisku-egrn=5?egrn=6`, '5?'],
    [
      'the key before the marker',
      'https://x.example/?egrn=3&p=zakazat-vypisku-egrn',
      '3&p=zakazat-vypisku-egrn',
    ],
    ['an empty value', `${ORDER_PAGE}?egrn=`, ''],
    ['a plus', `${ORDER_PAGE}?egrn=1+2`, '1+2'],
    ['an encoded plus and space', `${ORDER_PAGE}?egrn=%2B%20`, '+ '],
    ['encoded Cyrillic', `${ORDER_PAGE}?egrn=%D0%BC%D1%81%D0%BA`, 'мск'],
    ['a four-byte letter', `${ORDER_PAGE}?egrn=%F0%9F%8F%A0`, '\u{1F3E0}'],
  ])('takes the number from %s', (_, address, number) => {
    // An empty value must give an empty string, not null: it still counts as an order link and
    // opens a search with no number.
    expect(orderLinkNumber(address)).toBe(number);
  });

  // Null means "not an order link, leave the address alone". It is due when the marker or the key
  // is absent, when either differs in case, and when the value cannot be decoded: a malformed
  // escape, bytes that are not valid UTF-8, or a raw character outside ASCII.
  it.each([
    ['no address', null],
    ['the map address', MAP_ADDRESS],
    ['the key without the marker', `${serviceBaseAddress}/kmap/?egrn=5`],
    ['the marker without the key', `${ORDER_PAGE}?number=5`],
    ['the marker in upper case', `${serviceBaseAddress}/ZAKAZAT-VYPISKU-EGRN?egrn=5`],
    ['the marker in mixed case', `${serviceBaseAddress}/zakazat-vypisku-Egrn?egrn=5`],
    ['the key in upper case', `${ORDER_PAGE}?EGRN=5`],
    ['a lone "%"', `${ORDER_PAGE}?egrn=12%`],
    ['an escape cut short', `${ORDER_PAGE}?egrn=12%3`],
    ['a non-hexadecimal escape', `${ORDER_PAGE}?egrn=%G1`],
    ['a "%" before an escape', `${ORDER_PAGE}?egrn=%%41`],
    ['a raw Cyrillic letter', `${ORDER_PAGE}?egrn=участок`],
    ['a raw no-break space', `${ORDER_PAGE}?egrn=12\u00A034`],
    ['a UTF-8 sequence cut short', `${ORDER_PAGE}?egrn=%D0`],
    ['a byte that never starts UTF-8', `${ORDER_PAGE}?egrn=%FF`],
    ['an overlong encoding', `${ORDER_PAGE}?egrn=%C0%AF`],
    ['an encoded surrogate', `${ORDER_PAGE}?egrn=%ED%A0%80`],
  ])('gives null for %s', (_, address) => {
    expect(orderLinkNumber(address)).toBeNull();
  });
});

describe('geolocationAnswer', () => {
  // Splits the configured address so that near misses can be built from its parts. The port group
  // keeps its colon, as in ":8056", and is undefined when the address names no port, hence the
  // fallback to an empty string below.
  const [, scheme, host, port] = /^(https?):\/\/([^:]+)(:\d+)?$/.exec(serviceBaseAddress)!;
  const portPart = port ?? '';
  // Has to differ from the configured port whatever that is: ":8056" turns into ":8057", and
  // anything else, no port included, into ":8056".
  const otherPort = port === ':8056' ? ':8057' : ':8056';
  const otherScheme = scheme === 'https' ? 'http' : 'https';

  // Only scheme, host and port count: a trailing slash, a path or upper case must not turn the
  // service away.
  it.each([
    serviceBaseAddress,
    serviceBaseAddress + '/',
    serviceBaseAddress.toUpperCase(),
    `${scheme}://${host}${portPart}/kmap/index.html`,
  ])('allows %s', (origin) => {
    expect(geolocationAnswer(origin)).toBe(true);
  });

  // Each origin resembles the service but must be refused. Several would get past a looser test: a
  // prefix comparison accepts the service as user info, although the host there is evil.example,
  // and a URL parser drops a leading space and fills in missing slashes. Parsing alone is
  // therefore not enough to pass this table.
  it.each([
    ['a host that starts with the service host', `${scheme}://${host}.evil.example${portPart}`],
    ['a host that ends with the service host', `${scheme}://evil${host}${portPart}`],
    ['a subdomain of the service host', `${scheme}://evil.${host}${portPart}`],
    ['the service host with a trailing dot', `${scheme}://${host}.${portPart}`],
    ['the service as user info', `${serviceBaseAddress}@evil.example`],
    ['user info on the service host', `${scheme}://user@${host}${portPart}`],
    ['a backslash before another host', `${serviceBaseAddress}\\@evil.example`],
    ['another port', `${scheme}://${host}${otherPort}`],
    ['another scheme', `${otherScheme}://${host}${portPart}`],
    ['a socket scheme', `ws://${host}${portPart}`],
    ['the service in the path', `https://evil.example/${serviceBaseAddress}`],
    ['the service in the query', `https://evil.example/?from=${serviceBaseAddress}`],
    ['the service in the fragment', `https://evil.example#${serviceBaseAddress}`],
    ['a leading space', ` ${serviceBaseAddress}`],
    ['no slashes', `${scheme}:${host}${portPart}`],
    ['an empty origin', ''],
    ['an opaque origin', 'null'],
  ])('refuses %s', (_, origin) => {
    expect(geolocationAnswer(origin)).toBe(false);
  });
});

type Step = 'check' | 'request' | 'position';

/**
 * One location call the app is waiting on, with the two functions that end the wait. The step says
 * which of the three calls it was.
 */
interface PendingRequest {
  readonly step: Step;
  readonly resolve: (value: unknown) => void;
  readonly reject: (error: Error) => void;
}

/**
 * Serves as the answer to the check as well as to the request, since both calls report the same
 * kind of permission record.
 */
const GRANTED = { status: 'granted', granted: true, canAskAgain: true, expires: 'never' };
const DENIED_FOR_GOOD = { status: 'denied', granted: false, canAskAgain: false, expires: 'never' };
/**
 * The latitude doubles as a marker: a test below looks for 55.75 in the script sent to the page.
 */
const POSITION = { coords: { latitude: 55.75, longitude: 37.62 }, timestamp: 0 };

/**
 * Calls in the order they were made. Entries stay after they are settled, so an index names a
 * call: 0 is the check, 1 the request, 2 the opening's fix, and 3 onwards the fixes read for
 * pages, as long as the map was opened once.
 */
let requests: PendingRequest[] = [];

function held(step: Step) {
  // The promise executor runs at once, so a call shows up in steps() as soon as it is made, before
  // anything is awaited. The list is looked up at call time, so calls land in the array the
  // current test started with.
  return () => new Promise((resolve, reject) => requests.push({ step, resolve, reject }));
}

// mockReset also clears the recorded calls, which keeps one test's calls out of the next one's
// assertions. It removes the implementation too, so held has to be put back each time.
beforeEach(() => {
  requests = [];
  (Location.getForegroundPermissionsAsync as jest.Mock).mockReset().mockImplementation(held('check'));
  (Location.requestForegroundPermissionsAsync as jest.Mock).mockReset().mockImplementation(held('request'));
  (Location.getCurrentPositionAsync as jest.Mock).mockReset().mockImplementation(held('position'));
});

function steps(): Step[] {
  return requests.map((request) => request.step);
}

/** Completes the latest location request, and lets the native side run what the app sent in answer. */
async function answer(value: unknown): Promise<void> {
  // Takes the last entry whether or not it is already settled, and settling a promise twice does
  // nothing. The call to be answered must therefore have gone out already and be the newest;
  // otherwise use its index in requests.
  requests[requests.length - 1]!.resolve(value);
  await nativeSettles();
}

async function fail(): Promise<void> {
  // The message is repeated in the test that checks what was reported, so the two must stay the
  // same.
  requests[requests.length - 1]!.reject(new Error('location unavailable'));
  await nativeSettles();
}

/**
 * Needs the app rendered with the home list showing. On return the permission check is out and
 * unanswered, so the screen is still empty.
 */
async function openMap(): Promise<void> {
  fireEvent.press(screen.getByTestId('map-tile'));
  await promisesSettle();
}

function mapViews(): FakeWebView[] {
  // Unmounted views are counted too, which lets a test prove that the map was not replaced by a
  // second view along the way.
  return fakeWebViews.filter((view) => view.props.testID === 'map-web-view');
}

function mapView(): FakeWebView {
  const mounted = mapViews().filter((view) => view.mounted);
  // Fails loudly on none as well as on two, so a test cannot go on with the wrong view.
  if (mounted.length !== 1) throw new Error(`expected one map, found ${mounted.length}`);
  return mounted[0]!;
}

/**
 * Answers the check, the request and the fix in that order, the order in which the app makes them.
 * Afterwards requests holds three settled entries, so a page's first own request becomes the
 * fourth.
 */
async function showMap(insets?: EdgeInsets): Promise<FakeWebView> {
  await renderApp(insets);
  await openMap();
  await answer(GRANTED);
  await answer(GRANTED);
  await answer(POSITION);
  return mapView();
}

/** The map's page follows a link to `url`, and the view does all it then does, go-backs included. */
async function follow(view: FakeWebView, url: string): Promise<void> {
  // The load events can change the app's state, hence act. The wait after it lets the messages
  // between the app and the view run their course, such as the step back that an order link
  // causes.
  act(() => pageNavigates(view, url));
  await nativeSettles();
}

/** The view's history as the engine holds it, and the entry it shows. */
function historyOf(view: FakeWebView): { entries: string[]; shown: string | undefined } {
  // The entries are copied, so a result taken now does not change when the view navigates later.
  return { entries: [...view.history], shown: view.history[view.index] };
}

/**
 * NESTED_FOREIGN and FOREIGN_PAGE stand for other origins, the first mostly as a frame and the
 * second as a page the map moves to. The two service addresses share the map's origin, so they can
 * be told from the map's own page only by something other than origin.
 */
const NESTED_FOREIGN = 'http://127.0.0.1:8055/other/geo.html';
const FOREIGN_PAGE = 'https://elsewhere.example/geo.html';
const SERVICE_SECOND_PAGE = serviceBaseAddress + '/kmap/second.html';
const SERVICE_FRAME = serviceBaseAddress + '/kmap/widget.html';

/** A script in the document posts a position request of its own making, in the service's name. */
function forgeRequest(document: { realm: vm.Context }, token: string, id: number): void {
  // Stringified twice on purpose: the first call makes the message text, the second, inside the
  // script, turns that text into a JavaScript string literal. The origin field claims the service
  // whatever document runs the script, so the app cannot go by the message's own word.
  const message = JSON.stringify({ type: 'kadastr:position-request', origin: serviceBaseAddress, token, id });
  // A frame on iOS has no ReactNativeWebView, but WebKit's message handler is there in every frame.
  vm.runInContext(
    `(window.ReactNativeWebView || window.webkit.messageHandlers.ReactNativeWebView).postMessage(${JSON.stringify(message)})`,
    document.realm,
  );
}

/** The map's first page is there, with whatever the view injected into it. */
async function mapLoaded(): Promise<FakeWebView> {
  // showMap returns once the view is mounted; the further wait brings the first document in, and
  // the check on its address stops a test early if it did not load.
  const view = await showMap();
  await nativeSettles();
  expect(view.document?.url).toBe(MAP_ADDRESS);
  return view;
}

/** The map's page asks for the position, and the message reaches the app. */
async function mapPageAsks(view: FakeWebView): Promise<PositionOutcome> {
  // The outcome is a live object: it reads "pending" at first and is updated in place when the
  // reply reaches the page, so a test can hold on to it and look again later.
  const outcome = pageAsksPosition(view);
  await nativeSettles();
  return outcome;
}

/** The addresses the page web views above the map were opened at, bottom first. */
function searchPages(): unknown[] {
  return fakeWebViews
    .filter((view) => view.mounted && view.props.testID === 'page-web-view')
    .map((view) => (view.props.source as { uri: string }).uri);
}

function mapBody(): ReactTestInstance {
  return screen.getByTestId('map-body');
}

describe('map tile', () => {
  it('comes first in the list with its texts and its picture in the bottom corner', async () => {
    await renderApp();
    const list = screen.getByTestId('home-list');
    // findAll returns component nodes as well as the host nodes they render to, and both may carry
    // the same testID. Keeping nodes whose type is a string leaves the host ones.
    const tiles = list.findAll(
      (node) =>
        typeof node.props.testID === 'string' &&
        node.props.testID.endsWith('-tile') &&
        typeof node.type === 'string',
    );
    expect(tiles[0]!.props.testID).toBe('map-tile');
    expect(screen.getByText('Кадастровая карта')).toBeTruthy();
    expect(screen.getByText('Публичная кадастровая\u2028карта в режиме онлайн')).toBeTruthy();
    const [picture] = screen.getByTestId('map-tile').findAllByType(Image);
    expect(picture!.props.source).toBe(require('../../assets/map.png'));
    // The picture takes 123 of the 855 units the window's height is divided into: 1334 / 855 is
    // about 1.56, so the height comes to about 191.9.
    expect(StyleSheet.flatten(picture!.props.style)).toMatchObject({
      bottom: 0,
      right: 0,
      // 123 height units in Jest's window of 750 × 1334.
      height: 123 * (1334 / 855),
    });
  });
});

describe('map screen before the map', () => {
  it('shows the title bar in its style over an empty body, with no indicator', async () => {
    await renderApp();
    await openMap();

    // Header configurations marked hidden are passed over, so the one found belongs to a bar that
    // is on screen.
    const [header] = screen.UNSAFE_root.findAll(
      (node) => (node.type as unknown) === 'RNSScreenStackHeaderConfig' && node.props.hidden !== true,
    );
    expect(header!.props).toMatchObject({
      title: 'Кадастровая карта',
      titleFontSize: 22,
      titleFontFamily: 'Roboto_700Bold',
      titleColor: '#FFFFFF',
      backgroundColor: '#3F99B4',
    });
    // The permission check is still pending at this point, so this is how the screen looks for as
    // long as the user waits.
    expect(mapBody().children).toHaveLength(0);
    expect(screen.UNSAFE_queryAllByType(ActivityIndicator)).toHaveLength(0);
    expect(fakeWebViews).toHaveLength(0);
  });

  // The result of the check does not decide anything: even a permission denied for good, with
  // canAskAgain false, is followed by the request. Only the order of the three calls matters here.
  it.each([
    ['already granted', GRANTED],
    ['denied for good', DENIED_FOR_GOOD],
  ])('checks, requests and takes a fix one after another when the permission is %s', async (_, checked) => {
    await renderApp();
    await openMap();
    expect(steps()).toEqual(['check']);

    await answer(checked);
    expect(steps()).toEqual(['check', 'request']);
    expect(Location.requestForegroundPermissionsAsync).toHaveBeenCalledWith();

    await answer(GRANTED);
    expect(steps()).toEqual(['check', 'request', 'position']);
    // The settings dialog is switched off, so taking the fix does not interrupt the user with a
    // system prompt about location settings.
    expect(Location.getCurrentPositionAsync).toHaveBeenCalledWith({
      accuracy: Location.Accuracy.High,
      mayShowUserSettingsDialog: false,
    });
    expect(fakeWebViews).toHaveLength(0);

    // The view appears only after the fix has arrived; the assertion just above shows there was
    // none while it was pending.
    await answer(POSITION);
    expect(mapView().props.source).toEqual({ uri: MAP_ADDRESS });
    expect(mapBody().children).not.toHaveLength(0);
  });

  // The number is the position of the failing call. For "position", 3, the loop grants the first
  // two calls and fail() then rejects the third.
  it.each([
    ['check', 1],
    ['request', 2],
    ['position', 3],
  ])('stays empty for good, quietly, when the %s fails', async (_, failingStep) => {
    // Installed before rendering so that a message logged at any moment from then on is counted.
    const consoleError = jest.spyOn(console, 'error');
    await renderApp();
    await openMap();
    for (let step = 1; step < failingStep; step++) await answer(GRANTED);
    await fail();

    // The list has not grown past the failing call, which shows that a failure ends the sequence
    // instead of moving on to the next step.
    expect(requests).toHaveLength(failingStep);
    expect(fakeWebViews).toHaveLength(0);
    expect(mapBody().children).toHaveLength(0);
    expect(consoleError).not.toHaveBeenCalled();
    // The failure is kept from the user but not swallowed: it reaches the platform's report
    // exactly once.
    expect(reportUnhandled).toHaveBeenCalledTimes(1);
    expect(reportUnhandled).toHaveBeenCalledWith(new Error('location unavailable'));
    await pressBack();
    expect(titleBars()).toEqual([]);
    consoleError.mockRestore();
  });

  it('stays empty while a request never completes, and back still closes it', async () => {
    await renderApp();
    await openMap();
    await answer(GRANTED);
    // Gives the app another chance to run on, so that the two steps below mean it is really
    // waiting for the request.
    await promisesSettle();

    expect(steps()).toEqual(['check', 'request']);
    expect(mapBody().children).toHaveLength(0);
    await pressBack();
    expect(titleBars()).toEqual([]);
  });

  // Closing the screen does not cancel its sequence: the request answered after the close is still
  // followed by a position call. What must not happen is that the result shows a map, either on no
  // screen or on the next one.
  it('lets the requests of a closed screen go out and drops their outcome', async () => {
    const consoleError = jest.spyOn(console, 'error');
    await renderApp();
    await openMap();
    await answer(GRANTED);
    await pressBack();

    await answer(GRANTED);
    expect(steps()).toEqual(['check', 'request', 'position']);
    // Index 2 is the closed screen's position call. It is kept by hand because the reopened screen
    // soon adds its own check, after which answer() would settle that one instead.
    const closedScreensFix = requests[2]!;

    // A new opening runs its own sequence; the old fix arriving now must not show its map.
    await openMap();
    expect(steps()).toEqual(['check', 'request', 'position', 'check']);
    closedScreensFix.resolve(POSITION);
    await promisesSettle();

    // Had the old fix counted for the new screen, a map would be mounted here although its own
    // permission check is still unanswered.
    expect(fakeWebViews).toHaveLength(0);
    expect(mapBody().children).toHaveLength(0);
    expect(consoleError).not.toHaveBeenCalled();
    consoleError.mockRestore();
  });
});

// Android posts a page's messages over one of two bridges, which name the sender differently (the
// sending frame's origin, or the top page's address); iOS has one, which names the sending frame.
const MESSAGE_BRIDGES =
  Platform.OS === 'android'
    ? (['webMessageListener', 'javascriptInterface'] as const)
    : (['WebKit message handler'] as const);

describe.each(MESSAGE_BRIDGES)('map position requests, on either phone, over the %s', (bridge) => {
  beforeEach(() => {
    // Chosen before the app is rendered, so the view is created with the bridge under test. iOS
    // has a single bridge and needs no choice.
    if (bridge !== 'WebKit message handler') fakeDevice.androidBridge = bridge;
  });

  it('reads one fix for requests a document makes while one is being read, and answers them all with it', async () => {
    const view = await mapLoaded();
    const first = pageAsksPosition(view);
    const second = pageAsksPosition(view);
    await nativeSettles();
    // The third entry is the opening's fix and the fourth serves both requests. Without sharing
    // there would be a fifth.
    expect(steps()).toEqual(['check', 'request', 'position', 'position']);
    // Settles the shared fix; both outcomes must then carry 59.94, although only one call was
    // answered.
    await answer({ coords: { latitude: 59.94, longitude: 30.31 }, timestamp: 1 });
    expect([first, second]).toEqual([
      { state: 'position', latitude: 59.94 },
      { state: 'position', latitude: 59.94 },
    ]);
    // Once it is answered, the next request reads a new fix.
    const third = await mapPageAsks(view);
    expect(steps()).toEqual(['check', 'request', 'position', 'position', 'position']);
    await fail();
    expect(third.state).toBe('unavailable');
  });

  // The askers are functions because the table is built before any map exists; each runs inside
  // the test, once mapView() has something to find. The last argument of newDocument, false, makes
  // the document a frame instead of the main page.
  it.each([
    ['a frame of another origin inside its map', async () => newDocument(mapView(), NESTED_FOREIGN, false)],
    ['a frame of the service inside its map', async () => newDocument(mapView(), SERVICE_FRAME, false)],
    [
      'a frame of the service inside a page of another origin',
      async () => {
        act(() => pageNavigates(mapView(), FOREIGN_PAGE));
        await nativeSettles();
        return newDocument(mapView(), SERVICE_FRAME, false);
      },
    ],
    [
      'a page of another origin the map moved to',
      async () => {
        act(() => pageNavigates(mapView(), FOREIGN_PAGE));
        await nativeSettles();
        return mapView().document!;
      },
    ],
  ])('reads no fix for a request that %s makes in the service name', async (_case, asker) => {
    const view = await mapLoaded();
    const document = await asker();
    forgeRequest(document, 'forged', 1);
    forgeRequest(document, 'forged', 2);
    await nativeSettles();
    // Still the opening's three calls: neither forged request made the app read a position.
    expect(steps()).toEqual(['check', 'request', 'position']);
    // The map's own page is still answered.
    act(() => pageNavigates(view, MAP_ADDRESS));
    await nativeSettles();
    // Guards against passing by refusing everybody: after the forgeries, the map's page asks in
    // the ordinary way and must get its fix.
    const outcome = await mapPageAsks(view);
    await answer(POSITION);
    expect(outcome).toEqual({ state: 'position', latitude: POSITION.coords.latitude });
  });
});

describe('map screen with the map, on either phone', () => {
  // How each phone's load starts reach the order-link rule is shown by the phones' own blocks below.
  it('gives the map its address and label', async () => {
    const view = await showMap();
    expect(view.props.source).toEqual({ uri: MAP_ADDRESS });
    expect(view.props.accessibilityLabel).toBe('Кадастровая карта');
  });

  it('keeps an address of another scheme in the view, handing nothing to the system by itself', async () => {
    const view = await showMap();
    await nativeSettles();
    // The view is left at the tel: address, and the app neither asks the system about it nor opens
    // it.
    await follow(view, 'tel:+74950000000');
    expect(view.history[view.index]).toBe('tel:+74950000000');
    expect(Linking.canOpenURL).not.toHaveBeenCalled();
    expect(Linking.openURL).not.toHaveBeenCalled();
  });

  it('turns an order link that opens a new window into a search, and the map stays', async () => {
    const view = await mapLoaded();
    act(() => openWindow(view, `${ORDER_PAGE}?egrn=12%3A34%3A567%3A89`));
    await nativeSettles();

    expect(titleBars()).toEqual(['Кадастровая карта', 'Поиск']);
    // The number is decoded from the link and encoded again for the search, so "12:34:567:89"
    // returns to "12%3A34%3A567%3A89" behind the last parameter.
    expect(searchPages()).toEqual([SEARCH_PAGE + '12%3A34%3A567%3A89']);
    // Android loads it in the view and steps back over it; iOS refuses it at the decision.
    expect(view.history[view.index]).toBe(MAP_ADDRESS);
    expect(view.toSystem).toEqual([]);
  });

  it("gives a second service page none of the first page's answers, though both wait for request 1", async () => {
    const view = await mapLoaded();
    const first = await mapPageAsks(view);
    act(() => pageNavigates(view, SERVICE_SECOND_PAGE));
    await nativeSettles();
    const second = await mapPageAsks(view);
    // The opening's fix plus one for each page. The second page does not join the first page's
    // pending read: sharing holds within one document only.
    expect(steps()).toEqual(['check', 'request', 'position', 'position', 'position']);

    // The first page's fix comes while the second page is shown: same origin, same request number.
    requests[3]!.resolve({ coords: { latitude: 59.94, longitude: 30.31 }, timestamp: 1 });
    await nativeSettles();
    // Shows that the app did send scripts to the view, so the pending state below is not just the
    // result of nothing having been sent.
    expect(view.injectJavaScript).toHaveBeenCalled();
    expect(second.state).toBe('pending');

    requests[4]!.resolve({ coords: { latitude: 43.12, longitude: 131.9 }, timestamp: 2 });
    await nativeSettles();
    expect(second).toEqual({ state: 'position', latitude: 43.12 });
    // The first page is gone, so its request is left unanswered; the second page's fix must not
    // settle it either.
    expect(first.state).toBe('pending');
  });
});

describeOn('android', 'map screen with the map, on Android', () => {
  it('keeps the map above the navigation bar the screen is drawn under', async () => {
    await showMap(PHONE_INSETS);
    expect(StyleSheet.flatten(mapBody().props.style)).toMatchObject({ paddingBottom: PHONE_INSETS.bottom });
  });

  it('keeps one native view with its first source through rebuilds and a search', async () => {
    const view = await showMap(PHONE_INSETS);
    const source = view.props.source;
    // Kept so the rebuild can be proved: if the props were still this very object, the view would
    // not have been rendered again and the source check would show nothing.
    const firstProps = view.props;

    await follow(view, serviceBaseAddress + '/kmap/index.html#z=12');
    await follow(view, 'https://elsewhere.example/');
    await follow(view, `${ORDER_PAGE}?egrn=1`);
    await pressBack();
    // A rebuild from above: the window's insets change (the device turned, say).
    screen.rerender(
      <SafeAreaInsetsContext.Provider value={{ ...PHONE_INSETS, bottom: 0 }}>
        <MyApp />
      </SafeAreaInsetsContext.Provider>,
    );

    expect(view.props).not.toBe(firstProps);
    // The list includes unmounted views, so this rules out a map that was torn down and created
    // anew during the navigation, the search or the rebuild.
    expect(mapViews()).toEqual([view]);
    // Compared by identity: a new object holding the same address would fail.
    expect(mapView().props.source).toBe(source);
  });

  it('leaves an address the rule refuses alone', async () => {
    const view = await showMap();
    await nativeSettles();
    // The first address has the marker but no key. The second has both, but %E0 opens a three-byte
    // UTF-8 sequence and only two bytes follow, so the value cannot be decoded. Both remain in the
    // history, with no step back.
    for (const url of [`${ORDER_PAGE}?number=5`, `${ORDER_PAGE}?egrn=%E0%A4`]) await follow(view, url);
    // The library's event may come with no address at all; no page makes one, so it is sent as it is.
    act(() => void fire(view, 'onLoadStart', { url: undefined }));
    await nativeSettles();

    expect(historyOf(view)).toEqual({
      entries: [MAP_ADDRESS, `${ORDER_PAGE}?number=5`, `${ORDER_PAGE}?egrn=%E0%A4`],
      shown: `${ORDER_PAGE}?egrn=%E0%A4`,
    });
    expect(titleBars()).toEqual(['Кадастровая карта']);
  });

  it('steps the map back and opens "Поиск" on the search for the decoded number', async () => {
    const view = await showMap();
    await nativeSettles();
    // The order page does load on Android, so it enters the history; the app then steps back over
    // it. That is why the entry is still listed below while the map is the one shown.
    await follow(view, `${ORDER_PAGE}?egrn=12%3A34%3A567%3A89`);

    // Stepped back over the order page: the map is what the view shows again.
    expect(historyOf(view)).toEqual({
      entries: [MAP_ADDRESS, `${ORDER_PAGE}?egrn=12%3A34%3A567%3A89`],
      shown: MAP_ADDRESS,
    });
    expect(titleBars()).toEqual(['Кадастровая карта', 'Поиск']);
    expect(searchPages()).toEqual([SEARCH_PAGE + '12%3A34%3A567%3A89']);

    await pressBack();
    expect(titleBars()).toEqual(['Кадастровая карта']);
    expect(mapView()).toBe(view);
  });

  it('opens one search screen per order link, one above the other', async () => {
    const view = await showMap();
    await nativeSettles();
    await follow(view, `${ORDER_PAGE}?egrn=1+1`);
    await follow(view, `${ORDER_PAGE}?egrn=`);

    // After the first link the view is back on the map, with the order page ahead of it. Following
    // the second link from there drops that forward entry, so two entries remain, not three.
    expect(historyOf(view)).toEqual({ entries: [MAP_ADDRESS, `${ORDER_PAGE}?egrn=`], shown: MAP_ADDRESS });
    expect(titleBars()).toEqual(['Кадастровая карта', 'Поиск', 'Поиск']);
    // The plus of "1+1" is part of the number and is encoded as %2B, so the search does not read
    // it as a space. The empty number adds nothing to the address.
    expect(searchPages()).toEqual([SEARCH_PAGE + '1%2B1', SEARCH_PAGE]);
  });

  it('turns an order link into one search when JavaScript was too busy for the engine to wait', async () => {
    const view = await showMap();
    await nativeSettles();
    // Must be set before the navigation and released after it; otherwise JavaScript could answer
    // in time and the test would repeat the ordinary case. One link must still give one step back
    // and one search.
    fakeDevice.jsBusy = true;
    act(() => pageNavigates(view, `${ORDER_PAGE}?egrn=7`));
    freeJs();
    await nativeSettles();

    expect(historyOf(view)).toEqual({ entries: [MAP_ADDRESS, `${ORDER_PAGE}?egrn=7`], shown: MAP_ADDRESS });
    expect(titleBars()).toEqual(['Кадастровая карта', 'Поиск']);
    expect(searchPages()).toEqual([SEARCH_PAGE + '7']);
  });

  it('keeps the engine from answering: a frame of another origin and a page the map moved to are refused', async () => {
    const view = await mapLoaded();
    // Read straight away, without waiting: the engine itself refuses, so no message has to travel
    // to the app and back.
    expect(pageAsksPosition(view, NESTED_FOREIGN).state).toBe('refused');

    // The new page's first script asks before JavaScript has heard of the load.
    let firstAsk: PositionOutcome | null = null;
    act(() => pageNavigates(view, FOREIGN_PAGE, (document) => (firstAsk = pageAsksPosition(view, document))));
    expect(firstAsk!.state).toBe('refused');
    await nativeSettles();
    const later = pageAsksPosition(view);
    await nativeSettles();
    expect(later.state).toBe('refused');
    // The app never read the position for them.
    expect(steps()).toEqual(['check', 'request', 'position']);
  });

  it("gives the map's own page the position, read anew for each request", async () => {
    const view = await mapLoaded();
    const outcome = await mapPageAsks(view);
    expect(outcome.state).toBe('pending');
    // The fix taken while opening is not reused: the page's request adds a position call of its
    // own, and the second request below adds another.
    expect(steps()).toEqual(['check', 'request', 'position', 'position']);

    await answer({ coords: { latitude: 59.94, longitude: 30.31 }, timestamp: 1 });
    expect(outcome).toEqual({ state: 'position', latitude: 59.94 });

    const again = await mapPageAsks(view);
    await fail();
    expect(again.state).toBe('unavailable');
  });

  it('hands a reply to no page that came between its sending and its running', async () => {
    // The library runs an injected script later, in whatever document the main frame holds by then.
    const view = await mapLoaded();
    const outcome = await mapPageAsks(view);
    // Settled by hand rather than through answer(), whose nativeSettles would run the reply in the
    // page that asked. With promisesSettle the script has been sent but has not run yet, which is
    // the gap this test needs.
    requests[requests.length - 1]!.resolve(POSITION);
    await promisesSettle();
    expect(view.injectJavaScript).toHaveBeenLastCalledWith(expect.stringContaining('55.75'));

    act(() => pageNavigates(view, FOREIGN_PAGE));
    // The new page defines the function a reply would call and records each call, so a reply that
    // ran here without checking its document would leave a trace in caught.
    vm.runInContext(
      'window.caught = []; window.__kadastrPositionAnswer = function () { caught.push(arguments); };',
      view.document!.realm,
    );
    // The waiting script runs now, in a document other than the one it was meant for.
    await nativeSettles();
    expect(vm.runInContext('caught.length', view.document!.realm)).toBe(0);
    expect(outcome.state).toBe('pending');
  });

  it("hands the answer to no page that has taken the asking page's place, whatever it set up", async () => {
    const view = await mapLoaded();
    const outcome = await mapPageAsks(view);
    // Here the page changes before the fix arrives, whereas in the test above the reply had
    // already been sent. Both orders can occur, so both are covered.
    act(() => pageNavigates(view, FOREIGN_PAGE));
    await nativeSettles();
    vm.runInContext(
      'window.caught = []; window.__kadastrPositionAnswer = function () { caught.push(arguments); };',
      view.document!.realm,
    );

    await answer(POSITION);
    expect(view.injectJavaScript).toHaveBeenCalled();
    expect(vm.runInContext('caught.length', view.document!.realm)).toBe(0);
    expect(outcome.state).toBe('pending');
  });

  it("refuses a service page that asks in its very first script, before the library's provider is in", async () => {
    // The library evaluates the before-content script once the page has started, not at document start,
    // so the page's first script meets the engine's geolocation, which is off: a refusal, never a
    // position read without the app's rule. Its later requests go through the provider.
    const view = await mapLoaded();
    let firstAsk: PositionOutcome | null = null;
    act(() =>
      pageNavigates(view, SERVICE_SECOND_PAGE, (document) => (firstAsk = pageAsksPosition(view, document))),
    );
    // Checked before nativeSettles, because the refusal comes from the engine while the page's
    // first script is still running.
    expect(firstAsk!.state).toBe('refused');
    await nativeSettles();
    const later = await mapPageAsks(view);
    await answer(POSITION);
    expect(later).toEqual({ state: 'position', latitude: POSITION.coords.latitude });
  });

  it('refuses a request that a frame of another origin makes in the name of the service', async () => {
    const view = await mapLoaded();
    const nested = newDocument(view, NESTED_FOREIGN, false);
    const forged = JSON.stringify({
      type: 'kadastr:position-request',
      origin: serviceBaseAddress,
      token: 'x',
      id: 1,
    });
    // Posted from the frame's own realm, so the bridge sees the frame as the sender while the
    // message names the service. The unchanged steps below show that the message's claim is not
    // believed.
    vm.runInContext(`ReactNativeWebView.postMessage(${JSON.stringify(forged)})`, nested.realm);
    await nativeSettles();
    expect(steps()).toEqual(['check', 'request', 'position']);
  });
});

describeOn('ios', 'map screen with the map, on iOS', () => {
  /** A top-frame request the map lets load. */
  function allowedLoad(view: FakeWebView, url: string): void {
    expect(decideNavigation(view, url)).toBe(true);
  }

  it('answers a service page that asks in its very first script: WebKit runs the provider at document start', async () => {
    const view = await mapLoaded();
    let firstAsk: PositionOutcome | null = null;
    // The position is requested during the page's first script, yet the outcome stays open for the
    // app to answer, in contrast to Android, where the same request is refused at once.
    act(() =>
      pageNavigates(view, SERVICE_SECOND_PAGE, (document) => (firstAsk = pageAsksPosition(view, document))),
    );
    await nativeSettles();
    await answer(POSITION);
    expect(firstAsk).toEqual({ state: 'position', latitude: POSITION.coords.latitude });
  });

  it('refuses an order link, keeps the map and opens "Поиск" once for it', async () => {
    const view = await showMap();
    allowedLoad(view, MAP_ADDRESS);
    allowedLoad(view, MAP_ADDRESS + '#z=12');

    // Refused: WebKit sends no load start for it, and nothing is left in the map's history to step back over.
    expect(decideNavigation(view, `${ORDER_PAGE}?egrn=12%3A34%3A567%3A89`)).toBe(false);
    expect(view.goBack).not.toHaveBeenCalled();
    expect(titleBars()).toEqual(['Кадастровая карта', 'Поиск']);
    expect(searchPages()).toEqual([SEARCH_PAGE + '12%3A34%3A567%3A89']);

    await pressBack();
    expect(titleBars()).toEqual(['Кадастровая карта']);
    expect(mapView()).toBe(view);
    // Two links in a row, with no wait between them, must open two searches; the second is not
    // taken for a repeat of the first.
    expect(decideNavigation(view, `${ORDER_PAGE}?egrn=5`)).toBe(false);
    expect(decideNavigation(view, `${ORDER_PAGE}?egrn=6`)).toBe(false);
    expect(titleBars()).toEqual(['Кадастровая карта', 'Поиск', 'Поиск']);
    expect(searchPages()).toEqual([SEARCH_PAGE + '5', SEARCH_PAGE + '6']);
    expect(view.goBack).not.toHaveBeenCalled();
  });

  it('lets every other request load: addresses the rule refuses, sub-frames, other schemes', async () => {
    const view = await showMap();
    const others = [MAP_ADDRESS, `${ORDER_PAGE}?number=5`, `${ORDER_PAGE}?egrn=%E0%A4`, 'tel:+74951234567'];
    // The address is compared along with the decision so that a failure names the one that was
    // refused.
    for (const url of others) expect([url, decideNavigation(view, url)]).toEqual([url, true]);
    // The same kind of address is refused in the top frame; with false as the last argument it is
    // a sub-frame request, and the order-link rule leaves it alone.
    expect(decideNavigation(view, `${ORDER_PAGE}?egrn=5`, false)).toBe(true);
    expect(view.goBack).not.toHaveBeenCalled();
    expect(titleBars()).toEqual(['Кадастровая карта']);
  });

  it("gives the map's own page the position through the app, and WebKit asks for no document that loads in it", async () => {
    const view = await mapLoaded();
    const outcome = await mapPageAsks(view);
    await answer(POSITION);
    expect(outcome).toEqual({ state: 'position', latitude: POSITION.coords.latitude });

    // One frame of another origin and one of the service itself: sharing the map's origin does not
    // earn a frame the position.
    const frames = [pageAsksPosition(view, NESTED_FOREIGN), pageAsksPosition(view, SERVICE_FRAME)];
    let firstAsk: PositionOutcome | null = null;
    act(() => pageNavigates(view, FOREIGN_PAGE, (document) => (firstAsk = pageAsksPosition(view, document))));
    await nativeSettles();
    const later = pageAsksPosition(view);
    await nativeSettles();
    expect([...frames, firstAsk!, later].map((each) => each.state)).toEqual([
      'refused',
      'refused',
      'refused',
      'refused',
    ]);
    // Refusals alone would not show this: WebKit must not have been asked at all, since its prompt
    // would put the question to the user outside the app's rule. The fourth step below is the map
    // page's own request.
    expect(webKitPrompts).toEqual([]);
    expect(steps()).toEqual(['check', 'request', 'position', 'position']);
  });

  // The double has no DOM for the page's own script to reach the frame through, so here WebKit is asked:
  // that the refusal gets there is the WebKit host's to show (webkit_host/page_side.test.mjs).
  it("runs none of the app's scripts in a frame used before its first document loads, as WebKit runs none", async () => {
    const view = await mapLoaded();
    const frame = frameBeforeItLoads(view);
    const outcome = pageAsksPosition(view, frame);
    await nativeSettles();
    // Nothing of the app's has run in this frame, so the request goes to WebKit and waits there,
    // neither answered nor refused.
    expect(outcome.state).toBe('pending');
    expect(webKitPrompts).toEqual([new URL(serviceBaseAddress).origin]);
  });
});
