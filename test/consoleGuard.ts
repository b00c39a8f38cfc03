/**
 * Fails a test that writes to console.error without saying it would. React's warnings
 * (an update outside act(...), a missing key, a bad prop) arrive as console errors, and
 * in a green run nobody reads them, so each one ends the test red instead.
 *
 * A test that means to log an error says so first:
 *
 *   import { expectConsoleError } from '../../test/consoleGuard';
 *   expectConsoleError(/could not launch/);   // a RegExp or a substring of the printed line
 *
 * Each declared error must then be logged at least once before the test ends (any number of
 * times: StrictMode renders twice), and it is kept out of the output. A declaration lasts
 * for one test; place it in the test or in its beforeEach.
 *
 * A `jest.spyOn(console, 'error').mockImplementation(...)` also takes the errors out of
 * the check while it is in place; prefer expectConsoleError, which still fails on the
 * errors the test did not foresee.
 */
import { format } from 'node:util';

type Match = RegExp | string;

interface GuardState {
  expected: { match: Match; seen: boolean }[];
  unexpected: string[];
}

// Kept on the global object so that a test that resets the module registry shares it.
const KEY = Symbol.for('vantora.consoleGuard');
const holder = globalThis as unknown as Record<symbol, GuardState | undefined>;

function state(): GuardState {
  return (holder[KEY] ??= { expected: [], unexpected: [] });
}

/**
 * Warnings that come from inside libraries and name nothing of ours. They are dropped, not counted:
 * - under StrictMode React warns each time react-native-pager-view
 *   and react-native-screens (its screen's native-driven Animated.event) call findNodeHandle on
 *   their own views;
 * - React Native's renderer under Jest is Fabric's (ReactFabric-dev.js), whose dispatchCommand
 *   warns when the view is the preset's mock class rather than a host view: pager-view's
 *   setPage (src/PagerView.tsx:113-117) on a tab switch. On the phone it is a host view.
 */
const LIBRARY_NOISE: RegExp[] = [
  /^findNodeHandle is deprecated in StrictMode\. findNodeHandle was passed an instance of (PagerView|View|RNSScreen) /,
  /^dispatchCommand was called with a ref that isn't a native component\./,
];

const matches = (m: Match, text: string) => (typeof m === 'string' ? text.includes(m) : m.test(text));

/** Declares that the running test logs a console error whose text matches. */
export function expectConsoleError(match: Match): void {
  state().expected.push({ match, seen: false });
}

function check(): void {
  const s = state();
  const unexpected = s.unexpected.splice(0);
  const missing = s.expected.filter((e) => !e.seen).map((e) => String(e.match));
  s.expected = [];
  const problems: string[] = [];
  if (unexpected.length > 0) {
    problems.push(
      `console.error was called ${unexpected.length} time(s) without expectConsoleError (see test/consoleGuard.ts):\n\n` +
        unexpected.map((t) => t.split('\n').slice(0, 6).join('\n')).join('\n\n'),
    );
  }
  if (missing.length > 0) problems.push(`expected console error(s) never logged: ${missing.join(', ')}`);
  if (problems.length > 0) throw new Error(problems.join('\n\n'));
}

export function installConsoleGuard(): void {
  const original = console.error.bind(console);
  console.error = (...args: unknown[]) => {
    const text = format(...args);
    if (LIBRARY_NOISE.some((n) => n.test(text))) return;
    const s = state();
    const hit = s.expected.find((e) => matches(e.match, text));
    if (hit) {
      hit.seen = true;
      return;
    }
    s.unexpected.push(text);
    original(...args);
  };
  afterEach(check);
  // Errors logged after the last test (a timer that outlived it) still fail the file.
  afterAll(check);
}
