// Focus for what opens over the pages: a sheet takes it when it opens and gives it back when it closes,
// and what it covers is out of reach meanwhile.
import { useCallback, useEffect, useRef } from 'react';
import { AccessibilityInfo, Platform, type View } from 'react-native';

/** On the web a view's ref is its element. */
function element(view: View | null): HTMLElement | null {
  return Platform.OS === 'web' ? (view as unknown as HTMLElement | null) : null;
}

// The control pressed last, and the controls still drawn (focus goes back only to one of those).
let lastPressed: View | null = null;
const drawn = new Set<View>();

/** Tracks a pressable while it is drawn; the answer stops tracking it. */
export function drawnControl(view: View): () => void {
  drawn.add(view);
  return () => {
    drawn.delete(view);
    if (lastPressed === view) lastPressed = null;
  };
}

export function pressed(view: View | null): void {
  lastPressed = view;
}

/** After a page change the last press no longer opens what appears next. */
export function forgetPressed(): void {
  lastPressed = null;
}

/**
 * The clean-up that gives focus back when the view goes (after the commit that closes it, once the page
 * below is no longer hidden): on the web to where it was, on Android to the control that opened it.
 */
function focusBack(): (() => void) | undefined {
  if (Platform.OS !== 'web') {
    const opener = lastPressed;
    if (opener === null) return undefined;
    return () =>
      queueMicrotask(() => {
        if (drawn.has(opener)) AccessibilityInfo.sendAccessibilityEvent(opener, 'focus');
      });
  }
  const before = document.activeElement as HTMLElement | null;
  return () =>
    queueMicrotask(() => {
      if (before?.isConnected) before.focus({ preventScroll: true });
    });
}

/**
 * For a `Modal`'s content (`FocusReturn`): on Android the screen reader's focus goes back to the opener when
 * it closes. The web's modal gives focus back itself.
 */
export function useReturnFocus(): void {
  useEffect(() => {
    if (Platform.OS === 'web') return;
    return focusBack();
  }, []);
}

/**
 * Moves focus to the view and back (`focusBack`) when the view goes. On Android the screen reader's focus
 * moves once the view is drawn; on the web focus lays the page out, so it moves when the caller says the
 * view has settled (`settled`, at the end of its opening slide) instead of in the frames that move it.
 */
export function useTakeFocus() {
  const ref = useRef<View>(null);
  useEffect(() => {
    const view = ref.current;
    if (view === null) return;
    const back = focusBack();
    if (Platform.OS !== 'web') AccessibilityInfo.sendAccessibilityEvent(view, 'focus');
    return back;
  }, []);
  const settled = useCallback(() => element(ref.current)?.focus({ preventScroll: true }), []);
  return { ref, settled };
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
