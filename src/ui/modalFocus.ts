// Focus for what opens over the pages: a sheet takes it when it opens and gives it back when it closes,
// and what it covers is out of reach meanwhile.
import { useEffect, useRef } from 'react';
import { AccessibilityInfo, Platform, type View } from 'react-native';

/** On the web a view's ref is its element. */
function element(view: View | null): HTMLElement | null {
  return Platform.OS === 'web' ? (view as unknown as HTMLElement | null) : null;
}

/** Moves focus to the view once it is drawn; on the web, back to where it was when the view goes. */
export function useTakeFocus() {
  const ref = useRef<View>(null);
  useEffect(() => {
    const view = ref.current;
    if (view === null) return;
    if (Platform.OS !== 'web') {
      AccessibilityInfo.sendAccessibilityEvent(view, 'focus');
      return;
    }
    const before = document.activeElement as HTMLElement | null;
    element(view)?.focus({ preventScroll: true });
    // After the commit that closes the view, once the page below is no longer inert.
    return () =>
      queueMicrotask(() => {
        if (before?.isConnected) before.focus({ preventScroll: true });
      });
  }, []);
  return ref;
}

/** Props for content under an open sheet: screen readers skip it and, on the web, so does the keyboard. */
export function useCovered(covered: boolean) {
  const ref = useRef<View>(null);
  useEffect(() => {
    const node = element(ref.current);
    if (node !== null) node.inert = covered;
  }, [covered]);
  return { ref, 'aria-hidden': covered };
}
