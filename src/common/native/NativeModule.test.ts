import { FakeHost } from '../../../test/FakeHost';
import { NativeModule } from './NativeModule';

let host: FakeHost;
beforeEach(() => {
  host = new FakeHost().install();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('NativeModule', () => {
  it('reads and writes native storage through the host', async () => {
    await expect(NativeModule.writeToLocalStorage('token', 't1')).resolves.toBe(true);
    expect(host.callsOf('writeToLocalStorage')).toEqual([{ key: 'token', value: 't1' }]);
    await expect(NativeModule.readLocalStorage('token')).resolves.toBe('t1');
    expect(host.callsOf('readLocalStorage')).toEqual([{ key: 'token' }]);
  });

  it('sends an absent value as null', async () => {
    await NativeModule.writeToLocalStorage('token', undefined);
    expect(host.callsOf('writeToLocalStorage')).toEqual([{ key: 'token', value: null }]);
  });

  it.each([
    ['null', null, undefined],
    ['a bool', true, undefined],
    ['a number', 3, undefined],
    ['a text', 'x', 'x'],
  ])('a read answered with %s yields %p and never fails', async (_n, reply, expected) => {
    host.on('readLocalStorage', reply);
    await expect(NativeModule.readLocalStorage('k')).resolves.toBe(expected);
  });

  it('a read the host fails yields absent and writes the error line', async () => {
    host.failNext('readLocalStorage', 'boom');
    await expect(NativeModule.readLocalStorage('k')).resolves.toBeUndefined();
    expect((console.log as jest.Mock).mock.calls.some((c) => String(c[0]).startsWith('❌[ERROR]:'))).toBe(true);
  });

  it.each([
    ['a host error', () => host.failNext('writeToLocalStorage')],
    ['a text reply', () => host.next('writeToLocalStorage', 'true')],
    ['a null reply', () => host.next('writeToLocalStorage', null)],
  ])('a write with %s answers false', async (_n, script) => {
    script();
    await expect(NativeModule.writeToLocalStorage('k', 'v')).resolves.toBe(false);
  });

  it('passes a host error of the refresh signal to the caller', async () => {
    host.failNext('refreshWhiteBlackList', 'gone');
    await expect(NativeModule.refreshWhiteBlackList()).rejects.toThrow('gone');
  });
});
