// Site lists in the preview (Chromium, OPFS, local backend), for 1,000 / 10,000 / 100,000 entries:
//  - FileUtils.readFile        vs a raw OPFS read of the same file + the same split
//  - FileUtils.serializeToFile vs a raw OPFS write of the same bytes
//  - the list page opening to its first row vs the same page opening on an empty list
//  - one add end to end (write, upload, record) vs a raw write + upload of the same bytes
//  - a keystroke in the search field to the filtered rows vs a keystroke to the same page unfiltered
// The app is driven through `window.vantoraBench` (preview only) and `window.vantoraHost`.
import { chromium } from 'playwright-core';

const SIZES = [1_000, 10_000, 100_000];
const RUNS = 5;
const PAGE_RUNS = 3;
/** Adds per size after the warm-up, each followed by its raw write + upload; a median of 9 still moved with a busy machine. */
const ADD_RUNS = 15;
const TARGET = 3;
/** An add through the screen against its raw write + upload, per size; and at 1,000 with a phone's link. */
const ADD_TARGET = { 1_000: 2.5, 10_000: 2, 100_000: 1.5 };
const ADD_LATENCY_TARGET = 2.2;
/** Added to every request of both sides (the app's and the raw one's), as a phone's link would. */
const LINK_DELAY_MS = 60;
const PAGE_BUDGET_MS = 500;

const median = (values) => {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
};
const label = (n) => n.toLocaleString('en-US');

export async function signedInPage(browser, baseUrl) {
  const context = await browser.newContext({ viewport: { width: 360, height: 667 }, locale: 'ja-JP' });
  const page = await context.newPage();
  await page.goto(`${baseUrl}/?console=0&traffic=0`);
  await page.waitForFunction(() => window.vantoraHost !== undefined);
  await page.evaluate(async () => {
    const res = await fetch('/api/v1/user/login', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ deviceId: 'bench-' + Math.random().toString(16).slice(2) }),
    });
    window.vantoraHost.storage.set('token', (await res.json()).data.token);
  });
  await page.goto(`${baseUrl}/?console=0&traffic=0`);
  await page.waitForFunction(() => window.vantoraHost !== undefined && window.vantoraBench !== undefined);
  // The start-up sync writes the list files; let it finish before we write ours.
  await page.waitForFunction(() => window.vantoraHost.calls.some((c) => c.method === 'refreshWhiteBlackList'));
  return page;
}

/** Raw OPFS: read the file and split it as the list format says. */
function rawRead(name) {
  return (async () => {
    const t0 = performance.now();
    const root = await navigator.storage.getDirectory();
    const dir = await (await root.getDirectoryHandle('vantora')).getDirectoryHandle('documents');
    const text = await (await (await dir.getFileHandle(`${name}.txt`)).getFile()).text();
    const lines = text.split(/\r\n|\r|\n/);
    if (lines[lines.length - 1] === '') lines.pop();
    return { ms: performance.now() - t0, count: lines.length };
  })();
}

/** Raw OPFS: write the bytes of the same list the app would write. */
function rawWrite([count, name]) {
  return (async () => {
    const list = window.vantoraBench.makeList(count);
    const t0 = performance.now();
    const bytes = new TextEncoder().encode(list.join('\n'));
    const root = await navigator.storage.getDirectory();
    const dir = await (
      await root.getDirectoryHandle('vantora', { create: true })
    ).getDirectoryHandle('documents', {
      create: true,
    });
    const w = await (await dir.getFileHandle(`${name}.txt`, { create: true })).createWritable();
    await w.write(bytes);
    await w.close();
    return { ms: performance.now() - t0 };
  })();
}

/** Opens the list page as the host does and waits for `selector` to appear. */
export function openPageUntil(selector) {
  return new Promise((resolve) => {
    const t0 = performance.now();
    const done = () => {
      if (!document.querySelector(selector)) return false;
      observer.disconnect();
      resolve(performance.now() - t0);
      return true;
    };
    const observer = new MutationObserver(done);
    observer.observe(document.body, { childList: true, subtree: true });
    window.vantoraHost.openRoute('/whiteBlackList', { initialIndex: 0 });
    done();
  });
}

/** Waits until the page is settled: no indicator, no pending frame work, a quiet moment. */
export async function settle(page) {
  await page.waitForFunction(() => !document.querySelector('[data-testid="loading-overlay"]'));
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 200)))),
  );
}

/**
 * One add through the screen, as the user does it: the add page filled in, then the time from the
 * tap on "登録" until the new row and the banner are on screen and painted.
 */
async function addThroughScreen(page, url) {
  await page.getByTestId('add-button').click();
  await page.getByTestId('add-list-input').fill(url);
  await settle(page);
  return page.evaluate((wanted) => {
    // The banner of the previous add may still be up (it stays 2 s): only one that comes after the tap counts.
    const earlier = new Set(document.querySelectorAll('[data-testid="top-snack-bar"]'));
    const shown = () => {
      const texts = [...document.querySelectorAll('[data-testid="top-snack-bar"]')]
        .filter((b) => !earlier.has(b))
        .map((b) => b.textContent);
      if (!texts.some((t) => t.includes('ホワイトリストに登録しました'))) return false;
      // The new entry is the first row.
      return document.querySelector('[data-testid="white-row-0"]')?.textContent.includes(wanted) ?? false;
    };
    return new Promise((resolve) => {
      const t0 = performance.now();
      const observer = new MutationObserver(() => {
        if (!shown()) return;
        observer.disconnect();
        requestAnimationFrame(() => {
          const ch = new MessageChannel();
          ch.port1.onmessage = () => resolve(performance.now() - t0);
          ch.port2.postMessage(0);
        });
      });
      observer.observe(document.body, { childList: true, subtree: true, characterData: true });
      document.querySelector('[data-testid="add-list-submit"]').click();
    });
  }, url);
}

export async function leavePage(page) {
  await page.evaluate(() => window.history.back());
  await page.waitForFunction(() => !document.querySelector('[data-testid="white-header"]'));
}

/**
 * The raw equivalent of one change: write the bytes, upload them. The list is the bench's list of
 * `count` entries, or `entries` when given; `type` is the upload's list type. The upload goes to an account of its own (signed in
 * once, outside the clock): with this phone's token it would move the phone's server copy, and
 * every add measured after it would then also download and merge "another phone's" change.
 */
export function rawWriteAndUpload([count, name, entries, type = 1]) {
  return (async () => {
    const list = entries ?? window.vantoraBench.makeList(count);
    window.benchRawToken ??= await (async () => {
      const res = await fetch('/api/v1/user/login', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ deviceId: 'bench-raw-' + Math.random().toString(16).slice(2) }),
      });
      return (await res.json()).data.token;
    })();
    const token = window.benchRawToken;
    const t0 = performance.now();
    const bytes = new TextEncoder().encode(list.join('\n'));
    const root = await navigator.storage.getDirectory();
    const dir = await (await root.getDirectoryHandle('vantora')).getDirectoryHandle('documents');
    const w = await (await dir.getFileHandle(`${name}.txt`, { create: true })).createWritable();
    await w.write(bytes);
    await w.close();
    const form = new FormData();
    form.append('type', String(type));
    form.append('file', new Blob([bytes], { type: 'application/octet-stream' }), `${name}.txt`);
    const res = await fetch('/api/v1/data/uploadResource', {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}` },
      body: form,
    });
    const body = await res.json();
    if (body.code !== 200) throw new Error(`upload failed: ${JSON.stringify(body)}`);
    // Ends where the app's side ends: at the next frame produced after the work.
    await new Promise((resolve) =>
      requestAnimationFrame(() => {
        const ch = new MessageChannel();
        ch.port1.onmessage = resolve;
        ch.port2.postMessage(0);
      }),
    );
    return { ms: performance.now() - t0 };
  })();
}

// ---- search: keystroke → filtered rows ----

const FILTER_RUNS = 3;
const FILTER_TARGET = 3;
const FILTER_BUDGET_MS = 100;

/**
 * Arms a watch for the next keystroke: from its keydown (the event's own time)
 * to the first DOM commit in which the white list's first row is `expected`,
 * or, for null, the empty view stands without rows.
 */
function armKeystrokeWatch(expected) {
  window.__benchKeystroke = new Promise((resolve) => {
    let t0;
    const reached = () => {
      const first = document.querySelector('[data-testid="white-row-0"]');
      if (expected === null) return !first && document.querySelector('[aria-label="データがありません"]') !== null;
      return first !== null && first.textContent === expected;
    };
    const observer = new MutationObserver(() => {
      if (t0 === undefined || !reached()) return;
      observer.disconnect();
      resolve(performance.now() - t0);
    });
    document.addEventListener('keydown', (e) => (t0 = e.timeStamp), { capture: true, once: true });
    observer.observe(document.body, { childList: true, subtree: true, characterData: true, attributes: true });
  });
}

/**
 * The first entry of `list` holding `query` (any case), as the page should show it; null for none.
 * Worked out here, not in the page: building the list there before each key would leave its garbage
 * to the app's next keystroke.
 */
function firstMatch(list, query) {
  const needle = query.trim().toLowerCase();
  if (needle === '') return list[0] ?? null;
  return list.find((e) => e.toLowerCase().includes(needle)) ?? null;
}

async function keystroke(page, key, expected) {
  await page.evaluate(armKeystrokeWatch, expected);
  await page.keyboard.press(key);
  return page.evaluate(() => window.__benchKeystroke);
}

/**
 * On the list page of `n` entries: types "99999" key by key and erases it
 * again (each key that changes the rows is a filter keystroke: narrowing,
 * then widening, which searches the whole list), then the last Backspace
 * gives the page unfiltered, the baseline. The page is opened anew for every
 * run, so the first keystroke meets a cold search.
 */
async function measureFilter(page, n) {
  const list = await page.evaluate((c) => window.vantoraBench.makeList(c), n);
  const filtered = [];
  const unfiltered = [];
  for (let run = 0; run < FILTER_RUNS; run++) {
    await page.evaluate(openPageUntil, '[data-testid="white-row-0"]');
    await page.click('[aria-label="検索"]');
    await page.waitForSelector('input[placeholder="サイトを検索"]');
    await page.focus('input[placeholder="サイトを検索"]');
    let query = '';
    let shown = firstMatch(list, query);
    const step = async (key, next) => {
      const expected = firstMatch(list, next);
      if (expected === shown) {
        // Same first row: nothing to see change; type it unmeasured.
        await page.keyboard.press(key);
        await page.waitForFunction(
          ([v]) => document.querySelector('input[placeholder="サイトを検索"]').value === v,
          [next],
        );
      } else {
        const ms = await keystroke(page, key, expected);
        (next === '' ? unfiltered : filtered).push(ms);
      }
      query = next;
      shown = expected;
    };
    for (const c of '99999') await step(c, query + c);
    while (query !== '') await step('Backspace', query.slice(0, -1));
    // Back closes the search first, as on Android; the next back leaves the page.
    await page.evaluate(() => window.history.back());
    await page.waitForFunction(() => !document.querySelector('input[placeholder="サイトを検索"]'));
    await leavePage(page);
  }
  return { filtered, unfiltered };
}

/** The bench's Chromium: no GPU, no background traffic of its own. */
export function launchBenchBrowser(ctx) {
  return chromium.launch({
    executablePath: ctx.chromiumPath,
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

export default async function run(ctx) {
  const browser = await launchBenchBrowser(ctx);
  const rows = [];
  const row = (name, value, baseline, baselineName, target = TARGET) =>
    rows.push({ group: 'lists', name, value, unit: 'ms', baseline, baselineName, target });
  try {
    const page = await signedInPage(browser, ctx.baseUrl);

    // The empty page opens beside each size (interleaved with its openings): its baseline.
    const openEmpty = async () => {
      await page.evaluate(() => window.vantoraBench.serializeToFile(0, 'whiteList'));
      const ms = await page.evaluate(openPageUntil, '[data-testid="white-header"]');
      await leavePage(page);
      return ms;
    };
    await openEmpty(); // warm-up

    for (const n of SIZES) {
      ctx.log(`lists: ${label(n)} entries`);
      const write = [];
      const rawW = [];
      const read = [];
      const rawR = [];
      for (let i = 0; i < RUNS + 1; i++) {
        write.push(
          (await page.evaluate(([c, name]) => window.vantoraBench.serializeToFile(c, name), [n, 'benchList'])).ms,
        );
        rawW.push((await page.evaluate(rawWrite, [n, 'benchRaw'])).ms);
        const r = await page.evaluate((name) => window.vantoraBench.readFile(name), 'benchList');
        if (r.count !== n) throw new Error(`readFile gave ${r.count} entries, not ${n}`);
        read.push(r.ms);
        rawR.push((await page.evaluate(rawRead, 'benchList')).ms);
      }
      // The first round warms the engine up; it is not counted.
      row(`readFile ${label(n)}`, median(read.slice(1)), median(rawR.slice(1)), 'raw OPFS read + split');
      row(`serializeToFile ${label(n)}`, median(write.slice(1)), median(rawW.slice(1)), 'raw OPFS write');

      const open = [];
      const emptyOpen = [];
      for (let i = 0; i < PAGE_RUNS; i++) {
        emptyOpen.push(await openEmpty());
        await page.evaluate((c) => window.vantoraBench.serializeToFile(c, 'whiteList'), n);
        open.push(await page.evaluate(openPageUntil, '[data-testid="white-row-0"]'));
        await leavePage(page);
      }
      row(`list page first rows ${label(n)}`, median(open), median(emptyOpen), 'same page, empty list, beside it');
      if (n === 100_000) {
        // Cold: the first opening after a start, with the CPU 4x slower (a mid-range phone).
        const cold = [];
        for (let i = 0; i < PAGE_RUNS; i++) {
          await page.goto(`${ctx.baseUrl}/?console=0&traffic=0`);
          await page.waitForFunction(() => window.vantoraBench !== undefined && location.pathname === '/home');
          // The start-up sync may rewrite the list files; it reloads the host's lists when it does.
          await page
            .waitForFunction(() => window.vantoraHost.calls.some((c) => c.method === 'refreshWhiteBlackList'), null, {
              timeout: 5000,
            })
            .catch(() => undefined);
          await page.evaluate((c) => window.vantoraBench.serializeToFile(c, 'whiteList'), n);
          await settle(page);
          const cdp = await page.context().newCDPSession(page);
          await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
          cold.push(await page.evaluate(openPageUntil, '[data-testid="white-row-0"]'));
          await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
          await cdp.detach();
          await leavePage(page);
        }
        row('list page first rows 100,000, cold, CPU 4x slower', median(cold), PAGE_BUDGET_MS, '500 ms budget', 1);
      }

      const search = await measureFilter(page, n);
      row(
        `search keystroke → filtered rows ${label(n)} (median of ${search.filtered.length})`,
        median(search.filtered),
        median(search.unfiltered),
        'keystroke → same page unfiltered',
        FILTER_TARGET,
      );
      if (n === 100_000) {
        row(
          'search keystroke → filtered rows 100,000, slowest (budget)',
          Math.max(...search.filtered),
          FILTER_BUDGET_MS,
          '100 ms budget',
          1,
        );
      }

      // One add through the screen (as the user does it), against the raw write + upload of the same
      // bytes; each measured on a settled page, both ending at the frame after the work.
      const measureAdds = async (tag) => {
        await page.evaluate((c) => window.vantoraBench.serializeToFile(c, 'whiteList'), n);
        await page.evaluate(openPageUntil, '[data-testid="white-row-0"]');
        const adds = [];
        const raws = [];
        for (let i = 0; i < ADD_RUNS + 1; i++) {
          adds.push(await addThroughScreen(page, `https://added-${tag}${i}.bench.example.com`));
          await settle(page);
          raws.push((await page.evaluate(rawWriteAndUpload, [n + i + 1, 'benchUpload'])).ms);
          await settle(page);
        }
        adds.shift(); // warm-up
        raws.shift();
        await leavePage(page);
        return { adds, raws };
      };
      const plain = await measureAdds('');
      row(
        `add through the screen ${label(n)} (median of ${plain.adds.length})`,
        median(plain.adds),
        median(plain.raws),
        'raw write + upload of the same bytes',
        ADD_TARGET[n],
      );
      if (n === 1_000) {
        // A phone's link: every request of both sides waits LINK_DELAY_MS before it goes out.
        const delay = (route) => new Promise((r) => setTimeout(r, LINK_DELAY_MS)).then(() => route.continue());
        await page.route('**/api/v1/**', delay);
        const slow = await measureAdds('slow-');
        await page.unroute('**/api/v1/**', delay);
        row(
          `add through the screen ${label(n)}, ${LINK_DELAY_MS} ms added per request (median of ${slow.adds.length})`,
          median(slow.adds),
          median(slow.raws),
          `raw write + upload, ${LINK_DELAY_MS} ms added per request`,
          ADD_LATENCY_TARGET,
        );
      }
    }
  } finally {
    await browser.close();
  }
  return rows;
}
