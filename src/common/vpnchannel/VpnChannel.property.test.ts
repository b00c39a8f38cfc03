import * as fc from 'fast-check';

import { FakeHost, memoryPrefs } from '../../../test/FakeHost';
import { ABSENT, anyValue, objectOf } from '../../../test/arbitraries';
import { SpUtils } from '../utils/SpUtils';
import { VpnChannel } from './VpnChannel';

let log: jest.SpyInstance;
let host: FakeHost;

beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => log.mockRestore());

async function freshChannel(prefs: Record<string, unknown>) {
  host = new FakeHost().install();
  await SpUtils.install(memoryPrefs(prefs).store).init();
  VpnChannel.reset();
  return VpnChannel.getInstance();
}

// Method names: the two the host uses, near misses, and anything else.
const method = fc.oneof(
  { weight: 4, arbitrary: fc.constant('callState') },
  { weight: 2, arbitrary: fc.constant('updateBlockHistory') },
  fc.constantFrom('callstate', 'callState ', 'CallState', 'getState', 'setState', '', '__proto__', 'constructor'),
  fc.string(),
);
const argument = fc.oneof(
  { weight: 3, arbitrary: fc.integer({ min: -1, max: 8 }) },
  fc.integer(),
  fc.constantFrom(2.5, NaN, Infinity, -0, 1e300, '1', null, true, [1], { code: 1 }),
  anyValue,
);
const call = fc.record({ method, arguments: argument });

// The suppression switch as the host may have left it at start.
const prefs = fc
  .tuple(fc.constantFrom(ABSENT, true, false), fc.constantFrom(ABSENT, 0, 1, 2, 6))
  .map(([canUpdateUi, beforeState]) =>
    objectOf([
      ['canUpdateUi', canUpdateUi],
      ['beforeState', beforeState],
    ]),
  );

const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);

describe('VpnChannel._handleVpnStateCall over arbitrary host calls', () => {
  it('answers null, or fails a callState without an int with a TypeError; only accepted states change anything', async () => {
    await fc.assert(
      fc.asyncProperty(prefs, fc.array(call, { maxLength: 12 }), async (p, calls) => {
        const channel = await freshChannel(p);
        const states: number[] = [];
        let histories = 0;
        channel.addListener((s) => states.push(s));
        channel.addHisListener(() => histories++);

        const suppressed = p.canUpdateUi === false;
        let model = 6;
        const modelStates: number[] = [];
        let modelHistories = 0;
        let modelDropped = 0;
        log.mockClear();

        for (const c of calls) {
          const got = await channel._handleVpnStateCall(c).then(
            (value) => ({ value }),
            (error: unknown) => ({ error }),
          );
          if (c.method === 'callState' && !isInt(c.arguments)) {
            expect('error' in got && got.error instanceof TypeError).toBe(true);
            continue;
          }
          expect(got).toEqual({ value: null });
          if (c.method === 'callState' && !suppressed) {
            model = c.arguments as number;
            modelStates.push(model);
          }
          if (c.method === 'callState' && suppressed) modelDropped++;
          if (c.method === 'updateBlockHistory') modelHistories++;
        }

        expect(states).toEqual(modelStates);
        expect(histories).toBe(modelHistories);
        const dropped = log.mock.calls.filter(
          (l) => l[0] === '[VANTORA UI TEST] VPN state update suppressed, not updating UI.',
        ).length;
        expect(dropped).toBe(modelDropped);
        // What the screens see: the host-stored state while suppressed (when there is one), else the last accepted one.
        const shown = suppressed && p.beforeState !== undefined ? (p.beforeState as number) : model;
        expect(channel.getState()).toBe(shown);
        expect(channel.isRun()).toBe([1, 3, 4, 5].includes(shown));
      }),
      { numRuns: 150 },
    );
  });

  it('the host reaches the same receiver through the channel', async () => {
    await fc.assert(
      fc.asyncProperty(call, async (c) => {
        const channel = await freshChannel({});
        const direct = await channel._handleVpnStateCall(c).then(
          (v) => ({ v }),
          (e: unknown) => ({ e: (e as Error).constructor }),
        );
        const viaHost = await host.callApp(c.method, c.arguments).then(
          (v) => ({ v }),
          (e: unknown) => ({ e: (e as Error).constructor }),
        );
        // callApp stands in null for a missing argument, as the channel does.
        if (c.arguments !== undefined) expect(viaHost).toEqual(direct);
      }),
      { numRuns: 100 },
    );
  });
});
