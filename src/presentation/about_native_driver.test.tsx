/*
 * Counts the runs handed to the native animation module on each tap: a chevron's run adds one, a
 * question's none, since it steps through font faces in JavaScript. The fake clock then carries
 * those faces to their ends.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { NativeModules, StyleSheet } from 'react-native';

import { AboutAppScreen } from './about_app_screen';

const startAnimatingNode = NativeModules.NativeAnimatedModule.startAnimatingNode as jest.Mock;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('turns the chevrons on the native driver and steps the questions in JavaScript', async () => {
  render(<AboutAppScreen />);
  await act(async () => undefined);
  startAnimatingNode.mockClear();

  fireEvent.press(screen.getByTestId('qa-item-0'));
  expect(startAnimatingNode).toHaveBeenCalledTimes(1);

  // Closing item 0 and opening item 2 are two runs of their own, both on the native side.
  fireEvent.press(screen.getByTestId('qa-item-2'));
  // The count runs on from the first tap: 1 for opening item 0, then 2 more here.
  expect(startAnimatingNode).toHaveBeenCalledTimes(3);

  act(() => jest.advanceTimersByTime(400));
  const face = (i: number) =>
    StyleSheet.flatten(screen.getByTestId(`qa-question-${i}`).props.style).fontFamily;
  expect([face(0), face(2)]).toEqual(['Roboto_400Regular', 'Roboto_700Bold']);
});
