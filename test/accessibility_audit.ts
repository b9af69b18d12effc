// Checks what a screen reader meets on a rendered screen: every control it can reach has a role
// and something to speak, and icons drawn from an icon font stay silent.
import { isHiddenFromAccessibility, screen } from '@testing-library/react-native';

type HostElement = ReturnType<typeof screen.getByRole>;

/** One problem found, with the element's test id or text to find it by. */
export interface AccessibilityProblem {
  readonly problem: 'no role' | 'no label' | 'icon not hidden';
  readonly element: string;
}

// Icon fonts draw their pictograms as characters of the Unicode private use areas.
const _PRIVATE_USE = /[\uE000-\uF8FF]|[\u{F0000}-\u{FFFFD}]|[\u{100000}-\u{10FFFD}]/u;

function _hostChildren(element: HostElement): HostElement[] {
  return element.children.filter((child): child is HostElement => typeof child !== 'string');
}

/** The texts an element holds itself (not those of its children). */
function _ownTexts(element: HostElement): string[] {
  return element.children.filter((child): child is string => typeof child === 'string');
}

/** The words a screen reader would speak for an element without a label: its visible texts, icons left out. */
function _spokenText(element: HostElement): string {
  if (typeof element.type === 'string' && isHiddenFromAccessibility(element)) return '';
  const own = _ownTexts(element)
    .filter((text) => !_PRIVATE_USE.test(text))
    .join('');
  return [own, ..._hostChildren(element).map(_spokenText)].join(' ').trim();
}

function _label(element: HostElement): string {
  const props = element.props as Record<string, unknown>;
  const label = props.accessibilityLabel ?? props['aria-label'];
  return typeof label === 'string' ? label.trim() : '';
}

function _role(element: HostElement): string | undefined {
  const props = element.props as Record<string, unknown>;
  const role = props.role ?? props.accessibilityRole;
  return typeof role === 'string' && role !== 'none' ? role : undefined;
}

/** Something a person taps: a pressable view (it answers touches), or a text with its own press action. */
function _isControl(element: HostElement): boolean {
  const props = element.props as Record<string, unknown>;
  return typeof props.onClick === 'function' || typeof props.onResponderRelease === 'function';
}

/** A text input (the host of RN's TextInput): its role is implicit, its label is needed. */
function _isTextInput(element: HostElement): boolean {
  const props = element.props as Record<string, unknown>;
  return typeof props.onChangeText === 'function' || 'secureTextEntry' in props || 'editable' in props;
}

function _describe(element: HostElement): string {
  const props = element.props as Record<string, unknown>;
  if (typeof props.testID === 'string') return `#${props.testID}`;
  const text = _spokenText(element) || _ownTexts(element).join('');
  return `${String(element.type)} "${text.slice(0, 40)}"`;
}

/**
 * Walks everything rendered now and lists the problems: a control or an input a screen reader
 * reaches without a role (inputs excepted) or without a label or text to speak, and an icon-font
 * glyph that a screen reader could reach.
 */
export function accessibilityProblems(root: HostElement = screen.root): AccessibilityProblem[] {
  const problems: AccessibilityProblem[] = [];
  const visit = (element: HostElement) => {
    // Components are walked through; the checks look at what they render (the host views).
    if (typeof element.type !== 'string') {
      _hostChildren(element).forEach(visit);
      return;
    }
    if (isHiddenFromAccessibility(element)) return;
    const props = element.props as Record<string, unknown>;
    const input = _isTextInput(element);
    if ((_isControl(element) && props.accessible !== false) || input) {
      if (!input && _role(element) === undefined) problems.push({ problem: 'no role', element: _describe(element) });
      const spoken = _label(element) || (input ? '' : _spokenText(element));
      if (spoken === '') problems.push({ problem: 'no label', element: _describe(element) });
    }
    if (_ownTexts(element).some((text) => _PRIVATE_USE.test(text))) {
      problems.push({ problem: 'icon not hidden', element: _describe(element) });
    }
    _hostChildren(element).forEach(visit);
  };
  visit(root);
  return problems;
}
