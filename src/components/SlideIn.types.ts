import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export type SlideInProps = {
  /** Its width: it comes in from that far to the right. */
  width: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
};

/** How long it takes to come in, on every platform. */
export const SLIDE_IN_MS = 220;
