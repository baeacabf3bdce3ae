import { argb, font, withOpacity, styleSheet } from '@/ui';
import { FOCUSED, noFocusRing } from '@/ui/focusLook';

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
    ...noFocusRing,
  },
});

export function fieldBorder(focused: boolean): { borderColor: string } {
  return { borderColor: argb(focused ? FOCUSED : IDLE) };
}
