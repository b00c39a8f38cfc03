import { AccessibilityInfo, type HostInstance, type ViewProps } from 'react-native';

/**
 * Where the screen reader's focus goes as a dialog or sheet opens and closes, on the phone.
 *
 * React Native moves TalkBack's focus with `AccessibilityInfo.sendAccessibilityEvent(host, 'focus')`
 * (it routes through the renderer, so a Fabric host instance works; `setAccessibilityFocus(tag)` is
 * deprecated and takes the legacy path). The native view exists only once the UI thread has mounted
 * what JavaScript committed, so the focus is sent a moment after the commit.
 */
const MOUNT_DELAY_MS = 100;

/** The control that opened a modal: the press event's `currentTarget`, when the caller has one. */
export function captureOpener(given: unknown): unknown {
  return given;
}

function sendFocus(target: unknown): void {
  if (target === null || target === undefined) return;
  try {
    AccessibilityInfo.sendAccessibilityEvent(target as HostInstance, 'focus');
  } catch {
    // A view that has gone meanwhile cannot take the focus; there is nothing else to do.
  }
}

/** Puts the screen reader on the modal's title, or reads its name when it has no title element. */
export function moveFocusIn(_frame: unknown, title: unknown, label: string | undefined): () => void {
  const timer = setTimeout(() => {
    if (title) sendFocus(title);
    else if (label) AccessibilityInfo.announceForAccessibility(label);
  }, MOUNT_DELAY_MS);
  return () => clearTimeout(timer);
}

/** Gives the screen reader's focus back to the control that opened the modal. */
export function returnFocus(opener: unknown): void {
  if (!opener) return;
  setTimeout(() => sendFocus(opener), MOUNT_DELAY_MS);
}

/** The phone needs no key handling: the system back action closes the top modal. */
export function trapTab(_frame: unknown, _e: KeyboardEvent): boolean {
  return false;
}

/**
 * What lies behind a modal is out of the screen reader's reach: Android's
 * `importantForAccessibility="no-hide-descendants"`, and iOS's `accessibilityElementsHidden`.
 */
export function behindModalProps(hidden: boolean): ViewProps {
  return hidden
    ? { importantForAccessibility: 'no-hide-descendants', accessibilityElementsHidden: true }
    : { importantForAccessibility: 'auto', accessibilityElementsHidden: false };
}

/** Only the preview sets anything on the node itself. */
export function setBehindModal(_node: unknown, _hidden: boolean): void {}

/** The modal's own frame: iOS keeps VoiceOver inside it (Android ignores this; the views behind are hidden instead). */
export const modalFrameProps: ViewProps = { accessibilityViewIsModal: true };
