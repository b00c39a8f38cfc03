import type { ViewProps } from 'react-native';

/**
 * Keyboard focus that follows the screen, on the phone: nothing to do. A phone is used by touch
 * and TalkBack, whose focus Android moves itself; the preview's twin (keyboardFocus.web.ts) keeps
 * a keyboard's focus from falling to the page.
 */

/** After a row of controls is replaced: the focus that was on the old row goes to the new one. */
export function keepFocusOnRow(_stack: unknown, _current: unknown, _hadFocus: boolean): void {}

/** Whether the focus is inside `container` now. */
export function hasFocusWithin(_container: unknown): boolean {
  return false;
}

/** The arrow keys, Home and End move between a tab list's tabs and select the one reached. */
export function tabListKeyProps(_count: number, _index: number, _select: (i: number) => void): ViewProps {
  return {};
}

/** Names the tab list a library draws inside `container` (it takes no label of its own). */
export function nameTabList(_container: unknown, _label: string): void {}
