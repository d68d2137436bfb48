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
  it('stays blank when its code fails to come, leaves the rest as it was, and fetches again next time', async () => {
    const errors = jest.spyOn(console, 'error');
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
    expect(screen.getByTestId('screen-blank')).toBeOnTheScreen();
    expect(screen.queryByTestId('greeting')).toBeNull();
    expect(field()).toHaveProp('value', '12:34');
    expect(reportUnhandled).toHaveBeenCalledWith(CHUNK_FAILURE);

    // Drawn again while still open, it stays blank: the opening does not fetch behind the user's back.
    rerender(
      <Beside>
        <Screen name="Борис" />
      </Beside>,
    );
    await act(async () => undefined);
    expect(load).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('screen-blank')).toBeOnTheScreen();

    rerender(<Beside />);
    rerender(
      <Beside>
        <Screen name="Анна" />
      </Beside>,
    );
    expect(await screen.findByTestId('greeting')).toHaveTextContent('Здравствуйте, Анна');
    expect(load).toHaveBeenCalledTimes(2);
    expect(screen.queryByTestId('screen-blank')).toBeNull();
    expect(field()).toHaveProp('value', '12:34');

    // Once it has come, later openings show it at once, without a fetch.
    rerender(<Beside />);
    rerender(
      <Beside>
        <Screen name="Вера" />
      </Beside>,
    );
    expect(screen.getByTestId('greeting')).toHaveTextContent('Здравствуйте, Вера');
    expect(load).toHaveBeenCalledTimes(2);

    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});
