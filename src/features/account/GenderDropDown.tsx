import { useRef, useState } from 'react';
import { Modal, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { FocusReturn } from '@/ui/FocusReturn';
import { Pressable } from '@/ui/Pressable';

import { AppColors, argb, constant, decorative, elevationShadow, font, withOpacity, styleSheet } from '@/ui';

import { GENDERS } from './profileDefaults';
import { fieldBorder, fieldStyles } from './fieldLook';

const CHOICE_HEIGHT = 48;
const MENU_HEIGHT = CHOICE_HEIGHT * GENDERS.length;
// The menu opens this far under the field and keeps this far from the window's edges.
const GAP = 4;
const MARGIN = 8;

interface Anchor {
  x: number;
  y: number;
  width: number;
}

/** The "Gender" drop-down: its choices open in a menu over the page, just under the field. */
export function GenderDropDown({ gender, onChoose }: { gender: string; onChoose: (gender: string) => void }) {
  const field = useRef<View>(null);
  const [open, setOpen] = useState(false);
  const [focused, setFocused] = useState(false);
  // Window coordinates arrive after the first frame; until then the open menu stays invisible.
  const [anchor, setAnchor] = useState<Anchor | null>(null);
  const { height: windowHeight } = useWindowDimensions();

  const show = () => {
    setAnchor(null);
    setOpen(true);
    field.current?.measureInWindow((x, y, width, height) => setAnchor({ x, y: y + height + GAP, width }));
  };
  const choose = (choice: string) => {
    onChoose(choice);
    setOpen(false);
  };

  return (
    <View>
      <Text style={fieldStyles.label}>Gender</Text>
      <Pressable
        ref={field}
        accessibilityRole="button"
        accessibilityLabel="Gender"
        accessibilityState={{ expanded: open }}
        onPress={show}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={[fieldStyles.box, styles.dropDown, fieldBorder(open || focused)]}
      >
        <Text style={gender === '' ? styles.hint : styles.value}>
          {gender === '' ? 'Select Gender' : gender}
        </Text>
        <Text style={styles.value}>▾</Text>
      </Pressable>
      <Modal
        transparent
        animationType="none"
        visible={open}
        onRequestClose={() => setOpen(false)}
        aria-label="Gender"
      >
        <FocusReturn>
          <Pressable
            style={StyleSheet.absoluteFill}
            focusable={false}
            {...decorative}
            onPress={() => setOpen(false)}
          />
          <View
            accessibilityRole="menu"
            testID="gender-menu"
            style={[
              styles.menu,
              anchor === null
                ? styles.unplaced
                : {
                    left: anchor.x,
                    width: anchor.width,
                    top: Math.max(MARGIN, Math.min(anchor.y, windowHeight - MENU_HEIGHT - MARGIN)),
                  },
            ]}
          >
            {GENDERS.map((choice) => (
              <Pressable
                key={choice}
                accessibilityRole="menuitem"
                accessibilityState={{ selected: choice === gender }}
                onPress={() => choose(choice)}
                style={({ pressed }) => [styles.choice, pressed && styles.pressed]}
              >
                <Text style={choice === gender ? styles.chosen : styles.value}>{choice}</Text>
              </Pressable>
            ))}
          </View>
        </FocusReturn>
      </Modal>
    </View>
  );
}

const styles = styleSheet({
  dropDown: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  hint: { ...font('kamerik', 400), fontSize: 16, color: argb(withOpacity(0xff000000, 0.5)) },
  value: { ...font('kamerik', 400), fontSize: 16, color: '#000000' },
  chosen: { ...font('kamerik', 700), fontSize: 16, color: argb(AppColors.deepPurple) },
  menu: {
    position: 'absolute',
    borderRadius: 8,
    overflow: 'hidden',
    backgroundColor: argb(constant.white),
    ...elevationShadow(8),
  },
  unplaced: { opacity: 0 },
  choice: { height: CHOICE_HEIGHT, justifyContent: 'center', paddingHorizontal: 12 },
  pressed: { backgroundColor: argb(0x14000000) },
});
