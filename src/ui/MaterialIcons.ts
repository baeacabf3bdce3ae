// The Material icon font with only the glyphs the app draws: the whole glyph table is about 44 KB of the
// start script and the whole font 156 KB on the wire, for a dozen icons. `MaterialIcons.test.ts` checks
// every icon name the app uses is in the table; the font file is made from it by tools/assets/fontSubsets.ts.
import createIconSet from '@expo/vector-icons/createIconSet';

import font from '../../assets/fonts/MaterialIcons_app.ttf';
import { MATERIAL_GLYPHS } from './materialGlyphs';

export type MaterialIconName = keyof typeof MATERIAL_GLYPHS;

// Loaded under the full set's font name.
export const MaterialIcons = createIconSet(MATERIAL_GLYPHS, 'material', font);
