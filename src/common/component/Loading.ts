import { Observable } from '../controller/Observable';

export interface LoadingStatus {
  visible: boolean;
  /** A dark mask that blocks every touch (list uploads); otherwise touches pass. */
  mask: boolean;
}

/** One caller's indicator: it shows until its own `dismiss()`, whatever other callers do. */
export interface LoadingHandle {
  /** Ends this indicator only; a second call does nothing. */
  dismiss(): void;
  /** Whether this indicator is still up. */
  readonly live: boolean;
}

interface Entry {
  mask: boolean;
}

const status = new Observable<LoadingStatus>({ visible: false, mask: false });
// Live indicators in the order they were shown. The overlay shows while any is live, masked while
// any live one is masked: one caller ending its own never takes down another's.
const live = new Set<Entry>();

function publish(): void {
  let mask = false;
  for (const e of live) mask ||= e.mask;
  const visible = live.size > 0;
  const now = status.value;
  if (now.visible !== visible || now.mask !== mask) status.value = { visible, mask };
}

// The toast view is mounted by the root view (after the first frame in the preview); toasts asked
// for before it is there wait for it.
let toaster: ((message: string) => void) | undefined;
const waiting: string[] = [];

/** The app-wide loading indicator and short toasts, drawn by the root view. */
export const Loading = {
  status,

  /** Shows an indicator owned by the caller; it lasts until the returned handle's `dismiss()`. */
  show(options: { mask?: boolean } = {}): LoadingHandle {
    const entry: Entry = { mask: options.mask ?? false };
    live.add(entry);
    publish();
    return {
      dismiss() {
        if (live.delete(entry)) publish();
      },
      get live() {
        return live.has(entry);
      },
    };
  },

  /** Whether any indicator is up. */
  isShow(): boolean {
    return status.value.visible;
  },

  /** Whether a masked indicator is up (an upload runs and every touch is blocked). */
  isMasked(): boolean {
    return status.value.visible && status.value.mask;
  },

  toast(message: string): void {
    if (toaster) toaster(message);
    else waiting.push(message);
  },

  /** Set by the root view once its toast view is mounted; unset when it goes. */
  setToaster(fn: (message: string) => void): () => void {
    toaster = fn;
    for (const m of waiting.splice(0)) fn(m);
    return () => {
      if (toaster === fn) toaster = undefined;
    };
  },

  /**
   * Takes every indicator down: for when the indicator's own view has failed and is built again.
   * Their owners' later `dismiss()` does nothing.
   */
  dropAll(): void {
    live.clear();
    publish();
  },
};
