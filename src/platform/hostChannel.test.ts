import { FakeNativeHostModule } from '../../test/FakeHost';
import { nativeChannel } from './hostChannel';
import { HostError } from './hostChannelTypes';

const settle = () => new Promise((r) => setTimeout(r, 0));

describe('the phone channel over the "VantoraHost" module', () => {
  it.each([
    ['none', undefined, 'null', null],
    ['a bool', true, 'true', false],
    ['an int', 3, '3', 6],
    ['a map', { command: 3, time: 300 }, '{"command":3,"time":300}', { ok: true, n: null }],
  ])('carries %s as JSON text both ways', async (_n, argument, json, reply) => {
    const mod = new FakeNativeHostModule(() => reply);
    const channel = nativeChannel(mod);
    await expect(channel.invokeMethod('setState', argument)).resolves.toEqual(reply);
    expect(mod.invoked).toEqual([{ method: 'setState', argumentJson: json }]);
  });

  it('a rejected invoke is a HostError with the module code and message', async () => {
    const mod = new FakeNativeHostModule(() => {
      throw Object.assign(new Error('no VPN permission'), { code: 'ERR_VPN' });
    });
    const err = await nativeChannel(mod)
      .invokeMethod('setState', 1)
      .catch((e: unknown) => e);
    expect(err).toBeInstanceOf(HostError);
    expect(err).toMatchObject({ code: 'ERR_VPN', message: 'no VPN permission' });
  });

  it('answers host calls with the JSON of the result, a thrown handler with its message, bad JSON as malformed', async () => {
    const mod = new FakeNativeHostModule();
    const channel = nativeChannel(mod);
    channel.setMethodCallHandler(async (call) => {
      if (call.method === 'boom') throw new TypeError('callState: expected an int state code');
      return call.method === 'echo' ? call.arguments : null;
    });
    channel.ready();
    const echo = mod.callApp('echo', '{"a":[1,true,null,"x"]}');
    const boom = mod.callApp('boom', '1');
    const bad = mod.callApp('callState', '{not json');
    await settle();
    expect(mod.answers).toEqual(
      expect.arrayContaining([
        { callId: echo, resultJson: '{"a":[1,true,null,"x"]}', errorMessage: null },
        { callId: boom, resultJson: null, errorMessage: 'callState: expected an int state code' },
        { callId: bad, resultJson: null, errorMessage: 'malformed argument' },
      ]),
    );
    expect(mod.answers).toHaveLength(3);
  });

  it.each([
    ['a map', '{"initialIndex":1}', { initialIndex: 1 }],
    ['none', null, undefined],
    ['malformed JSON', '{"index":', undefined],
    ['a list', '[1]', undefined],
  ])('passes route arguments given as %s', (_n, argsJson, args) => {
    const mod = new FakeNativeHostModule();
    const channel = nativeChannel(mod);
    const seen: unknown[] = [];
    channel.onRoutePush((p) => seen.push(p));
    channel.ready();
    mod.pushRoute('/whiteBlackList', argsJson);
    expect(seen).toEqual([{ name: '/whiteBlackList', args }]);
  });

  it('ready handshake: what the host sent before the app listened arrives once it does, nothing is answered early', async () => {
    const mod = new FakeNativeHostModule();
    const channel = nativeChannel(mod);
    // The host sends at cold start; without the handshake Expo would drop these.
    mod.pushRoute('/blockHistory', '{"index":2}');
    const early = mod.callApp('callState', '1');
    expect(mod.answers).toEqual([]);

    const states: unknown[] = [];
    const routes: unknown[] = [];
    channel.setMethodCallHandler(async (call) => {
      states.push(call.arguments);
      return null;
    });
    channel.onRoutePush((p) => routes.push(p));
    expect(mod.appIsReady).toBe(false);
    channel.ready();
    channel.ready(); // a second start of the root (StrictMode's replayed effect) tells the host nothing
    await settle();
    expect(mod.readyCalls).toBe(1);
    expect(states).toEqual([1]);
    expect(routes).toEqual([{ name: '/blockHistory', args: { index: 2 } }]);
    expect(mod.answers).toEqual([{ callId: early, resultJson: 'null', errorMessage: null }]);
  });

  it('a call that reaches the app before its handler waits for the handler instead of being answered null', async () => {
    const mod = new FakeNativeHostModule();
    mod.appReady(); // a host that sends at once (or an app told it was ready)
    const channel = nativeChannel(mod);
    const id = mod.callApp('callState', '2');
    mod.pushRoute('/vpnAlert');
    await settle();
    expect(mod.answers).toEqual([]);
    const seen: unknown[] = [];
    channel.setMethodCallHandler(async (call) => {
      seen.push(call.arguments);
      return null;
    });
    channel.onRoutePush((p) => seen.push(p.name));
    await settle();
    expect(seen).toEqual([2, '/vpnAlert']);
    expect(mod.answers).toEqual([{ callId: id, resultJson: 'null', errorMessage: null }]);
  });

  it('works with an older host that has no appReady', () => {
    const mod = Object.assign(new FakeNativeHostModule(), { appReady: undefined });
    expect(() => nativeChannel(mod).ready()).not.toThrow();
  });
});
