import { argb } from './colors';

/** The app's focus colour: a focused field's border, in place of the browser's own ring. */
export const FOCUSED = 0xff234cdc;

/** A field whose border shows its focus: the browser's ring would paint over that border. */
export const noFocusRing = { outlineStyle: 'solid', outlineWidth: 0 } as const;

export const focusedBorder = { borderColor: argb(FOCUSED), borderWidth: 2 } as const;
