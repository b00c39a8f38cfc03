/**
 * Test support (never imported by the app): the local development backend on a
 * loopback port, and axios's Node transport. Under the Android jest preset axios
 * loads its browser build, and neither of its transports works there (no
 * XMLHttpRequest; the global fetch is Expo's), so tests hand the client Node's
 * http transport instead. Everything above the transport is the app's own code.
 */
import http from 'node:http';
import net from 'node:net';

import type { AxiosAdapter } from 'axios';
import type { FastifyInstance } from 'fastify';

import { buildServer } from '../devserver/server';
import { Config } from '../src/config';
import { ApiService, type NetOptions } from '../src/common/net/ApiService';
import { NetApi } from '../src/common/net/NetApi';

export interface TestBackend {
  app: FastifyInstance;
  port: number;
  baseUrl: string;
  /** A fresh anonymous account; returns its session token. */
  signIn(deviceId?: string): Promise<string>;
  fixture(body: Record<string, unknown>): Promise<void>;
  reset(): Promise<void>;
  close(): Promise<void>;
}

let devices = 0;

export async function startBackend(): Promise<TestBackend> {
  const app = await buildServer();
  await app.listen({ port: 0, host: '127.0.0.1' });
  const port = (app.server.address() as net.AddressInfo).port;
  const post = (path: string, payload: unknown) =>
    postJson(port, path, payload) as Promise<{ data?: { token?: string } }>;
  return {
    app,
    port,
    baseUrl: `http://127.0.0.1:${port}`,
    async signIn(deviceId = `test-device-${++devices}`) {
      const token = (await post('/api/v1/user/login', { deviceId })).data?.token;
      if (typeof token !== 'string') throw new Error('sign-in gave no token');
      return token;
    },
    async fixture(body) {
      await post('/__dev/fixture', body);
    },
    async reset() {
      await post('/__dev/reset', {});
    },
    close: () => app.close(),
  };
}

/** A JSON POST over plain Node http (Fastify's inject pulls in modules this preset cannot load). */
export function postJson(port: number, path: string, payload: unknown): Promise<unknown> {
  const body = JSON.stringify(payload);
  return new Promise((resolve, reject) => {
    const req = http.request(
      { host: '127.0.0.1', port, path, method: 'POST', headers: { 'content-type': 'application/json' } },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          const text = Buffer.concat(chunks).toString('utf8');
          if (res.statusCode !== 200) reject(new Error(`${path}: HTTP ${res.statusCode} ${text}`));
          else resolve(JSON.parse(text) as unknown);
        });
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

/** A GET over plain Node http: status and body text. */
export function getText(url: string): Promise<{ status: number; text: string }> {
  return new Promise((resolve, reject) => {
    http
      .get(url, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, text: Buffer.concat(chunks).toString('utf8') }));
        res.on('error', reject);
      })
      .on('error', reject);
  });
}

/** axios's Node http transport, from its Node build. */
export function nodeTransport(): AxiosAdapter {
  const nodeAxios = jest.requireActual<{ getAdapter(name: string): AxiosAdapter }>('axios/dist/node/axios.cjs');
  return nodeAxios.getAdapter('http');
}

/**
 * Points the app's shared client at a local backend (short timeouts, Node's transport); no options:
 * the next `NetApi.getInstance()` builds the app's own client again.
 */
export function useTestClient(options?: Partial<NetOptions>): void {
  NetApi.install(options ? new ApiService({ baseUrl: Config.apiBaseUrl, ...options }) : undefined);
}

/** A loopback port nothing listens on. */
export async function refusedPort(): Promise<number> {
  const server = net.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as net.AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
}

/** A TCP relay in front of the backend that keeps the bytes each client sent. */
export async function recordingRelay(targetPort: number) {
  const sent: Buffer[][] = [];
  const sockets = new Set<net.Socket>();
  const server = net.createServer((client) => {
    const chunks: Buffer[] = [];
    sent.push(chunks);
    const upstream = net.connect(targetPort, '127.0.0.1');
    sockets.add(client).add(upstream);
    client.on('data', (c: Buffer) => chunks.push(c));
    client.pipe(upstream).pipe(client);
    const end = () => {
      client.destroy();
      upstream.destroy();
    };
    client.on('close', end).on('error', end);
    upstream.on('close', end).on('error', end);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as net.AddressInfo;
  return {
    baseUrl: `http://127.0.0.1:${port}`,
    /** Everything each connection sent, as text. */
    requests: () => sent.map((chunks) => Buffer.concat(chunks).toString('latin1')),
    close: () =>
      new Promise<void>((resolve) => {
        for (const s of sockets) s.destroy();
        server.close(() => resolve());
      }),
  };
}
