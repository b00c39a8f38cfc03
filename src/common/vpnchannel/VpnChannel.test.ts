import { FakeHost, memoryPrefs } from '../../../test/FakeHost';
import { SpUtils } from '../utils/SpUtils';
import { VpnChannel } from './VpnChannel';

let host: FakeHost;
let log: jest.SpyInstance;

async function setup(prefs: Record<string, unknown> = {}) {
  host = new FakeHost().install();
  const store = memoryPrefs(prefs);
  await SpUtils.install(store.store).init();
  VpnChannel.reset();
  return { channel: VpnChannel.getInstance(), store };
}

beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => log.mockRestore());

const lines = () => log.mock.calls.map((c) => String(c[0]));

describe('VpnChannel', () => {
  it('after a pushed running state, a null getState reply reads 6 and not running', async () => {
    const { channel } = await setup();
    await host.callApp('callState', 1);
    expect(channel.isRun()).toBe(true);
    host.on('getState', null);
    await VpnChannel.getInstanceWithState();
    expect(channel.getState()).toBe(6);
    expect(channel.isRun()).toBe(false);
  });

  it('starts at 6, not running; a null getState reply keeps 6', async () => {
    const { channel } = await setup();
    expect(channel.getState()).toBe(6);
    expect(channel.isRun()).toBe(false);
    host.on('getState', null);
    await VpnChannel.getInstanceWithState();
    expect(channel.getState()).toBe(6);
    expect(lines()).toContain('[VANTORA UI TEST] getState: current state: 6');
    expect(lines()).toContain('[VANTORA UI TEST] isRun: current state: 6');
  });

  it('adopts the host state from getState', async () => {
    const { channel } = await setup();
    host.on('getState', 2);
    await VpnChannel.getInstanceWithState();
    expect(channel.getState()).toBe(2);
  });

  it('rejects a getState reply that is not an int', async () => {
    await setup();
    host.on('getState', 'one');
    await expect(VpnChannel.getInstanceWithState()).rejects.toThrow(TypeError);
  });

  it.each([
    [0, false],
    [1, true],
    [2, false],
    [3, true],
    [4, true],
    [5, true],
    [6, false],
    [7, false],
    [-1, false],
  ])('callState %i: listeners receive it, isRun() is %s', async (code, running) => {
    const { channel } = await setup();
    const got: number[] = [];
    channel.addListener((s) => got.push(s));
    await expect(host.callApp('callState', code)).resolves.toBeNull();
    expect(got).toEqual([code]);
    expect(channel.isRun()).toBe(running);
  });

  it('suppression: a pushed state is dropped and the screens see beforeState, until a user command', async () => {
    const { channel, store } = await setup({ canUpdateUi: false, beforeState: 1 });
    const got: number[] = [];
    channel.addListener((s) => got.push(s));
    await host.callApp('callState', 6);
    expect(got).toEqual([]);
    expect(lines()).toContain('[VANTORA UI TEST] VPN state update suppressed, not updating UI.');
    expect(channel.getState()).toBe(1);
    expect(channel.isRun()).toBe(true);
    expect(lines()).toContain('[VANTORA UI TEST] getState: suppressing UI update, returning before state: 1');
    expect(lines()).toContain('[VANTORA UI TEST] isRun: suppressing UI update, returning before state: 1');

    await channel.stop();
    expect(store.data.get('canUpdateUi')).toBe(true);
    await host.callApp('callState', 6);
    expect(got).toEqual([6]);
    expect(channel.getState()).toBe(6);
  });

  it('suppression without a beforeState answers the current state', async () => {
    const { channel } = await setup({ canUpdateUi: false });
    expect(channel.getState()).toBe(6);
  });

  it.each([
    ['a beforeState that is not an int is absent', { canUpdateUi: false, beforeState: 'one' }],
    ['a canUpdateUi that is not a bool does not suppress', { canUpdateUi: 'no', beforeState: 1 }],
  ])('%s: the current state is read and pushes are taken', async (_n, prefs) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { channel } = await setup(prefs);
    expect(channel.getState()).toBe(6);
    if (prefs.canUpdateUi === 'no') {
      await host.callApp('callState', 1);
      expect(channel.getState()).toBe(1);
    }
    expect(warn.mock.calls.filter((c) => String(c[0]).startsWith('[SpUtils]'))).toHaveLength(1);
    warn.mockRestore();
  });

  it('updateBlockHistory reaches the history listeners even while suppressed', async () => {
    const { channel } = await setup({ canUpdateUi: false, beforeState: 1 });
    const his = jest.fn();
    channel.addHisListener(his);
    await host.callApp('updateBlockHistory');
    expect(his).toHaveBeenCalledTimes(1);
  });

  it('a listener added twice is called twice; one remove removes one occurrence', async () => {
    const { channel } = await setup();
    const l = jest.fn();
    channel.addListener(l);
    channel.addListener(l);
    await host.callApp('callState', 1);
    expect(l).toHaveBeenCalledTimes(2);
    channel.removeListener(l);
    await host.callApp('callState', 6);
    expect(l).toHaveBeenCalledTimes(3);
  });

  it('a listener that removes itself during a push does not break the notification', async () => {
    const { channel } = await setup();
    const second = jest.fn();
    const first: jest.Mock = jest.fn((): void => channel.removeListener(first));
    channel.addListener(first);
    channel.addListener(second);
    await host.callApp('callState', 1);
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['start', (c: VpnChannel) => c.start(), 1],
    ['resume', (c: VpnChannel) => c.resume(), 2],
    ['stop', (c: VpnChannel) => c.stop(), 4],
    ['pause(0)', (c: VpnChannel) => c.pause(0), { command: 3, time: 0 }],
    ['pause(600)', (c: VpnChannel) => c.pause(600), { command: 3, time: 600 }],
  ])('%s lifts the suppression, then sends setState', async (_n, run, arg) => {
    const { channel, store } = await setup({ canUpdateUi: false });
    await expect(run(channel)).resolves.toBe(true);
    expect(store.data.get('canUpdateUi')).toBe(true);
    expect(host.callsOf('setState')).toEqual([arg]);
  });

  it.each([
    ['false', false, false],
    ['null', null, null],
    ['a string', 'ok', null],
  ])('returns a %s command reply as not accepted', async (_n, reply, expected) => {
    const { channel } = await setup();
    host.on('setState', reply);
    await expect(channel.start()).resolves.toBe(expected);
  });

  it('raises a host error of a command to the caller', async () => {
    const { channel } = await setup();
    host.failNext('setState', 'service gone');
    await expect(channel.stop()).rejects.toThrow('service gone');
  });

  it.each([['"1"'], [1.5], [null], [{ code: 1 }]])(
    'a callState argument %p that is not an int fails back to the host and changes nothing',
    async (arg) => {
      const { channel } = await setup();
      const l = jest.fn();
      channel.addListener(l);
      await expect(host.callApp('callState', arg)).rejects.toThrow(TypeError);
      expect(l).not.toHaveBeenCalled();
      expect(channel.getState()).toBe(6);
    },
  );

  it('answers any other method with null', async () => {
    await setup();
    await expect(host.callApp('somethingElse', 1)).resolves.toBeNull();
  });
});

describe('a state read ahead of the first screen', () => {
  it('is taken by the next read, its answer or its failure, with one host call', async () => {
    await setup();
    host.on('getState', 1);
    VpnChannel.readStateAhead();
    await expect(VpnChannel.getInstanceWithState()).resolves.toBe(VpnChannel.getInstance());
    expect(VpnChannel.withKnownState()?.getState()).toBe(1);
    expect(host.callsOf('getState')).toHaveLength(1);

    host.failNext('getState', 'simulated host error');
    VpnChannel.readStateAhead();
    await expect(VpnChannel.getInstanceWithState()).rejects.toThrow('simulated host error');
    // Taken once: the read after it asks the host again.
    await VpnChannel.getInstanceWithState();
    expect(host.callsOf('getState')).toHaveLength(3);
  });

  it('not taken by the time the first screen is drawn, is dropped: a later read asks again', async () => {
    jest.resetModules();
    const gate = jest.requireActual<typeof import('../utils/firstScreen')>('../utils/firstScreen');
    const { VpnChannel: Channel } = jest.requireActual<typeof import('./VpnChannel')>('./VpnChannel');
    const { installHostChannel } =
      jest.requireActual<typeof import('../../platform/hostChannel')>('../../platform/hostChannel');
    const fresh = new FakeHost();
    installHostChannel(fresh);
    fresh.on('getState', 2);
    gate.holdWorkUntilFirstScreen();
    Channel.readStateAhead();
    gate.firstScreenShown();
    await gate.afterFirstScreen();
    fresh.on('getState', 6);
    await expect(Channel.getInstanceWithState().then((c) => c.getState())).resolves.toBe(6);
    expect(fresh.callsOf('getState')).toHaveLength(2);
  });
});
