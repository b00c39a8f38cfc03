import { Directory, File } from 'expo-file-system';

import { phoneFileSystem } from './fileSystem';

// jest-expo's in-memory expo-file-system stands in for the phone's disk; each test uses its own folder.
let n = 0;
const folder = () => `/mock/document/t${++n}`;

const text = (bytes: Uint8Array) => Buffer.from(bytes).toString('utf8');

describe('phoneFileSystem', () => {
  it('reports the documents directory as a plain path without a trailing separator', async () => {
    const dir = await phoneFileSystem.documentsDirectory();
    expect(dir).toBe('/mock/document');
    expect(phoneFileSystem.uriOf(`${dir}/whiteList.txt`)).toBe('file:///mock/document/whiteList.txt');
  });

  it('replaces a file through a temporary file and leaves nothing else behind', async () => {
    const dir = folder();
    const path = `${dir}/lists/whiteList.txt`;
    expect(await phoneFileSystem.exists(path)).toBe(false);
    await phoneFileSystem.writeAtomic(path, new TextEncoder().encode('a\nb'));
    await phoneFileSystem.writeAtomic(path, new TextEncoder().encode('c'));
    expect(text(await phoneFileSystem.readBytes(path))).toBe('c');
    expect(await phoneFileSystem.readText(path)).toBe('c');
    expect(new Directory(`file://${dir}/lists`).list().map((e) => e.name)).toEqual(['whiteList.txt']);
    await phoneFileSystem.remove(path);
    await phoneFileSystem.remove(path); // a missing file is fine
    expect(await phoneFileSystem.exists(path)).toBe(false);
  });

  it('keeps the old content when the commit fails', async () => {
    const path = `${folder()}/blackList.txt`;
    await phoneFileSystem.writeAtomic(path, new TextEncoder().encode('old'));
    const move = jest.spyOn(File.prototype, 'move').mockRejectedValueOnce(new Error('disk full'));
    await expect(phoneFileSystem.writeAtomic(path, new TextEncoder().encode('new'))).rejects.toThrow('disk full');
    move.mockRestore();
    expect(await phoneFileSystem.readText(path)).toBe('old');
  });

  it('rejects bytes that are not UTF-8', async () => {
    const path = `${folder()}/whiteList.txt`;
    await phoneFileSystem.writeAtomic(path, new Uint8Array([0xc3, 0x28]));
    await expect(phoneFileSystem.readText(path)).rejects.toThrow(TypeError);
  });

  it('downloads into the target file', async () => {
    const path = `${folder()}/whiteList.txt`;
    await phoneFileSystem.download('https://files.example.com/white.txt', path);
    expect(await phoneFileSystem.readText(path)).toBe('mock:https://files.example.com/white.txt');
  });
});
