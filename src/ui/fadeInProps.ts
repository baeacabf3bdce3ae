import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export const FADE_IN_MS = 400;

export interface FadeInProps {
  /** A new value fades the children in again. */
  replay?: unknown;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}
