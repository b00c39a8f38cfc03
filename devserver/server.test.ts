/**
 * The dev backend over real HTTP on 127.0.0.1, the way the preview and e2e runs use it.
 */
import http from 'node:http';
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import type { FastifyInstance } from 'fastify';

import { buildServer, type BuildServerOptions } from './server';

interface Env<T = any> {
  code: number;
  msg?: string;
  data: T;
  success: boolean;
  ts: string;
}

interface Running {
  base: string;
  app: FastifyInstance;
}

const running: FastifyInstance[] = [];

async function start(opts: BuildServerOptions = {}): Promise<Running> {
  const app = await buildServer(opts);
  await app.listen({ port: 0, host: '127.0.0.1' });
  running.push(app);
  const addr = app.server.address();
  if (!addr || typeof addr !== 'object') throw new Error('no address');
  return { app, base: `http://127.0.0.1:${addr.port}` };
}

afterEach(async () => {
  await Promise.all(running.splice(0).map((a) => a.close()));
});

interface CallOpts {
  token?: string;
  json?: unknown;
  body?: BodyInit;
  headers?: Record<string, string>;
  method?: string;
}

async function call<T = any>(base: string, p: string, o: CallOpts = {}): Promise<{ status: number; env: Env<T> }> {
  const headers: Record<string, string> = { ...o.headers };
  if (o.token) headers.authorization = `Bearer ${o.token}`;
  let body = o.body;
  if (o.json !== undefined) {
    headers['content-type'] = 'application/json';
    body = JSON.stringify(o.json);
  }
  const res = await fetch(base + p, { method: o.method ?? (body !== undefined ? 'POST' : 'GET'), headers, body });
  return { status: res.status, env: (await res.json()) as Env<T> };
}

async function login(base: string, deviceId = 'device-a'): Promise<string> {
  const { env } = await call<{ token: string }>(base, '/api/v1/user/login', { json: { deviceId } });
  expect(env.code).toBe(200);
  return env.data.token;
}

async function devState(base: string): Promise<any> {
  return (await fetch(`${base}/__dev/state`)).json();
}

async function fixture(base: string, body: unknown): Promise<Response> {
  return fetch(`${base}/__dev/fixture`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
}

interface Row {
  interceptUrl: string;
  interceptNum: number;
  economizeTraffic: string;
  economizeTime: string;
}

async function allRecords(base: string, token: string, q: number): Promise<Row[]> {
  const out: Row[] = [];
  for (let page = 1; ; page++) {
    const { env } = await call(
      base,
      `/api/v1/data/getPage2InterceptRecord?queryType=${q}&pageNo=${page}&pageSize=100`,
      { token },
    );
    expect(env.code).toBe(200);
    out.push(...env.data.list);
    if (page >= env.data.totalPages) return out;
  }
}

function uploadForm(parts: {
  type?: string;
  file?: string | Uint8Array<ArrayBuffer>;
  typeAfterFile?: boolean;
  baseVersion?: string;
}): FormData {
  const form = new FormData();
  const addType = () => parts.type !== undefined && form.append('type', parts.type);
  if (parts.baseVersion !== undefined) form.append('baseVersion', parts.baseVersion);
  if (!parts.typeAfterFile) addType();
  if (parts.file !== undefined) {
    form.append('file', new Blob([parts.file], { type: 'application/octet-stream' }), 'list.txt');
  }
  if (parts.typeAfterFile) addType();
  return form;
}

const stats = (base: string, token: string, q: number) =>
  call(base, `/api/v1/data/getInterceptStatisticsData?queryType=${q}`, { token }).then((r) => r.env);

describe('envelope', () => {
  test.each([
    ['success', '/api/v1/user/login', { json: { deviceId: 'x' } }, 200],
    ['missing token', '/api/v1/user/getProtocolAddress', {}, 401],
    ['unknown path', '/api/v1/does/not/exist', {}, 404],
    ['bad input', '/api/v1/user/login', { json: { deviceId: '' } }, 400],
    ['undecodable URL', '/api/v1/data/%E0%A4%A', {}, 400],
  ] as const)('%s: HTTP 200 with code/msg/data/success/ts', async (_name, p, o, code) => {
    const { base } = await start();
    const { status, env } = await call(base, p, o as CallOpts);
    expect(status).toBe(200);
    expect(Object.keys(env)).toEqual(['code', 'msg', 'data', 'success', 'ts']);
    expect(env.code).toBe(code);
    expect(env.success).toBe(code === 200);
    expect(env.ts).toMatch(/^\d+$/);
    expect(typeof env.msg).toBe('string');
    if (code === 200) expect(env.msg).toBe('success');
    if (code === 401) expect(env.msg).toBe('認証エラー');
    if (code === 404) expect(env.msg).toBe('見つかりません');
  });

  test.each([
    ['malformed JSON', '{"deviceId": ', 'application/json', 400],
    ['empty JSON body', '', 'application/json', 400],
    ['JSON array', '[1,2]', 'application/json', 400],
    ['prototype pollution', '{"__proto__": {"x": 1}, "deviceId": "a"}', 'application/json', 400],
    ['unsupported content type', 'deviceId=a', 'application/x-www-form-urlencoded', 400],
    ['JSON over 1 MiB', JSON.stringify({ deviceId: 'x'.repeat(1100 * 1024) }), 'application/json', 413],
  ])('%s is an envelope error, not a crash', async (_name, body, contentType, code) => {
    const { base } = await start();
    const { status, env } = await call(base, '/api/v1/user/login', { body, headers: { 'content-type': contentType } });
    expect(status).toBe(200);
    expect(env.code).toBe(code);
    expect(env.success).toBe(false);
    // the server keeps serving afterwards
    expect((await call(base, '/api/v1/user/login', { json: { deviceId: 'after' } })).env.code).toBe(200);
  });
});

describe('auth', () => {
  test.each([
    ['no header', undefined],
    ['unknown token', 'Bearer 0123456789abcdef'],
    ['wrong scheme', 'Basic abc'],
    ['empty bearer', 'Bearer '],
  ])('%s → 401', async (_name, header) => {
    const { base } = await start();
    await login(base);
    const headers: Record<string, string> = header === undefined ? {} : { authorization: header };
    for (const p of ['/api/v1/user/getProtocolAddress', '/api/v1/data/getUserResource', '/api/v1/user/refresh']) {
      const { env } = await call(base, p, { headers, method: p.endsWith('refresh') ? 'POST' : 'GET' });
      expect(env).toMatchObject({ code: 401, msg: '認証エラー', success: false });
    }
  });

  test('login issues 48-hex tokens; same device keeps its account; refresh adds a token without revoking', async () => {
    const { base } = await start();
    const t1 = await login(base, 'device-a');
    const t2 = await login(base, 'device-a');
    await login(base, 'device-b');
    expect(t1).toMatch(/^[0-9a-f]{48}$/);
    expect(t2).not.toBe(t1);

    expect((await devState(base)).accounts).toHaveLength(2);

    const { env } = await call<{ token: string }>(base, '/api/v1/user/refresh', { token: t1, method: 'POST' });
    expect(env.code).toBe(200);
    const t3 = env.data.token;
    expect([t1, t2]).not.toContain(t3);
    for (const t of [t1, t2, t3]) {
      expect((await call(base, '/api/v1/user/getProtocolAddress', { token: t })).env.code).toBe(200);
    }
    // tokens never leak through the state snapshot
    const raw = JSON.stringify(await devState(base));
    for (const t of [t1, t2, t3]) expect(raw).not.toContain(t);
  });

  test.each([
    ['no body', undefined],
    ['empty deviceId', { deviceId: '' }],
    ['blank deviceId', { deviceId: '   ' }],
    ['numeric deviceId', { deviceId: 42 }],
    ['missing deviceId', { device: 'a' }],
  ])('login with %s → 400', async (_name, json) => {
    const { base } = await start();
    const { env } = await call(base, '/api/v1/user/login', json === undefined ? { method: 'POST' } : { json });
    expect(env.code).toBe(400);
    expect(env.msg).toMatch(/deviceId|リクエスト/);
  });
});

describe('protocol addresses', () => {
  test('terms, privacy and FAQ with https addresses', async () => {
    const { base } = await start();
    const { env } = await call(base, '/api/v1/user/getProtocolAddress', { token: await login(base) });
    expect(env.data.map((p: any) => [p.name, p.type])).toEqual([
      ['利用規約', 1],
      ['プライバシーポリシー', 2],
      ['よくある質問', 3],
    ]);
    for (const p of env.data) expect(p.url).toMatch(/^https:\/\/[a-z.]+\.example\//);
  });
});

describe('statistics and records', () => {
  test.each([
    [1, 23],
    [2, 14],
    [3, 86],
    [4, 282],
    [5, 134],
  ])('range %i has %i seeded records and figures that add up', async (q, count) => {
    const { base } = await start();
    const token = await login(base);
    const s = await stats(base, token, q);
    const records = await allRecords(base, token, q);
    expect(records).toHaveLength(count);
    expect(s.data.interceptNum).toBe(count);
    const sum = (k: 'economizeTraffic' | 'economizeTime') => records.reduce((n, r) => n + BigInt(r[k]), 0n).toString();
    expect(s.data.economizeTraffic).toBe(sum('economizeTraffic'));
    expect(s.data.economizeTime).toBe(sum('economizeTime'));
    expect(s.data.economizeTraffic).toMatch(/^\d+$/);
    for (const r of records) {
      expect(r.interceptNum).toBe(1);
      expect(r.economizeTraffic).toMatch(/^[1-9]\d*$/);
      expect(r.economizeTime).toMatch(/^[1-9]\d*$/);
    }
  });

  test('seeded hosts are invented (reserved names only), mixing Japanese-looking and other networks', async () => {
    const { base } = await start();
    const token = await login(base);
    const hosts = new Set<string>();
    for (const q of [1, 2, 3, 4, 5])
      for (const r of await allRecords(base, token, q)) hosts.add(new URL(r.interceptUrl).hostname);
    for (const h of hosts) expect(h).toMatch(/\.(example|test)$|^ads\.example-adnet\.jp$/);
    expect([...hosts].some((h) => h.includes('.jp'))).toBe(true);
    expect([...hosts].some((h) => !h.includes('.jp'))).toBe(true);
  });

  test('same seed gives the same data, another seed other data; every account starts from the seed', async () => {
    const a = await start({ seed: 7 });
    const b = await start({ seed: 7 });
    const c = await start({ seed: 8 });
    const first = await allRecords(a.base, await login(a.base, 'one'), 3);
    expect(await allRecords(a.base, await login(a.base, 'two'), 3)).toEqual(first);
    expect(await allRecords(b.base, await login(b.base), 3)).toEqual(first);
    expect(await allRecords(c.base, await login(c.base), 3)).not.toEqual(first);
  });

  test('paging: 23 records by 10 → 3 pages, the last holding 3, past the end empty', async () => {
    const { base } = await start();
    const token = await login(base);
    const page = (n: number) =>
      call(base, `/api/v1/data/getPage2InterceptRecord?queryType=1&pageNo=${n}&pageSize=10`, { token }).then(
        (r) => r.env.data,
      );
    const [p1, p2, p3, p4] = [await page(1), await page(2), await page(3), await page(4)];
    expect(p1).toMatchObject({ totalSize: '23', totalPages: 3, pageNo: 1, pageSize: 10 });
    expect([p1.list.length, p2.list.length, p3.list.length]).toEqual([10, 10, 3]);
    expect(p4).toMatchObject({ list: [], totalSize: '23', totalPages: 3, pageNo: 4 });
    const urls = [...p1.list, ...p2.list, ...p3.list].map((r: Row) => r.interceptUrl);
    expect(urls).toEqual((await allRecords(base, token, 1)).map((r) => r.interceptUrl));
  });

  test.each([
    ['missing queryType', 'pageNo=1&pageSize=10'],
    ['queryType 0', 'queryType=0&pageNo=1&pageSize=10'],
    ['queryType 6', 'queryType=6&pageNo=1&pageSize=10'],
    ['queryType 1.5', 'queryType=1.5&pageNo=1&pageSize=10'],
    ['repeated queryType', 'queryType=1&queryType=2&pageNo=1&pageSize=10'],
    ['pageNo 0', 'queryType=1&pageNo=0&pageSize=10'],
    ['pageNo -1', 'queryType=1&pageNo=-1&pageSize=10'],
    ['pageNo 1.0', 'queryType=1&pageNo=1.0&pageSize=10'],
    ['missing pageNo', 'queryType=1&pageSize=10'],
    ['pageSize 0', 'queryType=1&pageNo=1&pageSize=0'],
    ['pageSize 101', 'queryType=1&pageNo=1&pageSize=101'],
    ['pageSize abc', 'queryType=1&pageNo=1&pageSize=abc'],
  ])('records with %s → 400', async (_name, qs) => {
    const { base } = await start();
    const { env } = await call(base, `/api/v1/data/getPage2InterceptRecord?${qs}`, { token: await login(base) });
    expect(env.code).toBe(400);
    expect(env.data).toBeNull();
  });

  test.each([['queryType='], ['queryType=x'], ['queryType=9'], ['']])('statistics with "%s" → 400', async (qs) => {
    const { base } = await start();
    const { env } = await call(base, `/api/v1/data/getInterceptStatisticsData?${qs}`, { token: await login(base) });
    expect(env.code).toBe(400);
  });

  test('a reported request becomes the newest record of today, 7 days, 30 days and this month', async () => {
    const { base } = await start();
    const token = await login(base);
    const other = await login(base, 'someone-else');
    const before = await Promise.all([1, 2, 3, 4, 5].map((q) => stats(base, token, q)));
    const record = {
      interceptUrl: 'https://ads.adserve-cdn.jp.example/banner?id=new',
      economizeTraffic: 51200,
      economizeTime: 840,
    };
    const { env } = await call(base, '/api/v1/data/reportInterceptRecord', { token, json: record });
    expect(env).toMatchObject({ code: 200, data: null });

    for (const [i, q] of [1, 2, 3, 4, 5].entries()) {
      const s = (await stats(base, token, q)).data;
      const was = before[i]!.data;
      const grows = q !== 2;
      expect(s.interceptNum).toBe(was.interceptNum + (grows ? 1 : 0));
      expect(BigInt(s.economizeTraffic) - BigInt(was.economizeTraffic)).toBe(grows ? 51200n : 0n);
      expect(BigInt(s.economizeTime) - BigInt(was.economizeTime)).toBe(grows ? 840n : 0n);
      const top = (await allRecords(base, token, q))[0]!;
      expect(top.interceptUrl === record.interceptUrl).toBe(grows);
    }
    expect((await stats(base, other, 1)).data.interceptNum).toBe(23);
  });

  test.each([
    ['no url', { economizeTraffic: 1, economizeTime: 1 }],
    ['empty url', { interceptUrl: '', economizeTraffic: 1, economizeTime: 1 }],
    ['traffic as text', { interceptUrl: 'https://a.example/', economizeTraffic: '1', economizeTime: 1 }],
    ['negative time', { interceptUrl: 'https://a.example/', economizeTraffic: 1, economizeTime: -5 }],
    ['missing time', { interceptUrl: 'https://a.example/', economizeTraffic: 1 }],
    ['array body', [1]],
  ])('report with %s → 400 and nothing recorded', async (_name, json) => {
    const { base } = await start();
    const token = await login(base);
    const { env } = await call(base, '/api/v1/data/reportInterceptRecord', { token, json });
    expect(env.code).toBe(400);
    expect((await stats(base, token, 1)).data.interceptNum).toBe(23);
  });
});

describe('resources', () => {
  test('seeded lists are absolute URLs on the request host, served as plain text', async () => {
    const { base } = await start();
    const token = await login(base);
    const { env } = await call(base, '/api/v1/data/getUserResource', { token });
    expect(env.data.map((r: any) => [r.type, r.version])).toEqual([
      [1, 1],
      [2, 1],
    ]);
    const lines: number[] = [];
    for (const r of env.data) {
      expect(r.url.startsWith(`${base}/files/`)).toBe(true);
      const res = await fetch(r.url);
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toBe('text/plain; charset=utf-8');
      const text = await res.text();
      expect(text.endsWith('\n')).toBe(false);
      lines.push(text.split('\n').length);
    }
    expect(lines).toEqual([3, 5]);
    // URL follows whatever Host the client used
    const viaLocalhost = await call(base.replace('127.0.0.1', 'localhost'), '/api/v1/data/getUserResource', { token });
    expect(viaLocalhost.env.data[0].url.startsWith(base.replace('127.0.0.1', 'localhost'))).toBe(true);
  });

  test.each([
    ['type before file', false],
    ['type after file', true],
  ])('upload with %s bumps the version and /files serves the new content', async (_name, typeAfterFile) => {
    const { base } = await start();
    const token = await login(base);
    const content = 'https://ads.example-adnet.jp/\nhttps://日本語.example/';
    const up = await call(base, '/api/v1/data/uploadResource', {
      token,
      body: uploadForm({ type: '2', file: content, typeAfterFile }),
    });
    expect(up.env.code).toBe(200);
    expect(up.env.data).toMatchObject({ type: 2, version: 2 });
    expect(await (await fetch(up.env.data.url)).text()).toBe(content);

    const again = await call(base, '/api/v1/data/uploadResource', {
      token,
      body: uploadForm({ type: '2', file: 'x' }),
    });
    expect(again.env.data.version).toBe(3);
    const list = (await call(base, '/api/v1/data/getUserResource', { token })).env.data;
    expect(list.find((r: any) => r.type === 2)).toEqual(again.env.data);
    expect(list.find((r: any) => r.type === 1).version).toBe(1);
    // other accounts keep their own lists
    const other = (await call(base, '/api/v1/data/getUserResource', { token: await login(base, 'other') })).env.data;
    expect(other.map((r: any) => r.version)).toEqual([1, 1]);
  });

  test('an upload names the version it was made from: the current one is stored, any other refused as stale', async () => {
    const { base } = await start();
    const token = await login(base);
    const up = (baseVersion: string, file: string) =>
      call(base, '/api/v1/data/uploadResource', { token, body: uploadForm({ type: '1', file, baseVersion }) });
    // The seed holds version 1.
    const first = await up('1', 'https://a.example.com');
    expect(first.env).toMatchObject({ code: 200, data: { type: 1, version: 2 } });
    // A second writer that still had version 1 would replace what the first one stored.
    for (const stale of ['1', '0', '7']) {
      const refused = await up(stale, 'https://b.example.com');
      expect(refused.env).toMatchObject({ code: 10409, success: false });
      expect(refused.env.msg).toBeTruthy();
    }
    expect((await up('x', 'https://b.example.com')).env.code).toBe(400);
    const list = (await call(base, '/api/v1/data/getUserResource', { token })).env.data;
    expect(list.find((r: any) => r.type === 1).version).toBe(2);
    expect((await up('2', 'https://b.example.com')).env.data.version).toBe(3);
  });

  test.each([
    ['no file', { type: '1' }],
    ['no type', { file: 'a' }],
    ['type 3', { type: '3', file: 'a' }],
    ['type text', { type: 'white', file: 'a' }],
    ['empty form', {}],
  ])('upload with %s → 400, version unchanged', async (_name, parts) => {
    const { base } = await start();
    const token = await login(base);
    const { env } = await call(base, '/api/v1/data/uploadResource', { token, body: uploadForm(parts) });
    expect(env.code).toBe(400);
    expect(env.msg).toBeTruthy();
    const list = (await call(base, '/api/v1/data/getUserResource', { token })).env.data;
    expect(list.map((r: any) => r.version)).toEqual([1, 1]);
  });

  test('upload that is not multipart → 400', async () => {
    const { base } = await start();
    const { env } = await call(base, '/api/v1/data/uploadResource', { token: await login(base), json: { type: 1 } });
    expect(env.code).toBe(400);
  });

  test.each([
    ['exactly the limit', 1024, 200],
    ['one byte over', 1025, 413],
  ])('upload of %s (%i bytes, limit 1024) → code %i', async (_name, size, code) => {
    const { base } = await start({ maxUploadBytes: 1024 });
    const token = await login(base);
    const { env } = await call(base, '/api/v1/data/uploadResource', {
      token,
      body: uploadForm({ type: '1', file: new Uint8Array(size).fill(97) }),
    });
    expect(env.code).toBe(code);
  });

  test.each([
    // what the form holds → the message names that, not the file size
    ['50 fields', (f: FormData) => Array.from({ length: 50 }, (_, i) => f.append(`f${i}`, 'x')), /項目が多すぎます/],
    [
      '6 files',
      (f: FormData) => Array.from({ length: 6 }, (_, i) => f.append(`file${i}`, new Blob(['a']), `${i}.txt`)),
      /ファイルが多すぎます/,
    ],
  ])('an upload with %s → 413 saying what was wrong; the lists stay as they were', async (_n, fill, msg) => {
    const { base } = await start();
    const token = await login(base);
    const form = uploadForm({ type: '1', file: 'a' });
    fill(form);
    const { env } = await call(base, '/api/v1/data/uploadResource', { token, body: form });
    expect(env).toMatchObject({ code: 413, success: false });
    expect(env.msg).toMatch(msg);
    expect(env.msg).not.toMatch(/ファイルサイズ/);
    const list = (await call(base, '/api/v1/data/getUserResource', { token })).env.data;
    expect(list.map((r: any) => r.version)).toEqual([1, 1]);
  });

  test('default limit: a file over 8 MiB gets a 413 envelope (no reset) and the server keeps going', async () => {
    const { base } = await start();
    const token = await login(base);
    const big = new Uint8Array(8 * 1024 * 1024 + 1).fill(32);
    const { status, env } = await call(base, '/api/v1/data/uploadResource', {
      token,
      body: uploadForm({ file: big, type: '1', typeAfterFile: true }),
    });
    expect(status).toBe(200);
    expect(env).toMatchObject({ code: 413, success: false, data: null });
    const list = (await call(base, '/api/v1/data/getUserResource', { token })).env.data;
    expect(list.map((r: any) => r.version)).toEqual([1, 1]);
  });

  test('list file URLs cannot be guessed: a random folder per account, not its sequential id', async () => {
    const { base } = await start();
    const urlsOf = async (deviceId: string) =>
      (await call(base, '/api/v1/data/getUserResource', { token: await login(base, deviceId) })).env.data.map(
        (r: any) => new URL(r.url).pathname,
      );
    const a = await urlsOf('phone-a');
    const b = await urlsOf('phone-b');
    for (const p of [...a, ...b]) expect(p).toMatch(/^\/files\/[0-9a-f]{32}\/(whiteList|blackList)-1\.txt$/);
    const folder = (p: string) => p.split('/')[2];
    expect(folder(a[0])).toBe(folder(a[1]));
    expect(folder(a[0])).not.toBe(folder(b[0]));
    // the old address by account id, or another account's folder with this one's names, finds nothing
    const { accounts } = await devState(base);
    for (const id of accounts.map((x: any) => x.accountId)) {
      expect((await fetch(`${base}/files/${id}/whiteList-1.txt`)).status).toBe(404);
    }
    // and what the record names is exactly what downloads
    for (const p of [...a, ...b]) expect((await fetch(base + p)).status).toBe(200);
  });

  test('an uploaded list is served at the URL of the record the upload returns, in the same random folder', async () => {
    const { base } = await start();
    const token = await login(base);
    const before = (await call(base, '/api/v1/data/getUserResource', { token })).env.data[0].url;
    const up = await call(base, '/api/v1/data/uploadResource', { token, body: uploadForm({ type: '1', file: 'x' }) });
    const url = new URL(up.env.data.url);
    expect(url.pathname.split('/')[2]).toBe(new URL(before).pathname.split('/')[2]);
    expect(await (await fetch(url)).text()).toBe('x');
  });

  test.each([['/files/100001/nothing.txt'], ['/files/999/whiteList-1.txt']])('%s → plain 404', async (p) => {
    const { base } = await start();
    await login(base);
    const res = await fetch(base + p);
    expect(res.status).toBe(404);
    expect(res.headers.get('content-type')).toMatch(/^text\/plain/);
  });
});

describe('log', () => {
  test('stored in order and readable from /__dev/logs', async () => {
    const { base } = await start();
    const token = await login(base);
    const entry = { app_ver: '1.0.0', os_ver: 'Android 14', version: '3', secret: 's', body: 'エラー発生' };
    expect((await call(base, '/api/v1/log', { token, json: entry })).env).toMatchObject({ code: 200, data: null });
    expect((await call(base, '/api/v1/log', { token, json: { ...entry, body: 'second' } })).env.code).toBe(200);
    const logs = await (await fetch(`${base}/__dev/logs`)).json();
    expect(logs.map((l: any) => l.body)).toEqual(['エラー発生', 'second']);
    expect(logs[0]).toMatchObject(entry);
  });

  test.each([
    ['missing body', { app_ver: '1', os_ver: '1', version: '1', secret: '1' }],
    ['numeric version', { app_ver: '1', os_ver: '1', version: 1, secret: '1', body: 'x' }],
  ])('%s → 400', async (_name, json) => {
    const { base } = await start();
    const { env } = await call(base, '/api/v1/log', { token: await login(base), json });
    expect(env.code).toBe(400);
  });
});

describe('CORS', () => {
  test.each([
    ['http://127.0.0.1:19006', true],
    ['http://localhost:8081', true],
    ['http://localhost', true],
    ['https://localhost:8081', false],
    ['http://evil.example', false],
    ['http://localhost.evil.example:80', false],
  ])('origin %s allowed: %s', async (origin, allowed) => {
    const { base } = await start();
    const pre = await fetch(`${base}/api/v1/data/getUserResource`, {
      method: 'OPTIONS',
      headers: { origin, 'access-control-request-method': 'GET', 'access-control-request-headers': 'authorization' },
    });
    expect(pre.status).toBe(204);
    const res = await fetch(`${base}/api/v1/user/login`, {
      method: 'POST',
      headers: { origin, 'content-type': 'application/json' },
      body: '{"deviceId":"c"}',
    });
    for (const r of [pre, res]) {
      expect(r.headers.get('access-control-allow-origin')).toBe(allowed ? origin : null);
    }
    if (allowed) {
      expect(pre.headers.get('access-control-allow-headers')).toMatch(/Authorization/);
      expect(pre.headers.get('access-control-allow-methods')).toMatch(/POST/);
    }
  });
});

describe('dev hooks', () => {
  test('fixture data applies to existing and later accounts; statistics follow given records', async () => {
    const { base } = await start();
    const existing = await login(base, 'existing');
    const res = await fixture(base, {
      records: { '3': ['https://track.hikari-ads.jp.example/a', 'https://stats.trackwise.test/b'] },
      statistics: { '1': { economizeTime: '99999999999999999999', economizeTraffic: '1', interceptNum: 7 } },
      protocolAddresses: [{ name: '利用規約', type: 1, url: 'https://vantora.example/terms-v2' }],
      resources: [{ type: 2, version: 3, lines: ['https://a.example/', 'https://b.example/'] }],
    });
    expect(res.status).toBe(200);
    const later = await login(base, 'later');

    for (const token of [existing, later]) {
      const rec = await allRecords(base, token, 3);
      expect(rec.map((r) => r.interceptUrl)).toEqual([
        'https://track.hikari-ads.jp.example/a',
        'https://stats.trackwise.test/b',
      ]);
      const s3 = (await stats(base, token, 3)).data;
      expect(s3.interceptNum).toBe(2);
      expect(s3.economizeTraffic).toBe(
        (BigInt(rec[0]!.economizeTraffic) + BigInt(rec[1]!.economizeTraffic)).toString(),
      );
      expect(Number(rec[0]!.economizeTraffic)).toBeGreaterThan(0);
      expect((await stats(base, token, 1)).data).toEqual({
        economizeTime: '99999999999999999999',
        economizeTraffic: '1',
        interceptNum: 7,
      });
      // untouched parts keep their seed
      expect((await stats(base, token, 2)).data.interceptNum).toBe(14);
      expect((await call(base, '/api/v1/user/getProtocolAddress', { token })).env.data).toEqual([
        { name: '利用規約', type: 1, url: 'https://vantora.example/terms-v2' },
      ]);
      const resources = (await call(base, '/api/v1/data/getUserResource', { token })).env.data;
      expect(resources).toHaveLength(1);
      expect(resources[0]).toMatchObject({ type: 2, version: 3 });
      expect(await (await fetch(resources[0].url)).text()).toBe('https://a.example/\nhttps://b.example/');
    }

    // reset brings back the seed for everyone, keeping accounts and tokens
    expect((await fetch(`${base}/__dev/reset`, { method: 'POST' })).status).toBe(200);
    expect((await stats(base, existing, 3)).data.interceptNum).toBe(86);
    expect((await stats(base, later, 1)).data.interceptNum).toBe(23);
    expect((await call(base, '/api/v1/data/getUserResource', { token: later })).env.data).toHaveLength(2);
    expect((await devState(base)).accounts).toHaveLength(2);
  });

  test('fail answers the next N calls of a path with that envelope, msg omitted when not given', async () => {
    const { base } = await start();
    const token = await login(base);
    await fixture(base, {
      fail: [
        { path: '/api/v1/data/getUserResource', code: 500, msg: '障害', times: 2 },
        { path: '/api/v1/user/login', code: 503 },
      ],
    });
    for (let i = 0; i < 2; i++) {
      expect((await call(base, '/api/v1/data/getUserResource', { token })).env).toMatchObject({
        code: 500,
        msg: '障害',
        success: false,
      });
    }
    expect((await call(base, '/api/v1/data/getUserResource', { token })).env.code).toBe(200);

    const { env } = await call(base, '/api/v1/user/login', { json: { deviceId: 'z' } });
    expect(Object.keys(env)).toEqual(['code', 'data', 'success', 'ts']);
    expect(env.code).toBe(503);
    expect((await call(base, '/api/v1/user/login', { json: { deviceId: 'z' } })).env.code).toBe(200);
  });

  test('raw answers with a plain body and HTTP status; reset clears pending rules', async () => {
    const { base } = await start();
    const token = await login(base);
    await fixture(base, {
      raw: [
        { path: '/api/v1/user/getProtocolAddress', status: 404, body: 'not here', times: 1 },
        { path: '/api/v1/data/getUserResource', body: 'plain text' },
      ],
    });
    const r1 = await fetch(`${base}/api/v1/user/getProtocolAddress`, { headers: { authorization: `Bearer ${token}` } });
    expect(r1.status).toBe(404);
    expect(r1.headers.get('content-type')).toMatch(/^text\/plain/);
    expect(await r1.text()).toBe('not here');
    expect((await call(base, '/api/v1/user/getProtocolAddress', { token })).env.code).toBe(200);

    await fetch(`${base}/__dev/reset`, { method: 'POST' });
    expect((await call(base, '/api/v1/data/getUserResource', { token })).env.code).toBe(200);
  });

  test('delayMs holds a reply back (a client with a short timeout gives up)', async () => {
    const { base } = await start();
    const token = await login(base);
    await fixture(base, { delayMs: { '/api/v1/data/getUserResource': 1500, '/api/v1/user/getProtocolAddress': 20 } });
    await expect(
      fetch(`${base}/api/v1/data/getUserResource`, {
        headers: { authorization: `Bearer ${token}` },
        signal: AbortSignal.timeout(100),
      }),
    ).rejects.toThrow();
    expect((await call(base, '/api/v1/user/getProtocolAddress', { token })).env.code).toBe(200);
  });

  test.each([
    ['unknown key', { stats: {} }],
    ['bad query type', { records: { '9': [] } }],
    ['records not a list', { records: { '1': 'x' } }],
    ['resource without lines', { resources: [{ type: 1, version: 1 }] }],
    ['fail without path', { fail: [{ code: 500 }] }],
    ['not an object', [1]],
  ])('fixture with %s → HTTP 400 and nothing changes', async (_name, body) => {
    const { base } = await start();
    const token = await login(base);
    const res = await fixture(base, body);
    expect(res.status).toBe(400);
    expect(((await res.json()) as { error: string }).error).toBeTruthy();
    expect((await stats(base, token, 1)).data.interceptNum).toBe(23);
  });

  test('state reports accounts, record counts and list contents', async () => {
    const { base } = await start();
    await login(base, 'phone');
    const s = await devState(base);
    expect(s.accounts[0]).toMatchObject({
      recordCounts: { '1': 23, '2': 14, '3': 86, '4': 282, '5': 134 },
    });
    expect(s.accounts[0].resources.map((r: any) => r.content.split('\n').length)).toEqual([3, 5]);
  });

  test('state names no deviceId, which would sign anyone in as that account', async () => {
    const { base } = await start();
    await login(base, 'secret-device-7f3a');
    const s = await devState(base);
    expect(s.accounts).toHaveLength(1);
    expect(JSON.stringify(s)).not.toContain('secret-device-7f3a');
  });

  test('dev: false hides the hooks', async () => {
    const { base } = await start({ dev: false });
    for (const p of ['/__dev/state', '/__dev/logs']) expect((await fetch(base + p)).status).toBe(404);
    expect((await fetch(`${base}/__dev/reset`, { method: 'POST' })).status).toBe(404);
  });
});

describe('dev hooks refuse other sites', () => {
  const resetWith = (base: string, headers: Record<string, string>, body?: string) =>
    fetch(`${base}/__dev/reset`, { method: 'POST', headers, body });
  // A fixture that makes the protocol addresses fail shows whether a refused request changed anything.
  const breaking = JSON.stringify({ fail: [{ path: '/api/v1/user/getProtocolAddress', code: 500, times: 1 }] });
  const addressesWork = async (base: string, token: string) =>
    (await call(base, '/api/v1/user/getProtocolAddress', { token })).env.code === 200;

  test.each<[string, (port: number) => Record<string, string>, string | undefined]>([
    [
      'a text/plain form post from another site',
      () => ({ origin: 'http://evil.example', 'content-type': 'text/plain' }),
      breaking,
    ],
    ['JSON from another site', () => ({ origin: 'http://evil.example', 'content-type': 'application/json' }), breaking],
    [
      'JSON from another local port',
      (port) => ({ origin: `http://localhost:${port + 1}`, 'content-type': 'application/json' }),
      breaking,
    ],
    [
      'JSON from an https page of the same host',
      (port) => ({ origin: `https://127.0.0.1:${port}`, 'content-type': 'application/json' }),
      breaking,
    ],
    ['a null origin (sandboxed frame)', () => ({ origin: 'null', 'content-type': 'application/json' }), breaking],
    ['text/plain without an Origin', () => ({ 'content-type': 'text/plain' }), breaking],
    ['a urlencoded form without an Origin', () => ({ 'content-type': 'application/x-www-form-urlencoded' }), 'a=1'],
  ])('%s → 403, and nothing changes', async (_n, headers, body) => {
    const { base } = await start();
    const token = await login(base);
    const port = Number(new URL(base).port);
    const res = await fetch(`${base}/__dev/fixture`, { method: 'POST', headers: headers(port), body });
    expect(res.status).toBe(403);
    expect(((await res.json()) as { error: string }).error).toMatch(/__dev/);
    expect(await addressesWork(base, token)).toBe(true);
  });

  test('a reset posted by another site is refused, and the uploaded list survives', async () => {
    const { base } = await start();
    const token = await login(base);
    await call(base, '/api/v1/data/uploadResource', { token, body: uploadForm({ type: '1', file: 'mine' }) });
    for (const origin of ['http://evil.example', undefined]) {
      const headers: Record<string, string> = { 'content-type': 'text/plain' };
      if (origin) headers.origin = origin;
      expect((await resetWith(base, headers, '{}')).status).toBe(403);
    }
    const list = (await call(base, '/api/v1/data/getUserResource', { token })).env.data;
    expect(list.find((r: any) => r.type === 1).version).toBe(2);
  });

  test('reads of state and logs from another site are refused', async () => {
    const { base } = await start();
    for (const p of ['/__dev/state', '/__dev/logs']) {
      expect((await fetch(base + p, { headers: { origin: 'http://evil.example' } })).status).toBe(403);
    }
  });

  test.each<[string, (base: string) => Record<string, string>]>([
    ['no Origin (a script)', () => ({})],
    ['the preview page itself', (base) => ({ origin: base })],
    ['the preview page by the name localhost', (base) => ({ origin: base.replace('127.0.0.1', 'localhost') })],
  ])('JSON from %s is taken', async (_n, headers) => {
    const { base } = await start();
    const token = await login(base);
    const res = await fetch(`${base}/__dev/fixture`, {
      method: 'POST',
      headers: { ...headers(base), 'content-type': 'application/json; charset=utf-8' },
      body: breaking,
    });
    expect(res.status).toBe(200);
    expect(await addressesWork(base, token)).toBe(false);
    // a reset without a body is fine too
    expect((await resetWith(base, headers(base))).status).toBe(200);
    expect(await addressesWork(base, token)).toBe(true);
    expect((await fetch(`${base}/__dev/state`, { headers: headers(base) })).status).toBe(200);
  });
});

/** A GET with a Host header of our choosing (fetch sets its own), as a rebinding page's request arrives. */
function getWithHost(base: string, p: string, host: string | undefined): Promise<number> {
  const url = new URL(p, base);
  return new Promise((resolve, reject) => {
    const headers: Record<string, string> = host === undefined ? {} : { host };
    const req = http.request(
      {
        hostname: url.hostname,
        port: url.port,
        path: url.pathname,
        method: 'GET',
        headers,
        setHost: host !== undefined,
      },
      (res) => {
        res.resume();
        res.on('end', () => resolve(res.statusCode ?? 0));
      },
    );
    req.on('error', reject);
    req.end();
  });
}

describe('dev hooks answer only requests addressed to the server itself', () => {
  test.each<[string, (port: number) => string | undefined, number]>([
    ['127.0.0.1 with its port', (port) => `127.0.0.1:${port}`, 200],
    ['localhost with its port', (port) => `localhost:${port}`, 200],
    ['LOCALHOST in capitals', (port) => `LOCALHOST:${port}`, 200],
    ['a name that resolves to us (DNS rebinding)', (port) => `attacker.example:${port}`, 403],
    ['a rebinding name without a port', () => 'attacker.example', 403],
    ['the loopback address on another port', (port) => `127.0.0.1:${port + 1}`, 403],
    ['localhost without the port', () => 'localhost', 403],
    ['a loopback look-alike', (port) => `localhost.attacker.example:${port}`, 403],
  ])('Host: %s → %s, on state and logs', async (_n, host, status) => {
    const { base } = await start();
    const port = Number(new URL(base).port);
    for (const p of ['/__dev/state', '/__dev/logs']) expect(await getWithHost(base, p, host(port))).toBe(status);
  });

  test('the API itself is not limited by Host', async () => {
    const { base } = await start();
    const port = Number(new URL(base).port);
    expect(await getWithHost(base, '/api/v1/user/getProtocolAddress', `attacker.example:${port}`)).toBe(200);
  });
});

describe('every spelling of a hook path meets the same checks', () => {
  // The router decodes the path before it matches, so each of these reaches the hook named.
  const spellings: [string, string][] = [
    ['/__dev/reset', '/__dev/state'],
    ['/%5F%5Fdev/reset', '/%5F%5Fdev/state'],
    ['/%5f%5fdev/reset', '/%5f%5fdev/state'],
    ['/__de%76/reset', '/__de%76/state'],
    ['/__dev/res%65t', '/__dev/st%61te'],
    ['/__dev/reset/', '/__dev/state/'],
  ];
  const breaking = JSON.stringify({ fail: [{ path: '/api/v1/user/getProtocolAddress', code: 500, times: 1 }] });

  test.each(spellings)('%s: a form post of another site, or without JSON, changes nothing', async (reset) => {
    const { base } = await start();
    const token = await login(base);
    expect((await fixture(base, JSON.parse(breaking))).status).toBe(200);
    const refused: Record<string, string>[] = [
      { origin: 'http://evil.example', 'content-type': 'text/plain' },
      { origin: 'http://evil.example', 'content-type': 'application/json' },
      { 'content-type': 'application/x-www-form-urlencoded' },
    ];
    for (const headers of refused) {
      const res = await fetch(base + reset, { method: 'POST', headers, body: '{}' });
      expect(res.status).toBe(403);
    }
    // Still broken: no reset went through.
    expect((await call(base, '/api/v1/user/getProtocolAddress', { token })).env.code).toBe(500);
  });

  test.each(spellings)('%s / %s: a rebinding page or another site cannot read the state', async (_reset, state) => {
    const { base } = await start();
    const port = Number(new URL(base).port);
    expect(await getWithHost(base, state, `attacker.example:${port}`)).toBe(403);
    expect((await fetch(base + state, { headers: { origin: 'http://evil.example' } })).status).toBe(403);
  });

  test('a spelling the router does not match is not a hook, and the preview itself still reaches the hooks', async () => {
    const { base } = await start();
    expect((await fetch(base + '/%5F%5Fdev/reset', { method: 'POST' })).status).toBe(200);
    expect(await getWithHost(base, '/__de%76/state', `127.0.0.1:${new URL(base).port}`)).toBe(200);
    expect((await fetch(base + '/__DEV/reset', { method: 'POST' })).status).toBe(404);
  });
});

describe('options', () => {
  test('delayMs option is consulted per path', async () => {
    const seen: string[] = [];
    const { base } = await start({ delayMs: (p) => (seen.push(p), 0) });
    await call(base, '/api/v1/data/getUserResource?x=1', { token: await login(base) });
    expect(seen).toContain('/api/v1/data/getUserResource');
  });

  test('staticDir serves files with SPA fallback, but not for API, files and dev paths', async () => {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'vantora-static-'));
    try {
      writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>Vantora</title>');
      mkdirSync(path.join(dir, 'assets'));
      writeFileSync(path.join(dir, 'assets', 'app.js'), 'console.log(1)');
      writeFileSync(path.join(dir, '.env'), 'SECRET=1');
      const { base } = await start({ staticDir: dir });
      const get = async (p: string) => {
        const r = await fetch(base + p);
        return [r.status, await r.text()] as const;
      };
      expect(await get('/')).toEqual([200, '<!doctype html><title>Vantora</title>']);
      expect(await get('/assets/app.js')).toEqual([200, 'console.log(1)']);
      expect(await get('/settings/history')).toEqual([200, '<!doctype html><title>Vantora</title>']);
      // nothing outside the folder, and no dotfiles: those fall back to the app shell
      for (const p of ['/.env', '/..%2f..%2f..%2fetc%2fhostname', '/assets/..%5c..%5c.env']) {
        expect(await get(p)).toEqual([200, '<!doctype html><title>Vantora</title>']);
      }
      expect((await get('/%E0%A4%A'))[0]).toBe(400);
      expect((await get('/files/1/x.txt'))[0]).toBe(404);
      expect((await get('/__dev/none'))[0]).toBe(404);
      expect(JSON.parse((await get('/api/v1/none'))[1]).code).toBe(404);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  test('staticDir serves a file rebuilt while the server runs with its new content', async () => {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'vantora-static-'));
    try {
      const file = path.join(dir, 'app.js');
      writeFileSync(file, 'console.log(1)');
      const { base } = await start({ staticDir: dir });
      const get = async () => (await fetch(base + '/app.js')).text();
      expect(await get()).toBe('console.log(1)');
      expect(await get()).toBe('console.log(1)');
      writeFileSync(file, 'console.log("rebuilt")');
      expect(await get()).toBe('console.log("rebuilt")');
      rmSync(file);
      // gone: the app shell's fallback, here none
      expect((await fetch(base + '/app.js')).status).toBe(404);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

/** A GET with exactly these headers; the body as it came, not decoded. */
function rawGet(url: string, headers: Record<string, string>) {
  return new Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }>((resolve, reject) => {
    const req = http.get(url, { headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
  });
}

describe('the bundle goes out compressed, and its hashed files may be kept', () => {
  const script = 'console.log("' + 'vantora '.repeat(4000) + '");';
  const hashed = 'entry-0123456789abcdef0123456789abcdef.js';
  let dir: string;
  let base: string;
  beforeEach(async () => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'vantora-static-'));
    writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>Vantora</title>' + ' '.repeat(2000));
    writeFileSync(path.join(dir, hashed), script);
    writeFileSync(path.join(dir, 'icon.0123456789abcdef0123456789abcdef@2x.png'), Buffer.alloc(4000, 7));
    base = (await start({ staticDir: dir })).base;
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  test.each<[string, string | undefined, ((b: Buffer) => Buffer) | undefined]>([
    ['br, gzip, deflate', 'br', zlib.brotliDecompressSync],
    ['gzip;q=1, br;q=0', 'gzip', zlib.gunzipSync],
    ['GZIP', 'gzip', zlib.gunzipSync],
    ['identity', undefined, undefined],
    ['', undefined, undefined],
  ])('Accept-Encoding "%s" → %s, the same bytes once decoded', async (accept, encoding, decode) => {
    const res = await rawGet(`${base}/${hashed}`, { 'accept-encoding': accept });
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers.vary).toBe('Accept-Encoding');
    expect(Number(res.headers['content-length'])).toBe(res.body.length);
    if (encoding) expect(res.body.length).toBeLessThan(script.length / 10);
    expect((decode ? decode(res.body) : res.body).toString()).toBe(script);
  });

  test('hashed names may be kept for good; the page and its fallback are asked for each time', async () => {
    const get = (p: string) => rawGet(base + p, { 'accept-encoding': 'br' });
    expect((await get(`/${hashed}`)).headers['cache-control']).toBe('public, max-age=31536000, immutable');
    const png = await get('/icon.0123456789abcdef0123456789abcdef@2x.png');
    expect(png.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    // pictures are compressed already
    expect(png.headers['content-encoding']).toBeUndefined();
    for (const p of ['/', '/home', '/entry-0123.js']) {
      const page = await get(p);
      expect(page.headers['cache-control']).toBe('no-cache');
      expect(zlib.brotliDecompressSync(page.body).toString()).toMatch(/^<!doctype html>/);
    }
  });
});

describe('fixtures for one phone', () => {
  it('a fixture posted with a token changes only that account, data and failure rules alike', async () => {
    const { base } = await start();
    const a = await login(base, 'phone-a');
    const b = await login(base, 'phone-b');
    const res = await fetch(`${base}/__dev/fixture`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${a}` },
      body: JSON.stringify({
        records: { '4': ['https://one.ads.example/x', 'https://two.ads.example/y'] },
        fail: [{ path: '/api/v1/user/getProtocolAddress', code: 500, msg: 'down', times: 1 }],
      }),
    });
    expect(res.ok).toBe(true);
    const page = (t: string) =>
      call(base, '/api/v1/data/getPage2InterceptRecord?queryType=4&pageNo=1&pageSize=10', { token: t });
    expect((await page(a)).env.data.totalSize).toBe('2');
    expect((await page(b)).env.data.totalSize).toBe('282');
    expect((await call(base, '/api/v1/user/getProtocolAddress', { token: b })).env.code).toBe(200);
    expect((await call(base, '/api/v1/user/getProtocolAddress', { token: a })).env).toMatchObject({
      code: 500,
      msg: 'down',
    });
    expect((await call(base, '/api/v1/user/getProtocolAddress', { token: a })).env.code).toBe(200);
  });
});
