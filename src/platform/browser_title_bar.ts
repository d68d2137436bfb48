import type { HeaderBackButtonProps } from '@react-navigation/elements';
import { createElement, type ComponentType } from 'react';
import { Platform } from 'react-native';

/** What the browser's title bar hands its back control. */
export interface BackControlProps {
  readonly tintColor?: string;
  readonly pressColor?: string;
  readonly pressOpacity?: number;
}

/**
 * Phones lay out their own title bars; in the browser React Navigation draws them, with two faults of
 * its own. Its header keeps a centred title only 32 px clear of each edge, less than its back control
 * takes, so a long title ran into the arrow. And its back control is a link named "<label>, back", half
 * in English: in the browser the app's own back control takes its place. Nothing on the phones.
 */
export function browserTitleBar(backControl: ComponentType<BackControlProps>): object {
  if (Platform.OS !== 'web') return {};
  return {
    headerTitleContainerStyle: { maxWidth: '70%' },
    headerLeft: (props: HeaderBackButtonProps & { canGoBack?: boolean }) =>
      props.canGoBack
        ? createElement(backControl, {
            tintColor: props.tintColor,
            pressColor: props.pressColor,
            pressOpacity: props.pressOpacity,
          })
        : null,
  };
}
