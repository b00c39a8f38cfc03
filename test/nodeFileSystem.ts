import { mkdtempSync, rmSync } from 'node:fs';
import { access, mkdir, open, readdir, readFile, rename, rm } from 'node:fs/promises';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { FileUtils } from '../src/common/utils/FileUtils';
import { installFileSystem } from '../src/platform/fileSystem';
import { nodeTransport } from './netTestBackend';
import { decodeUtf8Strict, parentOf, tempPathFor, type FileSystemAdapter } from '../src/platform/fileSystemTypes';

/**
 * A file system over a real temporary directory, for unit tests. It does what
 * the phone's does (temporary file, then rename) and can be told to run out of
 * disk space part-way through the next write.
 */
export class NodeFileSystem implements FileSystemAdapter {
  readonly root: string;
  readonly documents: string;
  private diskFullAfter: number | undefined;

  constructor() {
    this.root = mkdtempSync(path.join(os.tmpdir(), 'vantora-fs-'));
    this.documents = path.join(this.root, 'data', 'files');
  }

  /** Installs it, and lets list downloads use Node's HTTP (the app's transport is the browser's or the phone's). */
  install(): this {
    installFileSystem(this);
    FileUtils.configureDownloads({ adapter: nodeTransport() });
    return this;
  }

  /** The next write stores only `bytes` bytes into its temporary file and then fails with ENOSPC. */
  failNextWriteAfter(bytes: number): this {
    this.diskFullAfter = bytes;
    return this;
  }

  /** Removes the temporary directory. */
  dispose(): void {
    rmSync(this.root, { recursive: true, force: true });
  }

  /** Every file name in the documents directory (temporary leftovers included). */
  async listDocuments(): Promise<string[]> {
    try {
      return (await readdir(this.documents)).sort();
    } catch {
      return [];
    }
  }

  pathOf(name: string): string {
    return `${this.documents}/${name}`;
  }

  async documentsDirectory(): Promise<string> {
    return this.documents;
  }

  async exists(p: string): Promise<boolean> {
    try {
      await access(p);
      return true;
    } catch {
      return false;
    }
  }

  async readBytes(p: string): Promise<Uint8Array> {
    return new Uint8Array(await readFile(p));
  }

  async readText(p: string): Promise<string> {
    return decodeUtf8Strict(await this.readBytes(p));
  }

  async writeAtomic(p: string, bytes: Uint8Array): Promise<void> {
    await mkdir(parentOf(p), { recursive: true });
    const temp = tempPathFor(p);
    const limit = this.diskFullAfter;
    this.diskFullAfter = undefined;
    try {
      const fh = await open(temp, 'w');
      try {
        if (limit !== undefined && bytes.length > limit) {
          await fh.write(bytes.subarray(0, limit));
          throw Object.assign(new Error('ENOSPC: no space left on device, write'), { code: 'ENOSPC' });
        }
        await fh.write(bytes);
        await fh.sync();
      } finally {
        await fh.close();
      }
      await rename(temp, p);
    } catch (e) {
      await rm(temp, { force: true });
      throw e;
    }
  }

  async remove(p: string): Promise<void> {
    await rm(p, { force: true });
  }

  uriOf(p: string): string {
    return `file://${p}`;
  }
}

/**
 * A tiny HTTP server for list downloads in unit tests: fixed bodies per path,
 * a 404, and a body that is cut off part-way. It records every request.
 */
export interface ListServer {
  url(path: string): string;
  /** Serves `body` at `path` (status 200 unless given); with `until`, the answer waits for it. */
  serve(path: string, body: string | Uint8Array, status?: number, until?: Promise<unknown>): void;
  /** At `path`: promises `total` bytes, sends `sent` of them, then drops the connection. */
  cutOff(path: string, sent: string, total: number): void;
  readonly requests: { path: string; headers: http.IncomingHttpHeaders }[];
  close(): Promise<void>;
}

export async function startListServer(): Promise<ListServer> {
  const routes = new Map<string, (res: http.ServerResponse) => void | Promise<void>>();
  const requests: ListServer['requests'] = [];
  const server = http.createServer((req, res) => {
    requests.push({ path: req.url ?? '', headers: req.headers });
    const route = routes.get(req.url ?? '');
    if (!route) {
      res.writeHead(404, { 'content-type': 'text/plain' }).end('Not Found');
      return;
    }
    void route(res);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    requests,
    url: (p) => `http://127.0.0.1:${port}${p}`,
    serve(p, body, status = 200, until) {
      routes.set(p, async (res) => {
        await until;
        const bytes = typeof body === 'string' ? Buffer.from(body, 'utf8') : Buffer.from(body);
        res.writeHead(status, { 'content-type': 'text/plain', 'content-length': String(bytes.length) }).end(bytes);
      });
    },
    cutOff(p, sent, total) {
      routes.set(p, (res) => {
        res.writeHead(200, { 'content-type': 'text/plain', 'content-length': String(total) });
        res.write(sent, () => setImmediate(() => res.socket?.destroy()));
      });
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
