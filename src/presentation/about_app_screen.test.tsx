/*
 * Checks the about screen at three levels: the plain rule that turns a tap into a plan, the screen
 * rendered alone, and the screen opened from the app's own button. The helpers find elements by
 * test ID and read the drawn turn, typeface and colour from flattened styles, so a test can look
 * at an animation partway through. The timing tests install the fake clock before rendering, then
 * alternate taps with measured advances, so the time elapsed at each assertion is known exactly.
 * Scaling is set outside the rendered tree and outlives a test, so the tests that measure sizes
 * set it before they render.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Profiler } from 'react';
import { processColor, StyleSheet } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { PHONE_INSETS, pressBack, renderApp, titleBars } from '../../test/render_app';
import { setUpScaling } from '../design_units';
import { AboutAppScreen, tapPlan } from './about_app_screen';
import { NEAR_BLACK, THEME_COLOR } from './theme';

// Under Jest the native driver's frames never reach JavaScript; on the JavaScript driver, as on the web,
// each frame shows in the rendered styles.
jest.mock('../platform/views/animation_driver', () => ({ hasNativeAnimationDriver: () => false }));

/**
 * In radians, to compare with what rotation() parses out of the style.
 */
const QUARTER_TURN = Math.PI / 2;

function styleOf(testID: string) {
  // Asking for hidden elements explicitly keeps the chevrons within reach, which a query limited
  // to accessible elements would miss.
  return StyleSheet.flatten(screen.getByTestId(testID, { includeHiddenElements: true }).props.style);
}

/** The chevron's turn in radians, as drawn (the chevron itself is hidden from screen readers). */
function rotation(index: number): number {
  // The rotation has to be the first entry of the transform. parseFloat drops the unit, so
  // '0.5rad' gives 0.5; an angle written in degrees would come through as a wrong number of
  // radians.
  const transform = styleOf(`qa-chevron-${index}`).transform as { rotate: string }[];
  return parseFloat(transform[0]!.rotate);
}

function question(index: number) {
  const style = styleOf(`qa-question-${index}`);
  // processColor turns any notation into one number, so a colour written as rgba() during a
  // transition and a hex constant compare equal when they are the same colour.
  return { face: style.fontFamily, color: processColor(style.color as string) };
}

/**
 * The position in this list is the index used in the test IDs, so the order matters as much as the
 * wording.
 */
const QUESTIONS = [
  'Как определить кадастровый номер?',
  'Когда необходима карта?',
  'Как пользоваться картой?',
  'Документы в приложении из Росреестра',
];

/**
 * The two resting looks, closed and open. During a transition a question may match neither.
 */
const REGULAR = { face: 'Roboto_400Regular', color: processColor(NEAR_BLACK) };
const BOLD = { face: 'Roboto_700Bold', color: processColor(THEME_COLOR) };

function answersShown(): number[] {
  // queryByTestId gives null where getByTestId would throw, so closed items simply drop out. With
  // item 2 alone open the result is [2], and with nothing open it is [].
  return QUESTIONS.map((_, i) => i).filter((i) => screen.queryByTestId(`qa-answer-${i}`) !== null);
}

/** Renders the screen alone and lets its icons finish loading their font. */
async function renderScreen(ui = <AboutAppScreen />): Promise<void> {
  render(ui);
  // Even an empty async act flushes promise callbacks that are due and the updates they cause, so
  // these do not land between a test's later steps.
  await act(async () => undefined);
}

function tap(index: number): void {
  fireEvent.press(screen.getByTestId(`qa-item-${index}`));
}

/**
 * React updates caused within one act are flushed together at its end, so a long advance shows the
 * state after the whole stretch, not the frames along the way.
 */
function advance(ms: number): void {
  act(() => jest.advanceTimersByTime(ms));
}

describe('tap rule', () => {
  // An open index of -1 means that no item is open, and null means that no chevron has to move
  // that way. Tapping 2 while 0 is open reverses 0 and runs 2 forward; tapping the open item 1
  // only reverses it and selects -1.
  it.each`
    open  | tapped | selected | reverse | forward
    ${-1} | ${0}   | ${0}     | ${null} | ${0}
    ${-1} | ${3}   | ${3}     | ${null} | ${3}
    ${1}  | ${1}   | ${-1}    | ${1}    | ${null}
    ${0}  | ${2}   | ${2}     | ${0}    | ${2}
    ${3}  | ${0}   | ${0}     | ${3}    | ${0}
  `('open $open, tap $tapped: open $selected, reverse $reverse, forward $forward', (row) => {
    expect(tapPlan(row.open, row.tapped)).toEqual({
      selectedIndex: row.selected,
      reverse: row.reverse,
      forward: row.forward,
    });
  });
});

describe('about texts', () => {
  // The taps start 400 ms animations: on the fake clock they end with the test instead of after it.
  beforeEach(() => jest.useFakeTimers({ now: 0 }));
  afterEach(() => jest.useRealTimers());

  /** A text as the screen shows it: how many characters, and how each of its lines begins. */
  function shown(text: string) {
    // The length pins the whole text and the line beginnings pin where it breaks. 'a', an empty
    // line and 'b' give length 4 and the lines 'a', '' and 'b', so a lost paragraph gap shows up.
    return { length: text.length, lines: text.split('\n').map((line) => line.slice(0, 40)) };
  }

  function textOf(node: { props: { children?: unknown } }): string {
    const { children } = node.props;
    // Children made of several pieces arrive as an array, whose length would count pieces instead
    // of characters.
    if (typeof children !== 'string') throw new Error('not a plain text');
    return children;
  }

  it('shows the bullets as the list, in order, word for word', async () => {
    await renderScreen();
    // The check for a string type keeps host elements only. A component that passes its role down
    // would match as well, and the same list or item would be found more than once.
    const [list] = screen.UNSAFE_root.findAll(
      (node) => node.props.role === 'list' && typeof node.type === 'string',
    );
    const items = list!.findAll((node) => node.props.role === 'listitem' && typeof node.type === 'string');
    // The pattern matches any text that is not empty, and getByText throws on a second match, so
    // an item must hold exactly one such text. findAll returns the items in tree order, which is
    // what makes this a check of their order.
    expect(items.map((item) => within(item).getByText(/./).props.children)).toEqual([
      'кадастровый номер;',
      'официальный адрес;',
      'площадь земельного надела;',
      'целевое назначение участка (вид разрешенного использования);',
      'стоимость согласно официальной государственной оценке;',
    ]);
  });

  it('shows the explanation as two paragraphs with an empty line between them', async () => {
    await renderScreen();
    expect(shown(textOf(screen.getByText(/^Публичная кадастровая карта России/)))).toEqual({
      length: 1165,
      lines: ['Публичная кадастровая карта России охват', '', 'С помощью карты можно узнать точную площ'],
    });
  });

  it.each([
    [0, 'Как определить кадастровый номер?', 394, ['Кадастровый номер – это набор цифр, прис']],
    [1, 'Когда необходима карта?', 452, ['Ресурсом часто пользуются покупатели нед']],
    [2, 'Как пользоваться картой?', 263, ['Чтобы узнать информацию о конкретном объ']],
    // An empty line after its second sentence and a plain line break after its fifth.
    [
      3,
      'Документы в приложении из Росреестра',
      1144,
      [
        'В приложении можно заказать отчет из ЕГР',
        '',
        'Отчет из ЕГРН – основной правоустанавлив',
        'Отчет из ЕГРН необходим при совершении л',
      ],
    ],
  ])(
    'opens question %i, "%s", on its answer of %i characters, lines as given',
    async (index, text, length, lines) => {
      await renderScreen();
      expect(screen.getByTestId(`qa-question-${index}`).props.children).toBe(text);
      tap(index);
      // No time is advanced after the tap: the answer has to be there in full before its chevron
      // has moved.
      expect(shown(textOf(screen.getByTestId(`qa-answer-${index}`)))).toEqual({ length, lines });
    },
  );
});

describe('what a screen reader is told', () => {
  // The taps start 400 ms animations: on the fake clock they end with the test instead of after it.
  beforeEach(() => jest.useFakeTimers({ now: 0 }));
  afterEach(() => jest.useRealTimers());

  it('has two second-level headings under the title bar and the bullets as a list of five', async () => {
    await renderScreen();
    const headings = screen.getAllByRole('header');
    // The screen is rendered without the navigator here, so no title bar adds a heading of its own
    // to the list.
    expect(headings.map((heading) => [heading.props.children, heading.props['aria-level']])).toEqual([
      ['Кадастровая карта', 2],
      ['Вопросы & Ответы', 2],
    ]);
    const list = screen.UNSAFE_root.findAll(
      (node) => node.props.role === 'list' && typeof node.type === 'string',
    );
    expect(list).toHaveLength(1);
    const items = list[0]!.findAll((node) => node.props.role === 'listitem' && typeof node.type === 'string');
    expect(items).toHaveLength(5);
  });

  it('names each question button by its question alone and tells whether it is open', async () => {
    await renderScreen();
    // Opening item 3 closes item 0, so after the loop item 3 alone is open. The press on its
    // answer below therefore has to leave nothing open.
    for (const index of [0, 3]) {
      const text = QUESTIONS[index]!;
      tap(index);
      const button = screen.getByRole('button', { name: text, expanded: true });
      // The answer is shown beside the button, not inside it, and still closes the item when tapped.
      expect(screen.getByTestId(`qa-answer-${index}`)).toBeTruthy();
      // getByTestId throws when it finds nothing, so the throw shows that the answer is not inside
      // the button, while the line above has shown that it is on the screen.
      expect(() => within(button).getByTestId(`qa-answer-${index}`)).toThrow();
    }
    fireEvent.press(screen.getByTestId('qa-answer-3'));
    expect(answersShown()).toEqual([]);
    for (const text of QUESTIONS) {
      expect(screen.getByRole('button', { name: text, expanded: false })).toBeTruthy();
    }
  });
});

describe('bullet square', () => {
  // The tablet case leaves the scale at three times the base, which would carry over into later
  // tests.
  afterEach(() => setUpScaling(414, 855));

  it.each([
    // The side is 8 width units.
    ['a small screen', 414, 855, 8, true],
    ['a tablet', 1242, 2565, 24, false],
  ])('on %s (%i × %i) has a side of %i and is a circle: %s', async (_, width, height, side, circle) => {
    setUpScaling(width, height);
    await renderScreen();
    for (const square of screen.getAllByTestId('bullet-square')) {
      const style = StyleSheet.flatten(square.props.style);
      expect(style.width).toBe(side);
      expect(style.height).toBe(side);
      // The radius stays at 10 while the side scales. With a side of 8 it exceeds half the side,
      // 4, and rounds the square into a circle; at 24 half the side is 12, so straight edges
      // remain.
      expect(style.borderRadius).toBe(10);
      expect((style.borderRadius as number) >= side / 2).toBe(circle);
    }
  });
});

describe('body', () => {
  it('lets its last line scroll clear of the navigation bar the screen is drawn under', async () => {
    setUpScaling(414, 855);
    // With no app around the screen, the insets have to come from a provider in the test.
    await renderScreen(
      <SafeAreaInsetsContext.Provider value={PHONE_INSETS}>
        <AboutAppScreen />
      </SafeAreaInsetsContext.Provider>,
    );
    const content = StyleSheet.flatten(screen.getByTestId('about-body').props.contentContainerStyle);
    // At 414 × 855 a design unit is a pixel: 20, and the navigation bar's 48 below.
    expect(content).toMatchObject({ paddingTop: 20, paddingBottom: 68 });
  });
});

describe('question list', () => {
  beforeEach(() => {
    // Frames fall on multiples of 16 ms from here, so a run that starts now ends on a frame.
    jest.useFakeTimers({ now: 0 });
    setUpScaling(414, 855);
  });
  afterEach(() => jest.useRealTimers());

  it('opens with every answer closed, every chevron pointing right and every question regular', async () => {
    await renderScreen();
    expect(answersShown()).toEqual([]);
    for (const i of [0, 1, 2, 3]) {
      expect(rotation(i)).toBe(0);
      expect(question(i)).toEqual(REGULAR);
    }
  });

  it('shows an answer at once and turns its chevron a quarter turn in 400 ms', async () => {
    await renderScreen();
    tap(1);
    expect(answersShown()).toEqual([1]);
    expect(styleOf('qa-answer-1')).toMatchObject({ fontFamily: 'Lato_400Regular', fontSize: 16 });
    // The turn starts from zero at the tap; no frame has run yet.
    expect(rotation(1)).toBe(0);

    advance(96);
    // 96 ms is six frames and 0.24 of the run, so a linear turn stands at 0.24 of a quarter turn.
    expect(rotation(1)).toBeCloseTo((96 / 400) * QUARTER_TURN, 10);
    expect(question(1).face).toBe('Roboto_500Medium');
    advance(208);
    expect(question(1).face).toBe('Roboto_600SemiBold');
    // This brings the total to 96 + 208 + 80 = 384 ms, one frame short of the end, so an animation
    // that finishes early is caught. The last 16 ms complete the 400.
    advance(80);
    expect(rotation(1)).toBeLessThan(QUARTER_TURN);
    expect(question(1)).not.toEqual(BOLD);
    advance(16);
    expect(rotation(1)).toBeCloseTo(QUARTER_TURN, 10);
    expect(question(1)).toEqual(BOLD);
    expect([0, 2, 3].map(rotation)).toEqual([0, 0, 0]);
  });

  it('turns the chevron back from halfway when the item is tapped again 200 ms after opening', async () => {
    await renderScreen();
    tap(0);
    advance(200);
    tap(0);
    // 200 ms falls between frames, yet the expected turn is exactly half: it follows the time
    // elapsed at the tap, not the last frame drawn. Going back takes the same 200 ms, hence 199
    // and then 1 below.
    expect(rotation(0)).toBeCloseTo(QUARTER_TURN / 2, 10);
    expect(answersShown()).toEqual([]);
    advance(199);
    expect(rotation(0)).toBeGreaterThan(0);
    advance(1);
    expect(rotation(0)).toBe(0);
  });

  it('closes the open item from a tap on its answer', async () => {
    await renderScreen();
    tap(3);
    advance(400);
    // fireEvent.press runs the answer's own press handler or, if it has none, the nearest one
    // above it.
    fireEvent.press(screen.getByTestId('qa-answer-3'));
    expect(answersShown()).toEqual([]);
    advance(400);
    expect(rotation(3)).toBe(0);
    expect(question(3)).toEqual(REGULAR);
  });

  it('closes the open item and opens the tapped one from the same frame', async () => {
    await renderScreen();
    tap(0);
    advance(400);
    tap(2);
    expect(answersShown()).toEqual([2]);
    advance(208);
    // At 208 of 400 ms the closing chevron has 0.48 of its turn left and the opening one has made
    // 0.52. Both runs must have started at the same moment for the two to add up to a quarter
    // turn.
    expect(rotation(0)).toBeCloseTo(QUARTER_TURN * (1 - 208 / 400), 10);
    expect(rotation(2)).toBeCloseTo(QUARTER_TURN * (208 / 400), 10);
    advance(192);
    expect([0, 1, 2, 3].map(rotation)).toEqual([0, 0, QUARTER_TURN, 0]);
    expect([0, 2].map(question)).toEqual([REGULAR, BOLD]);
  });

  it('reopens from where a closing stands; the question starts a whole new transition', async () => {
    await renderScreen();
    tap(1);
    advance(400);
    tap(1);
    advance(96);
    tap(1);
    // The chevron has 96 ms of its way back to undo.
    expect(rotation(1)).toBeCloseTo(QUARTER_TURN * (1 - 96 / 400), 10);
    expect(answersShown()).toEqual([1]);
    advance(80);
    expect(rotation(1)).toBeLessThan(QUARTER_TURN);
    advance(16);
    expect(rotation(1)).toBeCloseTo(QUARTER_TURN, 10);
    // The question goes back to bold from its half-way look over a new 400 ms.
    expect(question(1)).toEqual({ face: 'Roboto_600SemiBold', color: expect.any(Number) });
    expect(question(1).color).not.toBe(BOLD.color);
    // 80 + 16 + 304 makes 400 ms since the third tap: the question needs the full time, although
    // the chevron was done after 96.
    advance(304);
    expect(question(1)).toEqual(BOLD);
  });

  it('stops every animation when the screen is disposed', async () => {
    await renderScreen();
    tap(0);
    advance(48);
    tap(2);
    advance(48);
    // Shows that animations are still running at the unmount; without this, a count of zero
    // afterwards would prove nothing.
    expect(jest.getTimerCount()).toBeGreaterThan(0);
    screen.unmount();
    // A running animation asks for the next frame from each frame; after one frame none is left asking.
    advance(16);
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('rendering while the animations run', () => {
  beforeEach(() => jest.useFakeTimers({ now: 0 }));
  afterEach(() => jest.useRealTimers());

  it('commits the screen once per tap and never while its chevrons and questions move', async () => {
    // Calling the screen from here makes its renders this component's, so each commit can tell
    // whether the screen itself rendered in it.
    let screenRenders = 0;
    function CountedScreen() {
      screenRenders += 1;
      return AboutAppScreen();
    }
    let rendersSeen = 0;
    let commits: boolean[] = [];
    const onRender = () => {
      // True when the screen function has run since the previous commit, false when the commit
      // came from something below it alone.
      commits.push(screenRenders > rendersSeen);
      rendersSeen = screenRenders;
    };
    await renderScreen(
      <Profiler id="about" onRender={onRender}>
        <CountedScreen />
      </Profiler>,
    );

    // The three taps cover opening from nothing, switching from item 0 to item 2, and closing item
    // 2.
    for (const tapped of [0, 2, 2]) {
      commits = [];
      tap(tapped);
      expect(commits).toEqual([true]);

      commits = [];
      const frame = 16;
      // Advancing frame by frame gives each frame an act of its own, so its updates are committed
      // separately. The 25 steps of 16 ms cover the 400 ms exactly.
      for (let elapsed = 0; elapsed < 400; elapsed += frame) advance(frame);
      // At least 25 commits show that the frames do reach React, so the empty list expected next
      // is not empty for lack of commits.
      expect(commits.length).toBeGreaterThanOrEqual(400 / frame);
      expect(commits.filter((screenRendered) => screenRendered)).toEqual([]);
    }
  });
});

describe('about button', () => {
  function titleStyle(): Record<string, unknown> {
    // The title's font and colour are props of the native header element, not styles of a text.
    // Matching on the title picks out this screen's header.
    const header = screen.UNSAFE_root.findAll(
      (node) => (node.type as unknown) === 'RNSScreenStackHeaderConfig' && node.props.title === 'О сервисе',
    );
    const { titleFontFamily, titleFontSize, titleColor } = header[0]!.props;
    return { titleFontFamily, titleFontSize, titleColor };
  }

  it('opens the about screen under its title bar in the title bar style', async () => {
    await renderApp();
    fireEvent.press(screen.getByTestId('about-button'));

    expect(titleBars()).toEqual(['О сервисе']);
    expect(titleStyle()).toEqual({
      titleFontFamily: 'Roboto_700Bold',
      titleFontSize: 22,
      titleColor: '#FFFFFF',
    });
    expect(screen.getByText('Кадастровая карта')).toBeTruthy();
  });

  it('opens a fresh screen each time, every item closed again after leaving mid-turn', async () => {
    await renderApp();
    fireEvent.press(screen.getByTestId('about-button'));
    tap(0);
    expect(answersShown()).toEqual([0]);
    await pressBack();
    // The first screen has to be gone from the tree; otherwise the closed items below could belong
    // to the old screen rather than a new one.
    expect(screen.queryByTestId('about-body')).toBeNull();

    fireEvent.press(screen.getByTestId('about-button'));
    expect(answersShown()).toEqual([]);
    expect([0, 1, 2, 3].map(rotation)).toEqual([0, 0, 0, 0]);
    expect(question(0)).toEqual(REGULAR);
  });
});
