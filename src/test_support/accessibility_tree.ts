import { isHiddenFromAccessibility, screen } from '@testing-library/react-native';

type ReactTestInstance = ReturnType<typeof screen.getByTestId>;

// Icon fonts draw their glyphs from the Private Use Area: a screen reader has nothing to say.
const PRIVATE_USE = /[\uE000-\uF8FF]/g;

type Node = ReactTestInstance | string;

function textOf(node: Node): string {
  return typeof node === 'string' ? node : node.children.map(textOf).join('');
}

function labelOf(element: ReactTestInstance): string | undefined {
  const { props } = element;
  return props['aria-label'] ?? props.accessibilityLabel ?? props.alt;
}

const isHost = (node: ReactTestInstance) => typeof node.type === 'string';

function hostParent(node: ReactTestInstance): ReactTestInstance | null {
  let parent = node.parent;
  while (parent && !isHost(parent)) parent = parent.parent;
  return parent;
}

const isImage = (node: ReactTestInstance) =>
  node.type === 'Image' || (node.props.role ?? node.props.accessibilityRole) === 'img';

/**
 * Every element a screen reader reaches on the current screen that it could not put into words:
 * an image with no name, a text with nothing but glyphs or blanks. A text with no characters at
 * all (Paper draws one behind a text field's label) is not reached: a screen reader passes over it.
 */
export function unreadableElements(): string[] {
  const reached = screen.UNSAFE_root.findAll(
    (node: ReactTestInstance) => isHost(node) && !isHiddenFromAccessibility(node),
  );
  const problems: string[] = [];
  for (const element of reached) {
    const said = (labelOf(element) ?? (element.type === 'Text' ? textOf(element) : ''))
      .replace(PRIVATE_USE, '')
      .trim();
    const outermostText =
      element.type === 'Text' && hostParent(element)?.type !== 'Text' && textOf(element) !== '';
    if ((isImage(element) || outermostText) && said === '') {
      problems.push(`${String(element.type)} ${JSON.stringify(textOf(element))}`);
    }
  }
  return problems;
}
