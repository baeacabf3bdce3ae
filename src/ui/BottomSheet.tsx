import { useRef, useSyncExternalStore, type ReactNode } from 'react';
import { Modal, PanResponder, Pressable, StyleSheet, View } from 'react-native';
import { createStore } from 'zustand/vanilla';

export interface BottomSheetOptions {
  /** A tap on the dimmed area outside closes the sheet. */
  dismissOnTapOutside?: boolean;
  /** Dragging the sheet down closes it. */
  enableDrag?: boolean;
  /** The system back button while the sheet is open; by default it does nothing. */
  onSystemBack?: () => void;
}

interface OpenSheet {
  id: number;
  content: (close: () => void) => ReactNode;
  options: BottomSheetOptions;
  closed: () => void;
}

const sheets = createStore<{ open: OpenSheet[] }>(() => ({ open: [] }));
let nextId = 1;

/** Opens a modal sheet at the bottom of the screen; resolves when it closes. */
export function showModalBottomSheet(
  content: (close: () => void) => ReactNode,
  options: BottomSheetOptions = {},
): Promise<void> {
  return new Promise((resolve) => {
    const id = nextId++;
    sheets.setState(({ open }) => ({ open: [...open, { id, content, options, closed: resolve }] }));
  });
}

function closeSheet(id: number): void {
  const sheet = sheets.getState().open.find((s) => s.id === id);
  if (!sheet) return;
  sheets.setState(({ open }) => ({ open: open.filter((s) => s.id !== id) }));
  sheet.closed();
}

const DRAG_CLOSE_DISTANCE = 80;

function Sheet({ sheet }: { sheet: OpenSheet }) {
  const close = () => closeSheet(sheet.id);
  const drag = useRef(
    PanResponder.create({
      onMoveShouldSetPanResponder: (_e, g) => sheet.options.enableDrag === true && g.dy > 8,
      onPanResponderRelease: (_e, g) => {
        if (g.dy > DRAG_CLOSE_DISTANCE) close();
      },
    }),
  ).current;
  return (
    <Modal transparent animationType="slide" visible onRequestClose={() => sheet.options.onSystemBack?.()}>
      <View style={styles.backdrop}>
        <Pressable
          style={StyleSheet.absoluteFill}
          accessibilityElementsHidden
          onPress={sheet.options.dismissOnTapOutside ? close : undefined}
        />
        <View style={styles.sheet} testID="bottom-sheet" {...drag.panHandlers}>
          {sheet.content(close)}
        </View>
      </View>
    </Modal>
  );
}

/** Renders the open sheets; mounted once inside the app shell. */
export function BottomSheetHost() {
  const open = useSyncExternalStore(sheets.subscribe, () => sheets.getState().open);
  return (
    <>
      {open.map((sheet) => (
        <Sheet key={sheet.id} sheet={sheet} />
      ))}
    </>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0,0,0,0.54)' },
  sheet: {
    backgroundColor: '#FFFFFF',
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    overflow: 'hidden',
  },
});
