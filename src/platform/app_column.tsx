import type { ReactNode } from 'react';
import { useWindowDimensions } from 'react-native';

/** The box the app lays out in, in logical pixels. */
export interface AppBounds {
  readonly width: number;
  readonly height: number;
}

/** On a phone or a tablet the app fills the window: the design frame is taken from the window itself. */
export function useAppBounds(): AppBounds {
  const { width, height } = useWindowDimensions();
  return { width, height };
}

export interface AppColumnProps {
  readonly bounds: AppBounds;
  readonly children: ReactNode;
}

/** What the app is drawn in: on the phones the window, with nothing around it. */
export function AppColumn({ children }: AppColumnProps) {
  return children;
}
