import { DECISION_MAX_MS, START_BOUNDS } from './startupBounds';

// The waits that hold something for the splash's decision must outlast the decision's own bounds,
// or they would let go while the decision is still on its way (the gate opening the held-back
// work under the native splash, say).
describe("the start-up's bounds", () => {
  it.each([
    ['the native splash', START_BOUNDS.splashMaxMs, DECISION_MAX_MS],
    ['the first-screen gate', START_BOUNDS.firstScreenGateMs, DECISION_MAX_MS],
    // Held from the splash's start, after the preferences' wait.
    ['the push hold', START_BOUNDS.pushHoldMaxMs, START_BOUNDS.tokenReadMs + START_BOUNDS.addressWaitMs],
  ])('%s outlasts the decision', (_name, bound, decision) => {
    expect(bound).toBeGreaterThan(decision);
  });
});
