// A list import in the preview (Chromium, OPFS, local backend): 100,000 new entries from a file
// chosen in the file chooser into a white list of 100,000, through the screen, from the file's
// choice until the toast says they were added (file checked, list written, uploaded, recorded),
// against the raw write + upload of the resulting list's bytes. Also the longest main-thread task
// while the import runs: what the screen's answer to a touch waits for at worst.
import {
  launchBenchBrowser,
  leavePage,
  openPageUntil,
  rawWriteAndUpload,
  settle,
  signedInPage,
} from './lists.bench.mjs';

const N = 100_000;
const RUNS = 11;
const TARGET = 3;

const median = (values) => {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
};

// Short entries: the 200,000-entry result stays under the backend's 8 MiB upload limit, and the
// import file under the 5 MiB import limit.
const baseEntry = (i) => `https://b${i}.bench.example.com`;
const importEntry = (i) => `https://i${i}.bench.example.com`;

/** Writes the white list file directly (OPFS): the list the import meets. */
function writeBaseList(count) {
  return (async () => {
    const list = Array.from({ length: count }, (_, i) => `https://b${i}.bench.example.com`);
    const root = await navigator.storage.getDirectory();
    const dir = await (
      await root.getDirectoryHandle('vantora', { create: true })
    ).getDirectoryHandle('documents', { create: true });
    const w = await (await dir.getFileHandle('whiteList.txt', { create: true })).createWritable();
    await w.write(new TextEncoder().encode(list.join('\n')));
    await w.close();
  })();
}

/** Arms the watch: from the file input's change (the file chosen) to the painted toast saying `wanted`. */
function armImportWatch(wanted) {
  window.__benchImport = new Promise((resolve) => {
    let t0;
    let longest = 0;
    const tasks = new PerformanceObserver((list) => {
      for (const e of list.getEntries())
        if (t0 !== undefined && e.startTime >= t0) longest = Math.max(longest, e.duration);
    });
    tasks.observe({ type: 'longtask', buffered: false });
    document.addEventListener('change', (e) => (t0 = e.timeStamp), { capture: true, once: true });
    // The menu control is unavailable from the menu's choice until the import has ended (right
    // after its toast); the toast's card keeps its last text, so the text alone does not tell a
    // new toast from the previous run's.
    const menuFree = () =>
      document.querySelector('[data-testid="list-menu-button"]')?.getAttribute('aria-disabled') !== 'true';
    const observer = new MutationObserver(() => {
      if (t0 === undefined || !menuFree()) return;
      const text = document.querySelector('[data-testid="app-toast-text"]')?.textContent ?? '';
      if (!text.includes(wanted)) return;
      observer.disconnect();
      requestAnimationFrame(() => {
        const ch = new MessageChannel();
        ch.port1.onmessage = () => {
          const ms = performance.now() - t0;
          // Long tasks are reported after they end: give the last one a moment to arrive.
          setTimeout(() => {
            tasks.disconnect();
            resolve({ ms, longest });
          }, 100);
        };
        ch.port2.postMessage(0);
      });
    });
    observer.observe(document.body, { childList: true, subtree: true, characterData: true, attributes: true });
  });
}

export default async function run(ctx) {
  const browser = await launchBenchBrowser(ctx);
  const rows = [];
  try {
    const page = await signedInPage(browser, ctx.baseUrl);
    const imported = Array.from({ length: N }, (_, i) => importEntry(i));
    const file = Buffer.from(imported.join('\n'));
    // What the list holds after the import: the file's entries first, then the list as it was.
    const result = imported.concat(Array.from({ length: N }, (_, i) => baseEntry(i)));
    if (baseEntry(0) === importEntry(0)) throw new Error('the import must bring new entries');
    const imports = [];
    const raws = [];
    const longest = [];
    for (let run = 0; run < RUNS + 1; run++) {
      ctx.log(`lists: import ${N.toLocaleString('en-US')} into ${N.toLocaleString('en-US')}, run ${run + 1}`);
      await page.evaluate(writeBaseList, N);
      await page.evaluate(openPageUntil, '[data-testid="white-row-0"]');
      await settle(page);
      await page.evaluate(armImportWatch, `${N}件を追加しました`);
      const choosing = page.waitForEvent('filechooser');
      await page.getByTestId('list-menu-button').click();
      await page.getByTestId('list-menu-import').click();
      await (await choosing).setFiles({ name: 'import.txt', mimeType: 'text/plain', buffer: file });
      const got = await page.evaluate(() => window.__benchImport);
      const first = await page.getByTestId('white-row-0').textContent();
      if (first !== importEntry(0)) throw new Error(`the first row is ${first}, not the file's first entry`);
      imports.push(got.ms);
      longest.push(got.longest);
      await settle(page);
      // Uploaded as the black list: a new server copy of the white list would make the next import
      // merge with it first (the app syncs against the backend's version), which is not the import's cost.
      raws.push((await page.evaluate(rawWriteAndUpload, [result.length, 'benchImportRaw', result, 2])).ms);
      await settle(page);
      await leavePage(page);
    }
    // The first round warms the engine up; it is not counted.
    imports.shift();
    raws.shift();
    longest.shift();
    rows.push({
      group: 'lists',
      name: `import 100,000 into 100,000 through the screen (median of ${imports.length})`,
      value: median(imports),
      unit: 'ms',
      baseline: median(raws),
      baselineName: 'raw write + upload of the resulting list',
      target: TARGET,
    });
    rows.push({
      group: 'lists',
      name: `import 100,000 into 100,000: longest main-thread task (median of ${longest.length})`,
      value: median(longest),
      unit: 'ms',
      baseline: median(imports),
      baselineName: 'the whole import',
    });
  } finally {
    await browser.close();
  }
  return rows;
}
