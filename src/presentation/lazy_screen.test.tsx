/*
 * Checks how a screen made by lazyScreen waits for its code, survives a failed load and reuses a
 * finished one. The tests pass in a loader they control, settle promises through act and look the
 * result up by test id. The second test is one continuous story of a failed opening, a redraw, a
 * reopening and a last one, so its steps depend on their order and the loader's call count tells
 * which of them fetched.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState, type ComponentType, type ReactNode } from 'react';
import { Text, TextInput, View } from 'react-native';

import { reportUnhandled } from '../platform/failure_report';
import { lazyScreen } from './lazy_screen';

const CHUNK_FAILURE = new Error('Loading module about_app_screen.js failed.');

interface GreetingProps {
  name: string;
}

function Greeting({ name }: GreetingProps) {
  return <Text testID="greeting">Здравствуйте, {name}</Text>;
}

/** A field that keeps what is typed in it, beside the screen that is opened and closed. */
function Beside({ children }: { children?: ReactNode }) {
  const [text, setText] = useState('');
  return (
    <View>
      <TextInput testID="field" value={text} onChangeText={setText} />
      {children}
    </View>
  );
}

const field = () => screen.getByTestId('field');

describe('lazyScreen', () => {
  it('shows the loading indicator until its code has come, and takes it away then', async () => {
    // The promise executor replaces this stand-by function when the loader is called, which
    // happens on the first render; calling `arrive` before that would resolve nothing.
    let arrive: (screen: ComponentType<GreetingProps>) => void = () => undefined;
    const Screen = lazyScreen(
      () => new Promise<ComponentType<GreetingProps>>((resolve) => (arrive = resolve)),
    );

    render(<Screen name="Анна" />);
    await act(async () => undefined);
    expect(screen.getByTestId('page-loading')).toBeOnTheScreen();
    expect(screen.queryByTestId('greeting')).toBeNull();

    await act(async () => arrive(Greeting));
    expect(screen.getByTestId('greeting')).toHaveTextContent('Здравствуйте, Анна');
    expect(screen.queryByTestId('page-loading')).toBeNull();
  });

  it('keeps the indicator when its code fails to come, leaves the rest as it was, and fetches again next time', async () => {
    const errors = jest.spyOn(console, 'error');
    // Rejects the first call and resolves later ones, so a second call is a retry and a missing
    // one is a reuse.
    const load = jest
      .fn<Promise<ComponentType<GreetingProps>>, []>()
      .mockRejectedValueOnce(CHUNK_FAILURE)
      .mockResolvedValue(Greeting);
    const Screen = lazyScreen(load);

    const { rerender } = render(<Beside />);
    fireEvent.changeText(field(), '12:34');

    rerender(
      <Beside>
        <Screen name="Анна" />
      </Beside>,
    );
    await act(async () => undefined);
    expect(load).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('page-loading')).toBeOnTheScreen();
    expect(screen.queryByTestId('greeting')).toBeNull();
    expect(field()).toHaveProp('value', '12:34');
    expect(reportUnhandled).toHaveBeenCalledWith(CHUNK_FAILURE);

    // Drawn again while still open, it stays as it is: the opening does not fetch behind the user's back.
    rerender(
      <Beside>
        <Screen name="Борис" />
      </Beside>,
    );
    await act(async () => undefined);
    expect(load).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('page-loading')).toBeOnTheScreen();

    // Taking the child away unmounts the screen and drops the state that pinned the failed load.
    // The next mount picks up the fresh lazy component and calls the loader again.
    rerender(<Beside />);
    rerender(
      <Beside>
        <Screen name="Анна" />
      </Beside>,
    );
    expect(await screen.findByTestId('greeting')).toHaveTextContent('Здравствуйте, Анна');
    expect(load).toHaveBeenCalledTimes(2);
    expect(screen.queryByTestId('page-loading')).toBeNull();
    expect(field()).toHaveProp('value', '12:34');

    // Once it has come, later openings show it at once, without a fetch.
    rerender(<Beside />);
    rerender(
      <Beside>
        <Screen name="Вера" />
      </Beside>,
    );
    // A synchronous query, unlike the findByTestId above: a render that suspended again would fail
    // here.
    expect(screen.getByTestId('greeting')).toHaveTextContent('Здравствуйте, Вера');
    expect(load).toHaveBeenCalledTimes(2);

    // React has no error to log, since the failed load resolves to the waiting screen instead of
    // rejecting.
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});
