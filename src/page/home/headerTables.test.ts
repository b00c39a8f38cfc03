import { actionTitle, headerButtons, pauseSecondsForIndex } from './headerTables';
import { ActionType } from './widget/action_button/ActionType';

const RUNNING = ['広告ブロック作動中', 'スマートフォンに表示される広告から', 'お守りしています'];
const PAUSED = ['広告ブロック一時停止中', '一時的にスマートフォンに広告が', '表示されます'];
const STOPPED = ['広告ブロック停止中', 'スマートフォンに広告が', '表示されます'];

describe('header title', () => {
  it.each([
    // isRun, state, pause feature → rows
    [true, 1, false, RUNNING],
    [true, 3, true, RUNNING],
    [true, 2, true, RUNNING], // a suppressed "before" state can run while the live one is 2: running wins
    [false, 2, true, PAUSED],
    [false, 2, false, STOPPED],
    [false, 6, true, STOPPED],
    [false, 0, true, STOPPED],
    [false, 7, true, STOPPED],
  ])('isRun %s, state %i, pause feature %s', (isRun, state, pause, [title, line1, line2]) => {
    expect(actionTitle(isRun, state, pause)).toEqual({ title, line1, line2 });
  });
});

describe('header buttons', () => {
  const { start, pause1, stop, ing, replay } = ActionType;
  it.each([
    // state, pause feature, runs so far → [type, command] left to right
    [
      0,
      true,
      0,
      [
        [pause1, 'pauseSheet'],
        [stop, 'stop'],
      ],
    ],
    [1, false, 1, [[stop, 'stop']]],
    [
      1,
      true,
      1,
      [
        [pause1, 'pauseSheet'],
        [stop, 'stop'],
      ],
    ],
    [
      3,
      true,
      0,
      [
        [pause1, 'pauseSheet'],
        [stop, 'stop'],
      ],
    ],
    [4, false, 0, [[stop, 'stop']]],
    [
      5,
      true,
      0,
      [
        [pause1, 'pauseSheet'],
        [stop, 'stop'],
      ],
    ],
    [
      2,
      true,
      1,
      [
        [ing, 'resumeAfterCountdown'],
        [replay, 'resume'],
      ],
    ],
    [2, false, 1, [[replay, 'resume']]],
    [6, true, 0, [[start, 'start']]],
    [6, false, 2, [[replay, 'start']]],
    [7, true, 0, [[pause1, 'pauseNow']]],
    [-1, false, 3, [[pause1, 'pauseNow']]],
  ])('state %i, pause feature %s, %i runs', (state, pause, runs, expected) => {
    const got = headerButtons(state, pause, runs).map((b) => [b.type, b.command]);
    expect(got).toEqual(expected);
  });
});

it.each([
  [0, 300],
  [1, 600],
  [2, 1800],
  [3, 3600],
  [4, undefined],
  [-1, undefined],
])('pause row %i lasts %s seconds', (index, seconds) => {
  expect(pauseSecondsForIndex(index)).toBe(seconds);
});
