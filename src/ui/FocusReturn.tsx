import type { ReactNode } from 'react';

import { useReturnFocus } from './modalFocus';

/** Wraps what a `Modal` shows, so that closing it gives the screen reader's focus back to its opener. */
export function FocusReturn({ children }: { children: ReactNode }) {
  useReturnFocus();
  return children;
}
