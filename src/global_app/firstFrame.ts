/**
 * The moment the first real screen has been painted. Work the first frame does not need (remote
 * log posts, the list sync, the token-refresh scheduler, the attribution start) waits for it.
 * Only a root view that paints the first screen early arms the gate; otherwise it is open, and it
 * opens by itself after a bound, so nothing waits on it for long.
 */
import { useEffect, useState } from 'react';

const BOUND_MS = 3000;

let gate: Promise<void> = Promise.resolve();
let open: (() => void) | undefined;
let passed = true;

export function armFirstFrameGate(): void {
  if (open) return;
  passed = false;
  gate = new Promise<void>((resolve) => {
    const timer = setTimeout(() => done(), BOUND_MS);
    const done = () => {
      clearTimeout(timer);
      passed = true;
      resolve();
    };
    open = done;
  });
}

/** Called once the first real screen is on screen. */
export function firstFrameShown(): void {
  open?.();
}

/** Resolves once the first screen has been painted (at once when nobody armed the gate). */
export function afterFirstFrame(): Promise<void> {
  return gate;
}

/**
 * False while the first screen is on its way: what lies outside its first view (pages to swipe
 * to, rows below the fold) is built in the frame after. True at once where nobody armed the gate.
 */
export function useAfterFirstFrame(): boolean {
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
