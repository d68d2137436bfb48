/*
 * Drives answerPositionMessage from a posted message to the script it delivers, with only the
 * location module mocked. Requests and confirmations go in as JSON strings, the reply scripts run
 * in a vm context that plays the map's main document, and what that document receives is recorded.
 * The recorder never confirms by itself, so a test that wants a fix takes the code from the record
 * and posts it back.
 */
import vm from 'node:vm';

import * as Location from 'expo-location';

import { answerPositionMessage } from './position_channel';

jest.mock('expo-location', () => ({
  Accuracy: { High: 4 },
  getCurrentPositionAsync: jest.fn(),
}));

const SERVICE = 'https://map.example';
const SERVICE_PAGE = 'https://map.example/kmap/index.html';
const OTHER_PAGE = 'https://elsewhere.example/page.html';
const FIX = { coords: { latitude: 55.75, longitude: 37.62 }, timestamp: 7 };

/** What one answer delivered into the service's main document carried. */
interface Delivered {
  readonly token: string;
  readonly id: number;
  readonly answer: { challenge?: string; error?: number; position?: unknown };
}

/**
 * The view's main document as the app's reply scripts find it: a page of the service whose provider
 * takes every answer. What it is handed is what the page would see.
 */
function serviceDocument(): { run: (script: string) => void; delivered: Delivered[] } {
  const delivered: Delivered[] = [];
  const realm = vm.createContext({
    location: { origin: SERVICE },
    __kadastrPositionAnswer: (token: string, id: number, answer: Delivered['answer']) =>
      delivered.push({ token, id, answer }),
  });
  // Reply scripts look up the origin and the delivery function on window, so window has to be the
  // context's own global object.
  vm.runInContext('var window = this;', realm);
  return { run: (script) => vm.runInContext(script, realm), delivered };
}

/**
 * The type strings repeat the unexported ones of position_provider.ts; a message with another type
 * parses to null and is dropped without an answer.
 */
const request = (token: string, id: number, origin = SERVICE) =>
  JSON.stringify({ type: 'kadastr:position-request', origin, token, id });
const confirm = (token: string, code: string, origin = SERVICE) =>
  JSON.stringify({ type: 'kadastr:position-confirm', origin, token, code });

let view: object;
let page: ReturnType<typeof serviceDocument>;
const allowService = (origin: string) => origin === SERVICE;

/** A message from the view, with the address the view reports it from. */
function post(data: string, reportedAddress: string = SERVICE_PAGE): void {
  answerPositionMessage(data, reportedAddress, view, allowService, page.run);
}

/** The code the app handed to the document for its token's first request. */
function codeFor(token: string): string {
  const handed = page.delivered.filter((d) => d.token === token && d.answer.challenge !== undefined);
  expect(handed).toHaveLength(1);
  return handed[0]!.answer.challenge!;
}

const reads = () => (Location.getCurrentPositionAsync as jest.Mock).mock.calls.length;

beforeEach(() => {
  // Channel state is keyed by this object, so a new one starts with no codes and no proven tokens.
  // With a shared one, token 'a', proven in one test, would get its fix without a code in the
  // next.
  view = {};
  page = serviceDocument();
  // The reset also zeroes the call count that reads() returns.
  (Location.getCurrentPositionAsync as jest.Mock).mockReset().mockResolvedValue(FIX);
});

describe('the map position channel', () => {
  it('reads a fix once the document sends back the code it was handed, and answers each request with it', async () => {
    post(request('a', 1));
    post(request('a', 2));
    // Request 2 joins the ids already waiting on token 'a', so the two requests cost one code and,
    // further down, one read.
    expect(page.delivered).toEqual([{ token: 'a', id: 1, answer: { challenge: expect.any(String) } }]);
    post(confirm('a', codeFor('a')));
    await Promise.resolve();
    expect(reads()).toBe(1);
    expect(page.delivered.slice(1)).toEqual([
      { token: 'a', id: 1, answer: { position: expect.objectContaining({ timestamp: 7 }) } },
      { token: 'a', id: 2, answer: { position: expect.objectContaining({ timestamp: 7 }) } },
    ]);
  });

  it('refuses a request whose claimed origin is not the one the view reports, and hands it no code', () => {
    post(request('a', 1), OTHER_PAGE);
    expect(page.delivered).toEqual([{ token: 'a', id: 1, answer: { error: 1 } }]);
    expect(reads()).toBe(0);
  });

  it.each([
    ['a code that is not the one handed out', (code: string) => confirm('a', code + '0'), SERVICE_PAGE],
    [
      'the right code, from a page the view reports on another origin',
      (code: string) => confirm('a', code),
      OTHER_PAGE,
    ],
    ['the right code under another token', (code: string) => confirm('b', code), SERVICE_PAGE],
  ])('reads no fix for a confirmation with %s', async (_case, confirmation, reported) => {
    post(request('a', 1));
    const code = codeFor('a');
    // A mismatch returns before the challenge is deleted and sends no reply, so the record still
    // holds just the code.
    post(confirmation(code), reported);
    await Promise.resolve();
    expect(reads()).toBe(0);
    expect(page.delivered).toHaveLength(1);
    // The request still waits for its own document's confirmation.
    post(confirm('a', code));
    await Promise.resolve();
    expect(reads()).toBe(1);
  });

  it('holds the codes of the newest eight tokens: a ninth drops the oldest', async () => {
    const tokens = ['t1', 't2', 't3', 't4', 't5', 't6', 't7', 't8', 't9'];
    tokens.forEach((token) => post(request(token, 1)));
    const codes = tokens.map(codeFor);

    // Holding t9 made nine entries, so the first inserted, t1, was deleted; its code had been
    // delivered but now matches nothing.
    post(confirm('t1', codes[0]!));
    await Promise.resolve();
    expect(reads()).toBe(0);

    // The slice shifts the index: t2 comes with i = 0 and its code is codes[1].
    tokens.slice(1).forEach((token, i) => post(confirm(token, codes[i + 1]!)));
    await Promise.resolve();
    expect(reads()).toBe(8);
  });
});
