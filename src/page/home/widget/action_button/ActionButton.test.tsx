import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ActionButton, ActionType, formatCountdown } from './ActionButton';
import { CountDownController } from './CountDownController';

let log: jest.SpyInstance;
const lines = () => log.mock.calls.map((c) => String(c[0]));

beforeEach(() => {
  jest.useFakeTimers();
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.useRealTimers();
  log.mockRestore();
});

describe('labelled buttons', () => {
  it.each([
    [ActionType.start, '開始', 'rgba(40, 135, 61, 1)', 'rgba(215, 240, 220, 1)'],
    [ActionType.pause1, '一時停止', 'rgba(180, 95, 0, 1)', 'rgba(251, 217, 179, 1)'],
    [ActionType.stop, '停止', 'rgba(0, 0, 0, 0.6)', 'rgba(221, 221, 221, 1)'],
    [ActionType.replay, '再開', 'rgba(40, 135, 61, 1)', 'rgba(215, 240, 220, 1)'],
  ])('%s reads %s on its disc and ring colours, and a tap runs the callback', (type, label, disc, ring) => {
    const callback = jest.fn();
    render(<ActionButton type={type} callback={callback} />);
    const button = screen.getByRole('button', { name: label });
    expect(screen.getByText(label)).toBeOnTheScreen();
    const style = StyleSheet.flatten(button.props.style);
    expect(style.backgroundColor).toBe(disc);
    expect(style.borderColor).toBe(ring);
    fireEvent.press(button);
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it('has the text form "ActionType." and the member name', () => {
    expect(String(ActionType.ing)).toBe('ActionType.ing');
    expect(Object.values(ActionType)).toEqual([
      'ActionType.start',
      'ActionType.pause1',
      'ActionType.stop',
      'ActionType.ing',
      'ActionType.replay',
    ]);
  });
});

it.each([
  [0, '00:00'],
  [0.4, '00:01'],
  [59, '00:59'],
  [60, '01:00'],
  [600, '10:00'],
  [3600, '60:00'],
  [-3, '00:00'],
])('%s seconds left reads %s', (seconds, text) => {
  expect(formatCountdown(seconds)).toBe(text);
});

describe('countdown', () => {
  // The ring's picture is read when a countdown is first drawn; the first one here waits for it.
  beforeAll(async () => {
    render(
      <ActionButton type={ActionType.ing} callback={() => undefined} countDownController={new CountDownController()} />,
    );
    await act(async () => undefined);
    screen.unmount();
  });

  const timer = () => screen.getByRole('timer');

  function renderCountdown(time: number | undefined, controller = new CountDownController(), callback = jest.fn()) {
    const view = render(
      <ActionButton type={ActionType.ing} callback={callback} countDownController={controller} time={time} />,
    );
    return { ...view, controller, callback };
  }

  it.each([
    [600, '10:00'],
    [0, '00:00'],
    [undefined, '01:00'],
  ])('waits at full length until started (time %s reads %s)', (time, text) => {
    renderCountdown(time);
    act(() => jest.advanceTimersByTime(5000));
    expect(timer()).toHaveTextContent(text);
  });

  it('counts down once started, logs start and end, and calls back at zero', () => {
    const { controller, callback } = renderCountdown(300);
    act(() => controller.start());
    expect(lines()).toContain('Countdown Started');
    act(() => jest.advanceTimersByTime(1000));
    expect(timer()).toHaveTextContent('04:59');
    act(() => jest.advanceTimersByTime(298_000));
    expect(timer()).toHaveTextContent('00:01');
    expect(callback).not.toHaveBeenCalled();
    expect(lines()).not.toContain('Countdown Ended');
    act(() => jest.advanceTimersByTime(1000));
    expect(timer()).toHaveTextContent('00:00');
    expect(lines()).toContain('Countdown Ended');
    expect(callback).toHaveBeenCalledTimes(1);
    const ended = lines().indexOf('Countdown Ended');
    expect(ended).toBeGreaterThan(lines().indexOf('Countdown Started'));
    act(() => jest.advanceTimersByTime(10_000));
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it('keeps its progress when rebuilt with fresh props', () => {
    const { controller, rerender } = renderCountdown(600);
    act(() => controller.start());
    act(() => jest.advanceTimersByTime(61_000));
    const second = jest.fn();
    rerender(<ActionButton type={ActionType.ing} callback={second} countDownController={controller} time={600} />);
    expect(timer()).toHaveTextContent('08:59');
    act(() => jest.advanceTimersByTime(539_000));
    expect(second).toHaveBeenCalledTimes(1); // the callback of the latest build runs
  });

  it('a start before any countdown was shown does nothing; after the countdown has gone it fails', () => {
    const controller = new CountDownController();
    expect(() => controller.start()).not.toThrow();
    const { unmount, callback } = renderCountdown(60, controller);
    unmount();
    expect(() => controller.start()).toThrow();
    act(() => jest.advanceTimersByTime(120_000));
    expect(callback).not.toHaveBeenCalled();
  });

  it('a countdown taken off the screen while running never calls back', () => {
    const { controller, callback, unmount } = renderCountdown(60);
    act(() => controller.start());
    unmount();
    act(() => jest.advanceTimersByTime(120_000));
    expect(callback).not.toHaveBeenCalled();
    expect(lines()).not.toContain('Countdown Ended');
  });
});
