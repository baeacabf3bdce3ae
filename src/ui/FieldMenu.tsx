import { type ReactNode, useRef, useState } from 'react';
import { Modal, StyleSheet, View, useWindowDimensions } from 'react-native';
import { FocusReturn } from './FocusReturn';
import { Pressable } from './Pressable';

import { argb, constant } from './colors';
import { decorative } from './a11y';
import { elevationShadow } from './decorations';
import { styleSheet } from './styleSheet';

// The menu opens this far under the field and keeps this far from the window's edges.
const GAP = 4;
const MARGIN = 8;

interface Anchor {
  x: number;
  y: number;
  width: number;
}

/** A drop-down field's open state and the window place of the field its menu opens under. */
export function useFieldMenu() {
  const field = useRef<View>(null);
  const [open, setOpen] = useState(false);
  // Window coordinates arrive after the first frame; until then the open menu stays invisible.
  const [anchor, setAnchor] = useState<Anchor | null>(null);
  const show = () => {
    setAnchor(null);
    setOpen(true);
    field.current?.measureInWindow((x, y, width, height) => setAnchor({ x, y: y + height + GAP, width }));
  };
  return { field, open, anchor, show, close: () => setOpen(false) };
}

/** The menu of a drop-down field, drawn over the page just under the field (so nothing below moves). */
export function FieldMenu({
  menu,
  label,
  testID,
  height,
  children,
}: {
  menu: ReturnType<typeof useFieldMenu>;
  label: string;
  testID: string;
  height: number;
  children: ReactNode;
}) {
  const { height: windowHeight } = useWindowDimensions();
  const { anchor } = menu;
  return (
    <Modal
      transparent
      animationType="none"
      visible={menu.open}
      onRequestClose={menu.close}
      aria-label={label}
    >
      <FocusReturn>
        <Pressable style={StyleSheet.absoluteFill} focusable={false} {...decorative} onPress={menu.close} />
        <View
          accessibilityRole="menu"
          testID={testID}
          style={[
            styles.menu,
            anchor === null
              ? styles.unplaced
              : {
                  left: anchor.x,
                  width: anchor.width,
                  top: Math.max(MARGIN, Math.min(anchor.y, windowHeight - height - MARGIN)),
                },
          ]}
        >
          {children}
        </View>
      </FocusReturn>
    </Modal>
  );
}

const styles = styleSheet({
  menu: {
    position: 'absolute',
    borderRadius: 8,
    overflow: 'hidden',
    backgroundColor: argb(constant.white),
    ...elevationShadow(8),
  },
  unplaced: { opacity: 0 },
});
