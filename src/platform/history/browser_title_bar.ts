import type { HeaderBackButtonProps, HeaderOptions } from '@react-navigation/elements';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { createElement, type ComponentType } from 'react';
import { Platform } from 'react-native';

/** What the browser's title bar hands its back control. */
export interface BackControlProps {
  readonly tintColor?: string;
  readonly pressColor?: string;
  readonly pressOpacity?: number;
}

/**
 * What the browser adds to a title bar. In the browser the native stack hands its options on to React
 * Navigation's own header, which also takes the container style that the native stack's type lacks.
 */
export type BrowserTitleBar = Pick<NativeStackNavigationOptions, 'headerLeft'> &
  Pick<HeaderOptions, 'headerTitleContainerStyle'>;

/**
 * Phones lay out their own title bars; in the browser React Navigation draws them, with two faults of
 * its own. Its header keeps a centred title only 32 px clear of each edge, less than its back control
 * takes, so a long title ran into the arrow. And its back control is a link named "<label>, back", half
 * in English: in the browser the app's own back control takes its place. Nothing on the phones.
 */
export function browserTitleBar(backControl: ComponentType<BackControlProps>): BrowserTitleBar {
  if (Platform.OS !== 'web') return {};
  return {
    headerTitleContainerStyle: { maxWidth: '70%' },
    // React Navigation's web header hands its back control's press look on as well.
    headerLeft: (props: Parameters<NonNullable<BrowserTitleBar['headerLeft']>>[0] & HeaderBackButtonProps) =>
      props.canGoBack
        ? createElement(backControl, {
            tintColor: props.tintColor,
            pressColor: props.pressColor,
            pressOpacity: props.pressOpacity,
          })
        : null,
  };
}
