import { useEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Animated,
  BackHandler,
  Modal,
  PanResponder,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { createStore } from 'zustand/vanilla';

import { styleSheet } from './styleSheet';
import { currentPageKey, navigationRef } from '@/navigation/navigationRef';

import { announced, decorative } from './a11y';
import { AppColors, argb, withOpacity } from './colors';
import { FocusReturn } from './FocusReturn';
import { font } from './fonts';
import { Pressable } from './Pressable';
import { forgetPressed, useCovered, useTakeFocus } from './modalFocus';
import { closeOverlay, closeSheetsOutside, overlays, type Overlay, type SheetEntry } from './overlays';

// Pages that draw their own sheets (`PageOverlays`); the host draws the sheets of any other page.
const seats = createStore<{ pages: ReadonlySet<string> }>(() => ({ pages: new Set<string>() }));

function useQueue(): readonly Overlay[] {
  return useSyncExternalStore(overlays.subscribe, () => overlays.getState().queue);
}

function useSeats(): ReadonlySet<string> {
  return useSyncExternalStore(seats.subscribe, () => seats.getState().pages);
}

type Routes = { routes: readonly { key: string; state?: unknown }[] } | undefined;

function openPages(state: Routes, keys = new Set<string>()): Set<string> {
  for (const route of state?.routes ?? []) {
    keys.add(route.key);
    openPages(route.state as Routes, keys);
  }
  return keys;
}

const DRAG_CLOSE_DISTANCE = 80;
const SLIDE_MILLIS = 250;
const SLIDE_DISTANCE = 400;

function Sheet({ sheet }: { sheet: SheetEntry }) {
  const rise = useRef(new Animated.Value(0)).current;
  const focus = useTakeFocus();
  const { settled } = focus;
  useEffect(() => {
    Animated.timing(rise, { toValue: 1, duration: SLIDE_MILLIS, useNativeDriver: false }).start(
      ({ finished }) => {
        if (finished) settled();
      },
    );
  }, [rise, settled]);
  const drag = useRef(
    PanResponder.create({
      onMoveShouldSetPanResponder: (_e, g) => sheet.options.enableDrag === true && g.dy > 8,
      onPanResponderRelease: (_e, g) => {
        if (g.dy > DRAG_CLOSE_DISTANCE) closeOverlay(sheet.id);
      },
    }),
  ).current;
  const translateY = rise.interpolate({ inputRange: [0, 1], outputRange: [SLIDE_DISTANCE, 0] });
  return (
    <View style={[StyleSheet.absoluteFill, styles.backdrop]}>
      {/* The dimmed area is a pointer target only: screen readers and the keyboard stay in the sheet. */}
      <Pressable
        style={StyleSheet.absoluteFill}
        focusable={false}
        {...decorative}
        testID="sheet-backdrop"
        onPress={sheet.options.dismissOnTapOutside ? () => closeOverlay(sheet.id) : undefined}
      />
      <Animated.View
        ref={focus.ref}
        role="dialog"
        aria-modal
        aria-label={sheet.options.title}
        tabIndex={-1}
        style={[
          styles.sheet,
          sheet.options.backgroundColor !== undefined && { backgroundColor: sheet.options.backgroundColor },
          { transform: [{ translateY }] },
        ]}
        testID="bottom-sheet"
        {...drag.panHandlers}
      >
        {sheet.content()}
      </Animated.View>
    </View>
  );
}

function Sheets({ sheets }: { sheets: readonly SheetEntry[] }) {
  // Only the top sheet is in reach.
  return (
    <>
      {sheets.map((sheet, i) => (
        <Covered key={sheet.id} covered={i < sheets.length - 1}>
          <Sheet sheet={sheet} />
        </Covered>
      ))}
    </>
  );
}

function Covered({ covered, children }: { covered: boolean; children: ReactNode }) {
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none" {...useCovered(covered)}>
      {children}
    </View>
  );
}

// While a page shows a sheet, the system back button belongs to the top sheet.
function useSheetBack(sheets: readonly SheetEntry[], page: string | undefined): void {
  const top = sheets[sheets.length - 1];
  useEffect(() => {
    if (top === undefined) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      if (page !== undefined && currentPageKey() !== page) return false;
      top.options.onSystemBack?.();
      return true;
    });
    return () => subscription.remove();
  }, [top, page]);
}

/** A page with the sheets it opened drawn over it, so a page pushed later covers them. */
export function PageOverlays({ page, children }: { page: string; children: ReactNode }) {
  useEffect(() => {
    seats.setState(({ pages }) => ({ pages: new Set(pages).add(page) }));
    return () =>
      seats.setState(({ pages }) => {
        const rest = new Set(pages);
        rest.delete(page);
        return { pages: rest };
      });
  }, [page]);
  const queue = useQueue();
  const sheets = queue.filter((entry): entry is SheetEntry => entry.kind === 'sheet' && entry.page === page);
  useSheetBack(sheets, page);
  const covered = useCovered(sheets.length > 0);
  // No wrapper of its own: the screen's container holds the page and its sheets, and every page on the stack
  // pays for each view it keeps.
  return (
    <>
      <View style={styles.page} {...covered}>
        {children}
      </View>
      <Sheets sheets={sheets} />
    </>
  );
}

function SnackBar({ entry }: { entry: Extract<Overlay, { kind: 'snackBar' }> }) {
  return (
    <View style={styles.snackHost} pointerEvents="box-none">
      <View style={styles.bar} testID="snack-bar" {...announced}>
        <Text style={styles.snackText}>{entry.text}</Text>
        {entry.action ? (
          <Pressable accessibilityRole="button" onPress={entry.action.onPress} style={styles.action}>
            <Text style={[styles.actionText, { color: argb(entry.action.color) }]}>{entry.action.label}</Text>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

/**
 * Draws the one overlay queue over the app (`children`): sheets of pages without their own seat, the
 * first snack bar, the toast, the loader and the open dialog. A sheet closes with the page that opened
 * it. Mounted once by the app shell, around the navigator.
 */
export function OverlayHost({ children }: { children?: ReactNode }) {
  useEffect(
    () =>
      navigationRef.addListener('state', () => {
        forgetPressed();
        closeSheetsOutside(openPages(navigationRef.getRootState()));
      }),
    [],
  );
  const queue = useQueue();
  const seated = useSeats();
  const sheets = queue.filter(
    (entry): entry is SheetEntry =>
      entry.kind === 'sheet' && (entry.page === undefined || !seated.has(entry.page)),
  );
  useSheetBack(sheets, undefined);
  const snackBar = queue.find((entry) => entry.kind === 'snackBar');
  const toast = queue.find((entry) => entry.kind === 'toast');
  const loading = queue.some((entry) => entry.kind === 'loader');
  const dialog = queue.find((entry) => entry.kind === 'dialog');
  // A sheet opened before any page (the disclosure) covers the whole app.
  const covered = useCovered(sheets.length > 0);
  return (
    <>
      <View style={styles.page} {...covered}>
        {children}
      </View>
      <Sheets sheets={sheets} />
      {snackBar ? <SnackBar entry={snackBar} /> : null}
      {toast ? (
        <View style={styles.toastHost} pointerEvents="none">
          <View style={styles.toast} testID="toast" {...announced}>
            <Text style={styles.toastText}>{toast.text}</Text>
          </View>
        </View>
      ) : null}
      {loading ? (
        <Modal transparent visible aria-label="Loading">
          <View style={styles.loader} testID="loader">
            <ActivityIndicator size="large" color={argb(AppColors.deepPurple)} accessibilityLabel="Loading" />
          </View>
        </Modal>
      ) : null}
      {dialog ? (
        <Modal
          transparent
          animationType="fade"
          visible
          onRequestClose={dialog.onSystemBack}
          aria-label={dialog.title}
        >
          <FocusReturn>{dialog.content()}</FocusReturn>
        </Modal>
      ) : null}
    </>
  );
}

const styles = styleSheet({
  page: { flex: 1 },
  backdrop: { justifyContent: 'flex-end', backgroundColor: 'rgba(0,0,0,0.54)' },
  sheet: {
    // It takes focus only to hand it on to screen readers: no ring of its own.
    outlineWidth: 0,
    backgroundColor: '#FFFFFF',
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    overflow: 'hidden',
  },
  snackHost: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#323232',
    paddingLeft: 16,
    paddingRight: 8,
    paddingVertical: 6,
    minHeight: 48,
  },
  snackText: { ...font('kamerik', 400), flex: 1, color: '#FFFFFF', fontSize: 14, paddingVertical: 8 },
  action: { paddingHorizontal: 8, paddingVertical: 8, marginLeft: 8 },
  actionText: { ...font('kamerik', 500), fontSize: 14 },
  // A plain dark pill 60 above the bottom edge, as the platform's own short toasts look.
  toastHost: { position: 'absolute', left: 0, right: 0, bottom: 60, alignItems: 'center' },
  toast: {
    maxWidth: '85%',
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 20,
    backgroundColor: argb(0xee323232),
  },
  toastText: { ...font('Nunito', 400), color: '#FFFFFF', fontSize: 14, textAlign: 'center' },
  loader: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: argb(withOpacity(AppColors.black, 0.3)),
  },
});
