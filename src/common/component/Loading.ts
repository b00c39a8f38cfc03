import { Observable } from '../controller/Observable';

export interface LoadingStatus {
  visible: boolean;
  /** A dark mask that blocks every touch (list uploads); otherwise touches pass. */
  mask: boolean;
}

const status = new Observable<LoadingStatus>({ visible: false, mask: false });

// The toast view is mounted by the root view (after the first frame in the preview); toasts asked
// for before it is there wait for it.
let toaster: ((message: string) => void) | undefined;
const waiting: string[] = [];

/** The app-wide loading indicator and short toasts, drawn by the root view. */
export const Loading = {
  status,

  show(options: { mask?: boolean } = {}): void {
    status.value = { visible: true, mask: options.mask ?? false };
  },

  dismiss(): void {
    if (status.value.visible) status.value = { visible: false, mask: false };
  },

  isShow(): boolean {
    return status.value.visible;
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
};
