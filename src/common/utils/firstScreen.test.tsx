/*
 * Checks that start-up work waits for the first screen, and that toasts raised before their view
 * exists wait for it. The gate cases share one module's state and depend on their order: unarmed,
 * then armed and opened, then a fresh copy for the time limit. The toast case likewise uses the
 * one Loading object.
 */
import { act, renderHook } from '@testing-library/react-native';

import { START_BOUNDS } from '../../startupBounds';
import { Loading } from '../component/Loading';

import * as gate from './firstScreen';

// The gate is process-wide: the unarmed case runs first, then the gate is armed; the bound is seen
// on a fresh copy of the module.
afterEach(() => jest.useRealTimers());

describe('the first-screen gate', () => {
  it('is open when nobody armed it (a screen alone)', async () => {
    await expect(gate.afterFirstScreen()).resolves.toBeUndefined();
    const seen: boolean[] = [];
    // The value of the first render counts: an open gate must not cost a second render.
    renderHook(() => seen.push(gate.useAfterFirstScreen()));
    expect(seen[0]).toBe(true);
  });

  it('holds the waiting work until the first screen has been drawn, in the order it came', async () => {
    // Fake timers come before the arming, because the gate starts its timeout as it is armed.
    jest.useFakeTimers();
    gate.holdWorkUntilFirstScreen();
    const order: string[] = [];
    void gate.afterFirstScreen().then(() => order.push('a'));
    void gate.afterFirstScreen().then(() => order.push('b'));
    const { result } = renderHook(() => gate.useAfterFirstScreen());
    expect(result.current).toBe(false);
    gate.firstScreenShown();
    await Promise.resolve();
    // Not in the task that put the screen in place: after its frame.
    expect(order).toEqual([]);
    // The 100 ms cover the animation frame and the zero timeout after it; act is needed because
    // the hook sets state when the gate opens.
    await act(() => jest.advanceTimersByTimeAsync(100));
    expect(order).toEqual(['a', 'b']);
    expect(result.current).toBe(true);
  });

  it('opens by itself after its bound when the first screen never comes', async () => {
    jest.useFakeTimers();
    // The shared copy has been armed once and keeps its opener, so arming it again would do
    // nothing.
    jest.resetModules();
    const fresh = jest.requireActual<typeof gate>('./firstScreen');
    fresh.holdWorkUntilFirstScreen();
    let open = false;
    void fresh.afterFirstScreen().then(() => (open = true));
    // One millisecond short of the bound the gate is still shut; the next step reaches it exactly.
    await jest.advanceTimersByTimeAsync(START_BOUNDS.firstScreenGateMs - 1);
    expect(open).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(open).toBe(true);
  });
});

describe('toasts before the toast view is mounted', () => {
  it('are shown, in order, once it is; later ones at once; none after it is gone', () => {
    const shown: string[] = [];
    Loading.toast('一つ目');
    Loading.toast('二つ目');
    const off = Loading.setToaster((m) => shown.push(m));
    expect(shown).toEqual(['一つ目', '二つ目']);
    Loading.toast('三つ目');
    expect(shown).toEqual(['一つ目', '二つ目', '三つ目']);
    off();
    Loading.toast('四つ目');
    // Still three: a toast raised after the toaster is taken off does not reach the old callback.
    expect(shown).toHaveLength(3);
  });
});
