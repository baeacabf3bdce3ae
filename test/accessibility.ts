// What a screen reader gets from a rendered screen, checked in jest where axe-core does not run: every
// control a person can press has a role and a name (the Android side of the end-to-end axe check).
import { isHiddenFromAccessibility, screen } from '@testing-library/react-native/pure';

type ReactTestInstance = (typeof screen)['root'];

/** Host views that take a press: Pressable, the Touchables and pressable Text all give them onClick. */
function pressables(root: ReactTestInstance): ReactTestInstance[] {
  return root.findAll(
    (node: ReactTestInstance) => typeof node.type === 'string' && typeof node.props.onClick === 'function',
  );
}

function textOf(node: ReactTestInstance | string): string {
  if (typeof node === 'string') return node;
  if (isHiddenFromAccessibility(node)) return '';
  return node.children.map(textOf).join(' ');
}

function disabled(node: ReactTestInstance): boolean {
  return node.props.accessibilityState?.disabled === true || node.props['aria-disabled'] === true;
}

/** The name a screen reader says: its label, else the text inside it. */
export function accessibleName(node: ReactTestInstance): string {
  const label = node.props.accessibilityLabel ?? node.props['aria-label'];
  return (typeof label === 'string' ? label : textOf(node)).replace(/\s+/g, ' ').trim();
}

function describe(node: ReactTestInstance): string {
  const id = node.props.testID ? ` testID="${node.props.testID}"` : '';
  const text = textOf(node).replace(/\s+/g, ' ').trim().slice(0, 40);
  return `<${String(node.type)}${id}>${text}`;
}

/** The pressables of the rendered screen that a screen reader reaches without a role or a name. */
export function unnamedControls(root: ReactTestInstance = screen.root): string[] {
  return pressables(root)
    .filter((node) => !isHiddenFromAccessibility(node) && !disabled(node))
    .filter((node) => !(node.props.accessibilityRole ?? node.props.role) || accessibleName(node) === '')
    .map(describe);
}

/** Fails unless every pressable of the rendered screen has a role and a non-empty name. */
export function expectNamedControls(root?: ReactTestInstance): void {
  expect(unnamedControls(root)).toEqual([]);
}
