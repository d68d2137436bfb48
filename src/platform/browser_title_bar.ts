import { HeaderBackButton, type HeaderBackButtonProps } from '@react-navigation/elements';
import { createElement } from 'react';
import { Platform } from 'react-native';

/**
 * Phones lay out their own title bars; in the browser React Navigation draws them, with two faults of
 * its own. Its header keeps a centred title only 32 px clear of each edge, less than its back control
 * takes, so a long title ran into the arrow. And its back control names itself "<label>, back", half in
 * English: here it takes the label alone.
 */
export const WEB_TITLE_BAR: object =
  Platform.OS === 'web'
    ? {
        headerTitleContainerStyle: { maxWidth: '70%' },
        headerLeft: (props: HeaderBackButtonProps & { canGoBack?: boolean }) =>
          props.canGoBack ? createElement(HeaderBackButton, { ...props, accessibilityLabel: props.label }) : null,
      }
    : {};
