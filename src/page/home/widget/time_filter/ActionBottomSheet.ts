import type { ReactNode } from 'react';

import { Overlay } from '../../../../common/component/Overlay';

/** Shows a view as a modal bottom sheet. */
export class ActionBottomSheet {
  /** Completes when the sheet is closed, however that happens. */
  static async popModal(view: ReactNode, label: string, opener?: unknown): Promise<void> {
    await Overlay.showSheet(view, label, opener);
  }
}
