// The Material icon font with only the glyphs the app draws: the whole glyph table is about 44 KB of the
// start script, for a dozen icons. `MaterialIcons.test.ts` checks every icon name the app uses is here.
import createIconSet from '@expo/vector-icons/createIconSet';
import font from '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf';

export const MATERIAL_GLYPHS = {
  'account-circle': 0xe853,
  'add-circle-outline': 0xe148,
  'arrow-drop-down': 0xe5c5,
  'arrow-drop-up': 0xe5c7,
  'attach-money': 0xe227,
  close: 0xe5cd,
  download: 0xf090,
  history: 0xe889,
  info: 0xe88e,
  logout: 0xe9ba,
  'play-circle-outline': 0xe039,
  share: 0xe80d,
  star: 0xe838,
} as const;

export type MaterialIconName = keyof typeof MATERIAL_GLYPHS;

// The same font name as the full set's, so Android finds the same font file.
export const MaterialIcons = createIconSet(MATERIAL_GLYPHS, 'material', font);
