import { createHash } from 'crypto';

import { FakeHost } from '../../test/FakeHost';
import { Api } from '../common/api/Api';
import { deviceInfo } from '../platform/deviceInfo';
import { DebugLogger, LoggingStrategy, loggingStrategyText } from './DebugLogger';

const mockAndroidId = jest.fn((): string | null => 'from-the-platform');
jest.mock('expo-application', () => ({
  ...jest.requireActual('expo-application'),
  getAndroidId: () => mockAndroidId(),
}));

const sha256 = (text: string) => createHash('sha256').update(text, 'utf8').digest('hex');

let host: FakeHost;
let log: jest.SpyInstance;

beforeEach(() => {
  host = new FakeHost().install();
  host.on('sendNativeRequest', '{"code":200,"msg":"ok","data":null}');
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(deviceInfo, 'getAndroidId').mockReturnValue('a1b2c3d4e5f60718');
});
afterEach(() => jest.restoreAllMocks());

const loggerLines = () => log.mock.calls.map((c) => String(c[0])).filter((l) => l.startsWith('[DebugLogger]'));

it('writes a Local line to the console only', async () => {
  await DebugLogger.log('t', LoggingStrategy.Local);
  expect(loggerLines()).toEqual(['[DebugLogger] t']);
  expect(host.callsOf('sendNativeRequest')).toEqual([]);
});

it('by default sends the line to the remote log, then writes it once the host has taken it', async () => {
  let take!: (reply: string) => void;
  host.next('sendNativeRequest', () => new Promise<string>((resolve) => (take = resolve)));
  const done = DebugLogger.log('t');
  await new Promise((resolve) => setTimeout(resolve, 0)); // the request is out, its reply not yet in
  expect(host.callsOf('sendNativeRequest')).toEqual([
    {
      method: 'POST',
      path: 'log',
      param: { app_ver: '1.0.0', os_ver: '1.0.0', version: '1.0.0', secret: sha256('a1b2c3d4e5f60718'), body: 't' },
    },
  ]);
  expect(loggerLines()).toEqual([]);
  take('not even JSON');
  await done;
  expect(loggerLines()).toEqual(['[DebugLogger] t']);
});

it('sends a Remote line without writing it', async () => {
  await DebugLogger.log('t', LoggingStrategy.Remote);
  expect(host.callsOf('sendNativeRequest')).toHaveLength(1);
  expect(loggerLines()).toEqual([]);
});

it('tags the lines of a device without an Android id with the hash of "no-android-id"', async () => {
  jest.spyOn(deviceInfo, 'getAndroidId').mockReturnValue(undefined);
  await DebugLogger.log('t');
  const [request] = host.callsOf('sendNativeRequest') as { param: { secret: string } }[];
  expect(request!.param.secret).toBe(sha256('no-android-id'));
  expect(request!.param.secret).toMatch(/^[0-9a-f]{64}$/);
});

it('writes the two exception lines instead of the line when the host fails', async () => {
  host.fail('sendNativeRequest', 'no network');
  await expect(DebugLogger.log('t')).resolves.toBeUndefined();
  expect(loggerLines()).toEqual(['[DebugLogger] exception!!!', '[DebugLogger] HostError: no network']);
});

it('a device id that cannot be read gives the two exception lines and sends nothing', async () => {
  (deviceInfo.getAndroidId as jest.Mock).mockRestore();
  mockAndroidId.mockImplementationOnce(() => {
    // what a missing native module looks like from JavaScript
    throw new TypeError("Cannot read property 'getAndroidId' of null");
  });
  await expect(DebugLogger.log('t')).resolves.toBeUndefined();
  expect(loggerLines()).toEqual([
    '[DebugLogger] exception!!!',
    "[DebugLogger] DeviceIdError: device id unreadable: Cannot read property 'getAndroidId' of null",
  ]);
  expect(host.callsOf('sendNativeRequest')).toEqual([]);
});

it('does not swallow a programming error', async () => {
  const bug = new TypeError('x is not a function');
  jest.spyOn(Api, 'logInfo').mockRejectedValue(bug);
  await expect(DebugLogger.log('t')).rejects.toBe(bug);
});

it('names its strategies in order', () => {
  expect([LoggingStrategy.Local, LoggingStrategy.Remote, LoggingStrategy.All]).toEqual([0, 1, 2]);
  expect(loggingStrategyText(LoggingStrategy.All)).toBe('LoggingStrategy.All');
});
