import type { ViewProps } from 'react-native';

/**
 * Where the keyboard focus goes as a dialog or sheet opens and closes, in the preview: into the
 * modal when it opens (its text field, or the dialog itself, which carries the name), kept inside
 * while it is open (what lies behind is `inert`), back to the control that opened it when it closes.
 */

const FOCUSABLE =
  'a[href],button:not([disabled]),input:not([disabled]),textarea:not([disabled]),select:not([disabled]),[tabindex]:not([tabindex="-1"])';

/** The opener: the press event's element, else whatever had the focus when the modal opened. */
export function captureOpener(given: unknown): unknown {
  if (given instanceof HTMLElement) return given;
  return typeof document === 'undefined' ? undefined : document.activeElement;
}

export function moveFocusIn(frame: unknown, _title: unknown, _label: string | undefined): () => void {
  if (!(frame instanceof HTMLElement)) return () => undefined;
  const field = frame.querySelector<HTMLElement>('input:not([disabled]),textarea:not([disabled])');
  (field ?? frame).focus({ preventScroll: true });
  return () => undefined;
}

export function returnFocus(opener: unknown): void {
  if (!(opener instanceof HTMLElement)) return;
  // After the commit that removed the modal and lifted `inert` from the page behind it.
  setTimeout(() => {
    const now = document.activeElement;
    if (!opener.isConnected) return;
    if (now === null || now === document.body || !now.isConnected) opener.focus({ preventScroll: true });
  }, 0);
}

function tabbables(frame: HTMLElement): HTMLElement[] {
  return Array.from(frame.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (e) => e.closest('[aria-hidden="true"],[inert]') === null && e.getClientRects().length > 0,
  );
}

/** Tab and Shift+Tab go round the modal's controls. Answers whether it moved the focus. */
export function trapTab(frame: unknown, e: KeyboardEvent): boolean {
  if (e.key !== 'Tab' || !(frame instanceof HTMLElement)) return false;
  const list = tabbables(frame);
  if (list.length === 0) {
    frame.focus();
    return true;
  }
  const i = list.indexOf(document.activeElement as HTMLElement);
  const inside = frame.contains(document.activeElement);
  let next: HTMLElement | undefined;
  if (e.shiftKey) {
    if (!inside || i === 0 || i === -1) next = list[list.length - 1];
  } else if (!inside || i === list.length - 1) {
    next = list[0];
  }
  if (!next) return false;
  next.focus();
  return true;
}

/** react-native-web passes no `importantForAccessibility`; the page's own `inert` does it (below). */
export function behindModalProps(_hidden: boolean): ViewProps {
  return {};
}

/** Behind a modal the page takes no focus, click or screen reader: `inert`, which also hides it from the tree. */
export function setBehindModal(node: unknown, hidden: boolean): void {
  if (!(node instanceof HTMLElement)) return;
  node.inert = hidden;
  if (hidden) node.setAttribute('aria-hidden', 'true');
  else node.removeAttribute('aria-hidden');
}

/** The frame takes the focus itself when the modal has no text field (its name is read). */
export const modalFrameProps: ViewProps = { tabIndex: -1 } as ViewProps;
