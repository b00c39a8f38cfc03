import { VpnState } from '../../common/vpnchannel/VpnChannel';
import { ActionType } from './widget/action_button/ActionType';
import { ja } from '../../texts/ja';

/** What the header says about the protection state. */
export interface ActionTitle {
  title: string;
  line1: string;
  line2: string;
}

/** Title and the two lines of the header card: the first matching row wins. */
export function actionTitle(isRun: boolean, state: number, isPauseEnabled: boolean): ActionTitle {
  if (isRun) return ja.home.header.running;
  if (state === VpnState.paused && isPauseEnabled) return ja.home.header.paused;
  return ja.home.header.stopped;
}

/** What a header button does when it is used. */
export type HeaderCommand =
  | 'start' // start()
  | 'stop' // stop()
  | 'resume' // resume() from the "再開" button
  | 'resumeAfterCountdown' // resume() when the countdown reaches zero
  | 'pauseSheet' // opens the pause-duration sheet
  | 'pauseNow'; // pause(0), without the sheet

export interface HeaderButton {
  type: ActionType;
  command: HeaderCommand;
}

const ACTIVE_CODES = new Set<number>([
  VpnState.starting,
  VpnState.running,
  VpnState.active3,
  VpnState.active4,
  VpnState.active5,
]);

/** The header's buttons, left to right, for a state code. */
export function headerButtons(state: number, isPauseEnabled: boolean, runCount: number): HeaderButton[] {
  if (ACTIVE_CODES.has(state)) {
    const stop: HeaderButton = { type: ActionType.stop, command: 'stop' };
    return isPauseEnabled ? [{ type: ActionType.pause1, command: 'pauseSheet' }, stop] : [stop];
  }
  if (state === VpnState.paused) {
    const replay: HeaderButton = { type: ActionType.replay, command: 'resume' };
    return isPauseEnabled ? [{ type: ActionType.ing, command: 'resumeAfterCountdown' }, replay] : [replay];
  }
  if (state === VpnState.stopped) {
    // After a run this session, starting again reads "再開"; it still sends the start command.
    return [{ type: runCount !== 0 ? ActionType.replay : ActionType.start, command: 'start' }];
  }
  return [{ type: ActionType.pause1, command: 'pauseNow' }];
}

/** The toast shown when a command is not accepted. */
export const COMMAND_FAILURE_TOASTS: Record<Exclude<HeaderCommand, 'pauseSheet'> | 'pauseTimed', string> = {
  start: ja.home.commandFailed.start,
  stop: ja.home.commandFailed.stop,
  resume: ja.home.commandFailed.resume,
  resumeAfterCountdown: ja.home.commandFailed.resumeAfterCountdown,
  pauseNow: ja.home.commandFailed.pause,
  pauseTimed: ja.home.commandFailed.pause,
};

const PAUSE_SECONDS = [300, 600, 1800, 3600];

/** Seconds of a pause-sheet row; undefined for an index the sheet does not have. */
export function pauseSecondsForIndex(index: number): number | undefined {
  return PAUSE_SECONDS[index];
}
