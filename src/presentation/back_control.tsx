import { Assets, PlatformPressable } from '@react-navigation/elements';
import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useState, type MouseEvent } from 'react';
import { Image, StyleSheet, type GestureResponderEvent, type HostInstance } from 'react-native';

import type { BackControlProps } from '../platform/history/browser_title_bar';
import { focusedControl, refocus } from '../platform/input/keyboard_focus';
import { isRepeatTap } from '../platform/input/repeat_tap';

/** What the back control is called, for screen readers. */
export const BACK_LABEL = 'Назад';

/**
 * The title bar's back control in the browser: a button named "Назад" (the library's is a link, named
 * after the screen below, half in English). It takes the keyboard focus when its screen opens and,
 * when the screen closes, gives it back to the control that had it before, such as the tile that
 * opened it. The second click of a double click is one tap with the first, as on a phone, whose stack
 * takes no tap while a screen leaves: it does not close the screen below as well.
 */
export function BackControl({ tintColor, pressColor, pressOpacity }: BackControlProps) {
  const navigation = useNavigation();
  const control = useRef<HostInstance>(null);
  // Read while the screen is first drawn, before the screen below is hidden and its control loses focus.
  const [opener] = useState(focusedControl);

  useEffect(() => {
    control.current?.focus();
    return () => refocus(opener);
  }, [opener]);

  const onPress = (event: GestureResponderEvent | MouseEvent<HTMLAnchorElement>) => {
    if (!isRepeatTap(event) && navigation.canGoBack()) navigation.goBack();
  };

  return (
    <PlatformPressable
      ref={control}
      testID="back-control"
      role="button"
      aria-label={BACK_LABEL}
      onPress={onPress}
      pressColor={pressColor}
      pressOpacity={pressOpacity}
      hitSlop={HIT_SLOP}
      style={styles.container}
    >
      <Image
        source={Assets[0]}
        resizeMode="contain"
        fadeDuration={0}
        tintColor={tintColor}
        style={styles.icon}
      />
    </PlatformPressable>
  );
}

// As the library's own back button draws itself outside iOS.
const HIT_SLOP = { top: 16, right: 16, bottom: 16, left: 16 };

const styles = StyleSheet.create({
  container: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 10,
    marginVertical: 3,
    marginHorizontal: 11,
  },
  icon: { width: 24, height: 24, margin: 3, marginEnd: 3 },
});
