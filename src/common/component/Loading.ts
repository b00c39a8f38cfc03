import Toast from 'react-native-toast-message';

import { Observable } from '../controller/Observable';

export interface LoadingStatus {
  visible: boolean;
  /** A dark mask that blocks every touch (list uploads); otherwise touches pass. */
  mask: boolean;
}

const status = new Observable<LoadingStatus>({ visible: false, mask: false });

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
    Toast.show({ type: 'info', text1: message, position: 'bottom', visibilityTime: 2000 });
  },
};
