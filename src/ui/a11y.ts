// What screen readers (TalkBack, and the browser's on the web build) get from the views: one set of props
// per kind of element, so every screen says the same things the same way.
import { Platform, type AccessibilityRole, type Insets } from 'react-native';

const WEB = Platform.OS === 'web';

/** The smallest touch area: Android's 48 dp, the web's 44 px. */
export const MIN_TOUCH = WEB ? 44 : 48;

/**
 * Props for a control drawn `width` × `height`: its touch area grown to MIN_TOUCH on each axis. The web
 * build ignores `hitSlop`, so there the growth is also written on the element, where the end-to-end
 * touch-target check reads it.
 */
export function touchSlop(
  width: number,
  height = width,
): { hitSlop?: Insets; dataSet?: { touchSlop: string } } {
  const x = Math.max(0, Math.ceil((MIN_TOUCH - width) / 2));
  const y = Math.max(0, Math.ceil((MIN_TOUCH - height) / 2));
  if (x === 0 && y === 0) return {};
  const hitSlop = { left: x, right: x, top: y, bottom: y };
  return WEB ? { hitSlop, dataSet: { touchSlop: `${x} ${y}` } } : { hitSlop };
}

interface ControlOptions {
  role?: AccessibilityRole;
  /** The drawn size, when smaller than MIN_TOUCH: the touch area grows around it. */
  size?: number | { width: number; height: number };
}

/**
 * A pressable's role and the name a person would say ("Close", "Copy code"); its parts are read as one
 * item. Controls that show their own text need only `accessibilityRole`.
 */
export function control(name: string, { role = 'button', size }: ControlOptions = {}) {
  const drawn = typeof size === 'number' ? { width: size, height: size } : size;
  return {
    accessible: true,
    accessibilityRole: role,
    accessibilityLabel: name,
    ...(drawn && touchSlop(drawn.width, drawn.height)),
  };
}

/** A picture or animation that carries no meaning: screen readers skip it and everything inside. */
export const decorative = { 'aria-hidden': true } as const;

/** Read out when it appears or changes (toasts, snack bars, the game's checking view and result). */
export const announced = { 'aria-live': 'polite' } as const;

/**
 * A group read as one phrase ("25 tickets", a countdown's time). The web reads a name only on an element
 * with a role, so there it is an image of its value.
 */
export function readAs(name: string) {
  return {
    accessible: true,
    accessibilityLabel: name,
    role: WEB ? ('img' as const) : undefined,
  };
}

/** A count as it is said: "25 tickets", "1 ticket". */
export function countName(count: number | string, unit: string): string {
  return `${count} ${unit}${Number(count) === 1 ? '' : 's'}`;
}
