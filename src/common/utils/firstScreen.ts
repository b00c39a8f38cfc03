/**
 * The moment the first screen after the splash has been drawn. Work that screen does not need
 * (remote log posts, the SHA-256 code, the list sync, the token-refresh scheduler, the home
 * statistics, the attribution start) waits for it. The start-up arms the gate; the splash opens it
 * when it leaves, and it opens by itself after its bound (`firstScreenGateMs`, in the start-up's
 * table) if the first screen never comes. Where nobody armed it (a screen alone in a test) it is open.
 */
import { useEffect, useState } from 'react';

import { START_BOUNDS } from '../../startupBounds';

let gate: Promise<void> = Promise.resolve();
let open: (() => void) | undefined;
let passed = true;

/** Called by the start-up, before the root view. */
export function holdWorkUntilFirstScreen(): void {
  if (open) return;
  passed = false;
  gate = new Promise<void>((resolve) => {
    const timer = setTimeout(() => done(), START_BOUNDS.firstScreenGateMs);
    const done = () => {
      clearTimeout(timer);
      passed = true;
      resolve();
    };
    open = done;
  });
}

/** The first screen has replaced the splash: the gate opens once that frame is out. */
export function firstScreenShown(): void {
  const done = open;
  if (!done || passed) return;
  requestAnimationFrame(() => setTimeout(done, 0));
}

/** Resolves once the first screen has been drawn (at once when nobody armed the gate). */
export function afterFirstScreen(): Promise<void> {
  return gate;
}

/**
 * False while the first screen is on its way: what lies outside its first view (pages to swipe
 * to, rows below the fold) is built in the frame after.
 */
export function useAfterFirstScreen(): boolean {
  const [ready, setReady] = useState(passed);
  useEffect(() => {
    if (ready) return;
    let live = true;
    void gate.then(() => {
      if (live) setReady(true);
    });
    return () => {
      live = false;
    };
  }, [ready]);
  return ready;
}
