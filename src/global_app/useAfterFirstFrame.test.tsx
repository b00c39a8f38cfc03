import { act, renderHook } from '@testing-library/react-native';

import { armFirstFrameGate, firstFrameShown, useAfterFirstFrame } from './firstFrame';

// The gate is process-wide: the unarmed case runs first, then the gate is armed.
describe('useAfterFirstFrame', () => {
  it('is true from the first render where nobody armed the gate (the phone)', () => {
    const seen: boolean[] = [];
    renderHook(() => seen.push(useAfterFirstFrame()));
    expect(seen[0]).toBe(true);
  });

  it('is false until the first screen is shown, then true', async () => {
    armFirstFrameGate();
    const { result } = renderHook(() => useAfterFirstFrame());
    expect(result.current).toBe(false);
    await act(async () => firstFrameShown());
    expect(result.current).toBe(true);
  });
});
