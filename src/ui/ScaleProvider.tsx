import { createContext, useContext, type ReactNode } from 'react';
import { useWindowDimensions } from 'react-native';

import { currentUnits, isEmptySize, setScreenSize, type ScaleUnits } from './scale';

const ScaleContext = createContext<ScaleUnits | null>(null);

// Wraps the whole app. Renders nothing until the platform reports a real window size, and records
// the size before the children render so Sizes and text styles read during render match it.
export function ScaleProvider({ children }: { children: ReactNode }) {
  const { width, height } = useWindowDimensions();
  if (isEmptySize({ width, height })) return null;
  setScreenSize({ width, height });
  return <ScaleContext.Provider value={currentUnits()}>{children}</ScaleContext.Provider>;
}

// For views that must redraw when the window changes (web resizes); Sizes follow the same units.
export function useScale(): ScaleUnits {
  return useContext(ScaleContext) ?? currentUnits();
}
