import { useState } from 'react';
import { Text, View } from 'react-native';
import { FieldMenu, useFieldMenu } from '@/ui/FieldMenu';
import { Pressable } from '@/ui/Pressable';

import { AppColors, argb, font, withOpacity, styleSheet } from '@/ui';

import { GENDERS } from './profileDefaults';
import { fieldBorder, fieldStyles } from './fieldLook';

const CHOICE_HEIGHT = 48;

/** The "Gender" drop-down: its choices open in a menu over the page, just under the field. */
export function GenderDropDown({ gender, onChoose }: { gender: string; onChoose: (gender: string) => void }) {
  const menu = useFieldMenu();
  const [focused, setFocused] = useState(false);

  const choose = (choice: string) => {
    onChoose(choice);
    menu.close();
  };

  return (
    <View>
      <Text style={fieldStyles.label}>Gender</Text>
      <Pressable
        ref={menu.field}
        accessibilityRole="button"
        accessibilityLabel="Gender"
        accessibilityState={{ expanded: menu.open }}
        onPress={menu.show}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={[fieldStyles.box, styles.dropDown, fieldBorder(menu.open || focused)]}
      >
        <Text style={gender === '' ? styles.hint : styles.value}>
          {gender === '' ? 'Select Gender' : gender}
        </Text>
        <Text style={styles.value}>▾</Text>
      </Pressable>
      <FieldMenu menu={menu} label="Gender" testID="gender-menu" height={CHOICE_HEIGHT * GENDERS.length}>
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
      </FieldMenu>
    </View>
  );
}

const styles = styleSheet({
  dropDown: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  hint: { ...font('kamerik', 400), fontSize: 16, color: argb(withOpacity(0xff000000, 0.5)) },
  value: { ...font('kamerik', 400), fontSize: 16, color: '#000000' },
  chosen: { ...font('kamerik', 700), fontSize: 16, color: argb(AppColors.deepPurple) },
  choice: { height: CHOICE_HEIGHT, justifyContent: 'center', paddingHorizontal: 12 },
  pressed: { backgroundColor: argb(0x14000000) },
});
