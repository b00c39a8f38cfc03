/*
 * Opens the menu for the tab shown and starts the chosen transfer, with the shared TransferStatus
 * claimed after the choice and released once the work settles.
 */
import { useCallback } from 'react';

import { AppErrors } from '../../common/utils/appErrors';
import { exportList, importList, type TransferStatus } from './listTransfer';
import { kindOfTab } from './listTabs';
import { ignoreListWriteError } from './WhiteBlackListLogic';
import { showListMenu } from './widget/ListMenu';

/** The list menu of the tab shown: export or import that list. One transfer at a time. */
export function useListMenu(tabIndex: number, transfer: TransferStatus): (opener?: unknown) => Promise<void> {
  return useCallback(
    async (opener?: unknown) => {
      // Spares the user a menu that could start nothing; begin() checks again after the choice,
      // since another transfer may have started while the menu was open.
      if (transfer.busy) return;
      const kind = kindOfTab(tabIndex);
      const choice = await showListMenu(kind, opener);
      if (choice === undefined || !transfer.begin()) return;
      const work =
        choice === 'export'
          ? exportList(kind)
          : importList(kind, (p) => {
              transfer.report(p);
            });
      // Not awaited, so the callback finishes while the transfer still runs. end() follows success
      // and failure alike; without it busy would stay true and block every later transfer.
      AppErrors.unawaited(
        work.catch(ignoreListWriteError).finally(() => transfer.end()),
        `${choice} ${kind.fileName}`,
      );
    },
    [tabIndex, transfer],
  );
}
