/*
 * Which package a line of a Metro bundle belongs to, from the bundle's source map. Metro writes an
 * indexed map, one section per module, and a minified bundle has each module on lines of its own,
 * so the section a line falls in names its file.
 */
import { readFileSync } from 'node:fs';

/** A file's group: its npm package, the app's own folder, or the bundle's prelude. */
export function packageOfPath(path) {
  if (!path) return 'bundle prelude (Metro require, polyfills)';
  // Finer, for a closer look: by file.
  if (process.env.BENCH_PHONE_BY_FILE) return path.replace(/^.*node_modules\//, '');
  const m = /node_modules\/((@[^/]+\/)?[^/]+)/.exec(path);
  if (m) return m[1];
  const app = /(?:^|\/)src\/([^/]+)/.exec(path);
  if (app) return `app: src/${app[1]}`;
  return `app: ${path.split('/').slice(-2).join('/')}`;
}

const cache = new Map();
/** `line`: 0-based, as the profiler's call frames give it. */
export function packageOfLine(bundle, line) {
  let lines = cache.get(bundle);
  if (!lines) {
    const map = JSON.parse(readFileSync(`${bundle}.map`, 'utf8'));
    lines = [];
    for (const s of map.sections) lines[s.offset.line] = packageOfPath(s.map.sources[0]);
    for (let i = 1; i < lines.length; i++) lines[i] ??= lines[i - 1];
    cache.set(bundle, lines);
  }
  return lines[Math.min(line, lines.length - 1)] ?? packageOfPath(undefined);
}

/** How many of the modules `ids` (Metro's module ids) each package has, most first. */
export function modulesByPackage(bundle, ids) {
  const lineOf = new Map();
  readFileSync(bundle, 'utf8')
    .split('\n')
    .forEach((text, line) => {
      const m = /,(\d+),\[[\d,]*\]\);\s*$/.exec(text);
      if (text.startsWith('__d(') && m) lineOf.set(Number(m[1]), line);
    });
  const counts = new Map();
  for (const id of ids ?? []) {
    const p = packageOfLine(bundle, lineOf.get(id) ?? 0);
    counts.set(p, (counts.get(p) ?? 0) + 1);
  }
  return Object.fromEntries([...counts].sort((a, b) => b[1] - a[1]));
}
