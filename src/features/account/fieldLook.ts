import { argb, font, withOpacity, styleSheet } from '@/ui';

const FOCUSED = 0xff234cdc;
const IDLE = withOpacity(0xff9e9e9e, 0.3);

/** The profile's fields and drop-down share one look: a black label over an outlined box. */
export const fieldStyles = styleSheet({
  label: { ...font('kamerik', 400), color: '#000000', fontSize: 14, marginBottom: 6 },
  box: {
    ...font('kamerik', 400),
    borderWidth: 2,
    borderRadius: 8,
    paddingHorizontal: 12,
    height: 50,
    fontSize: 16,
    color: '#000000',
    // The border is the focus indication; the browser's own focus ring would paint over it.
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
});

export function fieldBorder(focused: boolean): { borderColor: string } {
  return { borderColor: argb(focused ? FOCUSED : IDLE) };
}
