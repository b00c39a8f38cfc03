import type { ViewProps } from 'react-native';

/** The preview's keyboard focus; see keyboardFocus.ts. */

const FOCUSABLE = 'a[href],button:not([disabled]),input:not([disabled]),[tabindex]:not([tabindex="-1"])';

export function hasFocusWithin(container: unknown): boolean {
  return container instanceof HTMLElement && container.contains(document.activeElement);
}

/**
 * The focus goes to the new row's first control when it was on the row that left: still inside
 * the stack (the leaving row is drawn until it has faded), or fallen to the page once that row
 * is gone while `hadFocus` says the stack held it.
 */
export function keepFocusOnRow(stack: unknown, current: unknown, hadFocus: boolean): void {
  if (!(stack instanceof HTMLElement) || !(current instanceof HTMLElement)) return;
  const active = document.activeElement;
  const lost = active === null || active === document.body;
  const onOldRow = stack.contains(active) && !current.contains(active);
  if (!onOldRow && !(lost && hadFocus)) return;
  current.querySelector<HTMLElement>(FOCUSABLE)?.focus({ preventScroll: true });
}

const STEP: Record<string, (i: number, count: number) => number> = {
  ArrowRight: (i, n) => (i + 1) % n,
  ArrowLeft: (i, n) => (i - 1 + n) % n,
  Home: () => 0,
  End: (_i, n) => n - 1,
};

export function tabListKeyProps(count: number, index: number, select: (i: number) => void): ViewProps {
  const onKeyDown = (e: KeyboardEvent & { currentTarget: EventTarget | null }) => {
    const step = STEP[e.key];
    if (!step || count === 0 || e.altKey || e.ctrlKey || e.metaKey) return;
    const root = e.currentTarget instanceof HTMLElement ? e.currentTarget : undefined;
    const tabs = Array.from(root?.querySelectorAll<HTMLElement>('[role="tab"]') ?? []);
    // From the focused tab (the selected one may be another, after a click elsewhere).
    const from = tabs.findIndex((t) => t === document.activeElement);
    const next = step(from >= 0 ? from : index, count);
    e.preventDefault();
    select(next);
    tabs[next]?.focus({ preventScroll: true });
  };
  return { onKeyDown } as unknown as ViewProps;
}

export function nameTabList(container: unknown, label: string): void {
  if (!(container instanceof HTMLElement)) return;
  container.querySelector('[role="tablist"]')?.setAttribute('aria-label', label);
}
