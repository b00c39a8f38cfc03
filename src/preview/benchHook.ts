/**
 * Timing entry points for `npm run bench`, on `window.vantoraBench` in the preview only. The
 * list code loads on first use, before a clock starts, so the hook adds nothing to the start.
 */
interface BenchHook {
  readFile(name: string): Promise<{ ms: number; count: number }>;
  serializeToFile(count: number, name: string): Promise<{ ms: number; path: string | undefined }>;
  makeList(count: number): string[];
}

declare global {
  interface Window {
    vantoraBench?: BenchHook;
  }
}

function benchList(count: number): string[] {
  const list = new Array<string>(count);
  for (let i = 0; i < count; i++) list[i] = `https://site-${i}.bench.example.com/path/${i % 97}?q=${i}`;
  return list;
}

const fileUtils = async () => (await import('../common/utils/FileUtils')).FileUtils;

export function installBenchHook(): void {
  if (typeof window === 'undefined' || window.vantoraBench) return;
  window.vantoraBench = {
    makeList: benchList,
    async readFile(name) {
      const files = await fileUtils();
      const t0 = performance.now();
      const lines = await files.readFile(name);
      return { ms: performance.now() - t0, count: lines.length };
    },
    async serializeToFile(count, name) {
      const files = await fileUtils();
      const list = benchList(count);
      const t0 = performance.now();
      const path = await files.serializeToFile(list, name);
      return { ms: performance.now() - t0, path };
    },
  };
}
