import { isHiddenFromAccessibility, render, screen } from '@testing-library/react-native';

import { accessibleName } from '../../../test/accessibility';

import { CAPTCHA_LABEL, HBCheckCode } from './HBCheckCode';

type Node = ReturnType<typeof screen.getByTestId>;

// Glyph runs carry their text as `content`; plain text nodes as children.
function texts(node: Node, reachable: boolean): string[] {
  if (reachable && isHiddenFromAccessibility(node)) return [];
  const own: unknown = node.props.content;
  return [
    ...(typeof node.type === 'string' && typeof own === 'string' ? [own] : []),
    ...node.children.flatMap((child: Node | string) =>
      typeof child === 'string' ? [child] : texts(child, reachable),
    ),
  ];
}

describe('the captcha picture for screen readers', () => {
  it.each(['0', '7', '42', '508', '1234', '80085', '999999'])(
    'draws %s and never says a digit of it',
    (code) => {
      render(<HBCheckCode code={code} dotCount={50} maxWidth={200} maxHeight={80} />);
      const picture = screen.getByRole('image', { name: CAPTCHA_LABEL });
      expect(texts(picture, false).join('')).toBe(code);
      const heard = [accessibleName(picture), ...texts(picture, true)].join(' ');
      expect(heard).toBe(CAPTCHA_LABEL);
      expect(heard).not.toMatch(/\d/);
    },
  );
});
