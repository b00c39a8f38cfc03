import { readFile, writeFile, mkdir } from 'node:fs/promises';

import { FakeHost, memoryPrefs } from '../../test/FakeHost';
import { NodeFileSystem, startListServer, type ListServer } from '../../test/nodeFileSystem';
import { Api } from '../common/api/Api';
import { Resource } from '../common/bean/Resource';
import { FileUtils } from '../common/utils/FileUtils';
import { SpUtils } from '../common/utils/SpUtils';
import { WhiteBlackListLogic } from '../page/whiteBlackList/WhiteBlackListLogic';
import { WhiteBlackListState } from '../page/whiteBlackList/WhiteBlackListState';
import { getUserResource } from './listResourceSync';
import { ListStore } from './listStore';

/**
 * A list file write that breaks part-way and a list download that is cut off
 * part-way: neither may cost the user an entry. "The page reopened" is a new
 * controller loading from the file, as the list screen does on every visit.
 */

let host: FakeHost;
let fs: NodeFileSystem;
let server: ListServer;
let prefs: ReturnType<typeof memoryPrefs>;
let upload: jest.SpyInstance;

const OLD = ['https://kept-1.example.com', 'https://kept-2.example.com', 'https://kept-3.example.com'];
const whitePath = () => fs.pathOf('whiteList.txt');
const record = (version: number, url = 'http://backend/files/1/white-1.txt') =>
  JSON.stringify(new Resource(1, url, whitePath(), version).toJson());

async function reopenedList(): Promise<string[]> {
  const logic = new WhiteBlackListLogic(new WhiteBlackListState());
  await logic.loadWhiteList();
  return logic.state.whiteList;
}

async function startWith(saved: Record<string, string>) {
  prefs = memoryPrefs(saved);
  SpUtils.install(prefs.store);
  await SpUtils.getInstance().init();
}

beforeAll(async () => {
  server = await startListServer();
});
afterAll(() => server.close());

beforeEach(async () => {
  ListStore.reset();
  host = new FakeHost().install();
  host.on('sendNativeRequest', JSON.stringify({ code: 200, msg: 'success', data: null, success: true, ts: '1' }));
  fs = new NodeFileSystem().install();
  await mkdir(fs.documents, { recursive: true });
  await writeFile(whitePath(), OLD.join('\n'));
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(Api, 'getUserResource').mockResolvedValue([]);
  let version = 1;
  upload = jest
    .spyOn(Api, 'uploadResource')
    .mockImplementation(
      async () => new Resource(1, `http://backend/files/1/white-${++version}.txt`, undefined, version),
    );
});

afterEach(async () => {
  // A confirmed copy is still written after a change is reported through.
  await ListStore.settled();
  jest.restoreAllMocks();
  fs.dispose();
});

describe('a list write that breaks part-way', () => {
  it.each([0, 5, 40])(
    'after %p bytes: the file keeps the whole old list, nothing is uploaded, the reopened page shows it',
    async (bytes) => {
      await startWith({ whiteResource: record(1) });
      const logic = new WhiteBlackListLogic(new WhiteBlackListState());
      await logic.loadWhiteList();
      fs.failNextWriteAfter(bytes);
      // Whether the page hears of the failure is the page's business; the file is what must hold.
      await logic.addWhiteList('https://lost-in-write.example.com').catch(() => undefined);

      expect(await readFile(whitePath(), 'utf8')).toBe(OLD.join('\n'));
      // No temporary file left beside the list.
      expect(await fs.listDocuments()).toEqual(['whiteList.txt']);
      expect(upload).not.toHaveBeenCalled();
      expect(prefs.data.get('whiteResource')).toBe(record(1));
      expect(await reopenedList()).toEqual(OLD);
    },
  );

  it('a failed change is undone, so the next change writes and uploads the file as the list now shows it', async () => {
    await startWith({ whiteResource: record(1) });
    const logic = new WhiteBlackListLogic(new WhiteBlackListState());
    await logic.loadWhiteList();
    fs.failNextWriteAfter(3);
    await logic.addWhiteList('https://first.example.com').catch(() => undefined);
    await logic.addWhiteList('https://second.example.com');

    const all = ['https://second.example.com', ...OLD];
    expect(await readFile(whitePath(), 'utf8')).toBe(all.join('\n'));
    expect(upload).toHaveBeenCalledTimes(1);
    expect(Buffer.from(upload.mock.calls[0][0].file.bytes).toString('utf8')).toBe(all.join('\n'));
    expect(await reopenedList()).toEqual(all);
  });
});

describe('a list download cut off part-way at start', () => {
  const NEW = ['https://new-1.example.com', 'https://new-2.example.com'];

  async function sync(url: string) {
    jest.spyOn(Api, 'getUserResource').mockResolvedValue([new Resource(1, url, undefined, 2)]);
    await getUserResource();
    await FileUtils.writesSettled();
  }

  it('keeps the old file and record, so the reopened page shows the old list and the next start tries again', async () => {
    await startWith({ whiteResource: record(1) });
    server.cutOff('/white-2.txt', NEW.join('\n').slice(0, 30), 4096);

    await sync(server.url('/white-2.txt'));

    expect(server.requests.map((r) => r.path)).toEqual(['/white-2.txt']);
    expect(await readFile(whitePath(), 'utf8')).toBe(OLD.join('\n'));
    expect(await fs.listDocuments()).toEqual(['whiteList.txt']);
    expect(prefs.data.get('whiteResource')).toBe(record(1));
    expect(host.storage.get('whitelistUri')).toBe(whitePath());
    expect(await reopenedList()).toEqual(OLD);

    // The next start finds the version still newer than the record and gets the whole file.
    server.serve('/white-2.txt', NEW.join('\n'));
    await sync(server.url('/white-2.txt'));
    expect(await readFile(whitePath(), 'utf8')).toBe(NEW.join('\n'));
    expect(prefs.data.get('whiteResource')).toBe(record(2, server.url('/white-2.txt')));
    expect(await reopenedList()).toEqual(NEW);
  });
});
