import { act } from '@testing-library/react-native';

/**
 * Moves fake timers on inside act, letting promises settle between them, so that what the
 * timers change (an animation's frames, a delayed step) is committed while the test looks.
 * Call jest.useFakeTimers() first.
 */
export async function advance(ms: number): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/** Past the end of the 300 ms animations of the screens, and short of any later timer. */
export const ANIMATIONS_MS = 400;
