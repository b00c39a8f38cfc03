import { FakeHost, memoryPrefs } from '../../../test/FakeHost';
import { Controllers } from '../../common/controller/Controller';
import { SpUtils } from '../../common/utils/SpUtils';
import { VpnChannel } from '../../common/vpnchannel/VpnChannel';
import { AppErrors } from '../../common/utils/appErrors';
import { HomeLogic } from './HomeLogic';

type Request = { path: string; param: { queryType: number } };

function envelope(data: unknown) {
  return JSON.stringify({ code: 200, msg: '', data, success: true, ts: '1' });
}

function stats(queryType: number, round = 1) {
  return { economizeTime: `${queryType}h`, economizeTraffic: `${round}MB`, interceptNum: queryType * 10 + round };
}

/** Holds every statistics request until the test answers it. */
function heldBackend(host: FakeHost) {
  const pending: { queryType: number; answer: (reply: string) => void; fail: (e: unknown) => void }[] = [];
  host.on('sendNativeRequest', (a: unknown) => {
    const { param } = a as Request;
    return new Promise<string>((resolve, reject) =>
      pending.push({ queryType: param.queryType, answer: resolve, fail: reject }),
    );
  });
  return pending;
}

const flush = () => new Promise((r) => setImmediate(r));

let host: FakeHost;

beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  host = new FakeHost().install();
  await SpUtils.install(memoryPrefs().store).init();
  VpnChannel.reset();
  Controllers.reset();
});

function register(): HomeLogic {
  return Controllers.put(HomeLogic, new HomeLogic());
}

afterEach(() => jest.restoreAllMocks());

describe('HomeLogic', () => {
  it('fills the four slots that arrive when one request fails, notifying each, and then fails', async () => {
    const logic = register();
    host.on('sendNativeRequest', (a: unknown) => {
      const { param } = a as Request;
      if (param.queryType === 3)
        return JSON.stringify({ code: 500, msg: 'サーバーエラー', data: null, success: false, ts: '1' });
      return envelope(stats(param.queryType));
    });
    const notified = jest.fn();
    logic.listen('toData', notified);

    await expect(logic.getInterceptStatisticsData()).rejects.toBe('サーバーエラー');

    expect(host.callsOf('sendNativeRequest').map((a) => (a as Request).param.queryType)).toEqual([1, 2, 3, 4, 5]);
    expect(notified).toHaveBeenCalledTimes(4);
    expect(logic.state.slot(3)).toBeUndefined();
    for (const q of [1, 2, 4, 5]) expect(logic.state.slot(q)?.interceptNum).toBe(q * 10 + 1);
    expect(logic.state.todayStatistics?.economizeTime).toBe('1h');
    expect(logic.state.thisMonthStatistics?.economizeTime).toBe('5h');
  });

  it("keeps a slot's previous value when its refetch fails", async () => {
    const logic = register();
    host.on('sendNativeRequest', (a: unknown) => envelope(stats((a as Request).param.queryType)));
    await logic.getInterceptStatisticsData();
    host.on('sendNativeRequest', () => {
      throw new Error('offline');
    });
    await expect(logic.getInterceptStatisticsData()).rejects.toThrow('offline');
    expect(logic.state.slot(2)?.interceptNum).toBe(21);
  });

  it('two pushes in a row start two batches; each slot keeps the answer that arrived last', async () => {
    const logic = register();
    const pending = heldBackend(host);
    const report = jest.spyOn(AppErrors, 'report').mockImplementation(() => undefined);

    await host.callApp('updateBlockHistory');
    await host.callApp('updateBlockHistory');
    await flush();
    expect(pending.map((p) => p.queryType)).toEqual([1, 2, 3, 4, 5, 1, 2, 3, 4, 5]);

    const [first, second] = [pending.slice(0, 5), pending.slice(5)];
    // The second batch's answer to "today" comes first, the first batch's comes last: the first batch wins there.
    second[0]!.answer(envelope(stats(1, 2)));
    await flush();
    first[0]!.answer(envelope(stats(1, 1)));
    // For the other ranges the second batch answers last.
    for (let i = 1; i < 5; i++) first[i]!.answer(envelope(stats(i + 1, 1)));
    await flush();
    for (let i = 1; i < 5; i++) second[i]!.answer(envelope(stats(i + 1, 2)));
    await flush();

    expect(logic.state.slot(1)?.interceptNum).toBe(11);
    for (const q of [2, 3, 4, 5]) expect(logic.state.slot(q)?.interceptNum).toBe(q * 10 + 2);
    expect(report).not.toHaveBeenCalled();
    report.mockRestore();
  });

  it('a failed refetch after a push reaches the app-wide error hook', async () => {
    register();
    host.on('sendNativeRequest', () => {
      throw new Error('offline');
    });
    const report = jest.spyOn(AppErrors, 'report').mockImplementation(() => undefined);
    await host.callApp('updateBlockHistory');
    await flush();
    expect(report).toHaveBeenCalledWith(expect.objectContaining({ message: 'offline' }), 'updateBlockHistory');
    report.mockRestore();
  });

  it('sends no request for a push once it is closed', async () => {
    const logic = register();
    Controllers.delete(HomeLogic, logic);
    await host.callApp('updateBlockHistory');
    await flush();
    expect(host.callsOf('sendNativeRequest')).toEqual([]);
  });

  it('keeps one countdown controller for its lifetime', () => {
    const logic = register();
    expect(logic.countDownController).toBe(logic.countDownController);
  });
});
