/** The styles of the header's round button; each value is its text form. */
export enum ActionType {
  start = 'ActionType.start',
  pause1 = 'ActionType.pause1',
  stop = 'ActionType.stop',
  ing = 'ActionType.ing',
  replay = 'ActionType.replay',
}
