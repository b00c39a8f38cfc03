import { FakeHost, memoryPrefs } from '../../test/FakeHost';
import { Loading } from '../common/component/Loading';
import { SpUtils } from '../common/utils/SpUtils';
import { VpnChannel } from '../common/vpnchannel/VpnChannel';

// Each case gets a fresh module registry: the gate and the toaster are process-wide.
beforeEach(() => jest.resetModules());
afterEach(() => jest.useRealTimers());

describe('the first-frame gate', () => {
  it('is open when nobody armed it (the phone)', async () => {
    const { afterFirstFrame } = jest.requireActual<typeof import('./firstFrame')>('./firstFrame');
    await expect(afterFirstFrame()).resolves.toBeUndefined();
  });

  it('holds the waiting work until the first screen is shown, in the order it came', async () => {
    const gate = jest.requireActual<typeof import('./firstFrame')>('./firstFrame');
    gate.armFirstFrameGate();
    const order: string[] = [];
    void gate.afterFirstFrame().then(() => order.push('a'));
    void gate.afterFirstFrame().then(() => order.push('b'));
    await Promise.resolve();
    expect(order).toEqual([]);
    gate.firstFrameShown();
    await new Promise((r) => setTimeout(r, 0));
    expect(order).toEqual(['a', 'b']);
  });

  it('opens by itself after its bound when the first screen never reports', async () => {
    jest.useFakeTimers();
    const gate = jest.requireActual<typeof import('./firstFrame')>('./firstFrame');
    gate.armFirstFrameGate();
    let open = false;
    void gate.afterFirstFrame().then(() => (open = true));
    await jest.advanceTimersByTimeAsync(2999);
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
    expect(shown).toHaveLength(3);
  });
});

describe('VpnChannel.prefetchState', () => {
  let host: FakeHost;
  beforeEach(async () => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    host = new FakeHost().install();
    await SpUtils.resetForTests(memoryPrefs().store).init();
    VpnChannel.resetForTests();
  });
  afterEach(() => jest.restoreAllMocks());

  it('is the read the next caller takes: one host call, and the state is drawable at once', async () => {
    host.on('getState', 1);
    VpnChannel.prefetchState();
    expect(VpnChannel.withKnownState()).toBeUndefined();
    const channel = await VpnChannel.getInstanceWithState();
    expect(channel.getState()).toBe(1);
    expect(host.callsOf('getState')).toHaveLength(1);
    expect(VpnChannel.withKnownState()).toBe(channel);
    await VpnChannel.getInstanceWithState(); // a later caller asks the host again
    expect(host.callsOf('getState')).toHaveLength(2);
  });

  it('hands its failure to the caller that takes it, and the next caller asks afresh', async () => {
    host.failNext('getState');
    host.on('getState', 6);
    VpnChannel.prefetchState();
    await expect(VpnChannel.getInstanceWithState()).rejects.toThrow('host failed');
    expect(VpnChannel.withKnownState()).toBeUndefined();
    await expect(VpnChannel.getInstanceWithState()).resolves.toBe(VpnChannel.getInstance());
  });
});
