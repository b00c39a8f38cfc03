import { useCallback, useState, type RefObject } from 'react';

import { debugLog } from '../../common/utils/debugLog';
import type { VpnChannel } from '../../common/vpnchannel/VpnChannel';
import { runUnderIndicator } from './commandIndicator';
import { COMMAND_FAILURE_TOASTS, pauseSecondsForIndex, type HeaderCommand } from './headerTables';
import type { HeaderStateFields } from './useHeaderChannel';
import type { CountDownController } from './widget/action_button/CountDownController';
import { TimeFilterBottomSheet } from './widget/time_filter/TimeFilterBottomSheet';

export const PAUSE_START_DELAY_MS = 500;

export interface HeaderCommands {
  /** What each button does; undefined until the channel is known. */
  commands: Record<HeaderCommand, () => void> | undefined;
  /** The length of the last pause asked for, in seconds: the countdown's time. */
  pauseTime: number;
}

/**
 * The header's commands on `channel`, each under the indicator, and the countdown's wiring: a timed
 * pause the host accepts starts the countdown, shortly after, to end with the pause.
 */
export function useHeaderCommands(
  channel: VpnChannel | undefined,
  countDownController: CountDownController,
  fields: RefObject<HeaderStateFields>,
): HeaderCommands {
  const [pauseTime, setPauseTime] = useState(0);

  // Every command: indicator, host call, and the command's toast unless the host accepted it.
  const runCommand = useCallback(
    (operation: () => Promise<boolean | null>, failureToast: string) => {
      // A countdown kept for a pause whose state had not come yet belongs to that pause only.
      countDownController.cancelPending();
      return runUnderIndicator(fields.current.indicators, operation, failureToast);
    },
    [countDownController, fields],
  );

  if (!channel) return { commands: undefined, pauseTime };

  const onTimedPause = (index: number) => {
    const seconds = pauseSecondsForIndex(index) ?? pauseTime;
    setPauseTime(seconds);
    void runCommand(() => channel.pause(seconds), COMMAND_FAILURE_TOASTS.pauseTimed).then((accepted) => {
      const self = fields.current;
      if (!accepted || !self.mounted) return;
      const timer = setTimeout(() => {
        self.pauseTimers.delete(timer);
        if (!self.mounted) return;
        try {
          // The paused state may come later than this: the countdown then runs from the time left.
          countDownController.startEndingAt(Date.now() + seconds * 1000);
        } catch (e) {
          debugLog('CountDownController.start() error: ', e);
        }
      }, PAUSE_START_DELAY_MS);
      self.pauseTimers.add(timer);
    });
  };

  const commands: Record<HeaderCommand, () => void> = {
    start: () => void runCommand(() => channel.start(), COMMAND_FAILURE_TOASTS.start),
    stop: () => void runCommand(() => channel.stop(), COMMAND_FAILURE_TOASTS.stop),
    resume: () => void runCommand(() => channel.resume(), COMMAND_FAILURE_TOASTS.resume),
    resumeAfterCountdown: () => void runCommand(() => channel.resume(), COMMAND_FAILURE_TOASTS.resumeAfterCountdown),
    pauseNow: () => void runCommand(() => channel.pause(0), COMMAND_FAILURE_TOASTS.pauseNow),
    // The button's press event names it, so the focus comes back to it when the sheet closes.
    pauseSheet: (e?: { currentTarget?: unknown }) => void TimeFilterBottomSheet.show(onTimedPause, e?.currentTarget),
  };
  return { commands, pauseTime };
}
