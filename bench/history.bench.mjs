// History paging: the time from a tap on "もっと見る" until the new page's last row is in the
// document, against the time of the same page request alone (a fetch from the page with the
// token, made once the page has settled, so the app's own work does not slow it). The tap, too,
// comes once the page has settled after scrolling the button into view. A range of 5,000 records is paged to its end; the cost of an appended page must not
// grow with the records already shown.
import { chromium } from 'playwright-core';

const TOTAL = 5000;
const PAGE_SIZE = 10;
const QUERY_TYPE = 4; // "過去30日間", tab index 3
const RECORD_PATH = '/api/v1/data/getPage2InterceptRecord';
/** Pages summarised per reported point, so one slow frame does not make a row. */
const WINDOW = 10;

const urlOf = (i) => `https://bench-${i % 7}.ads.example/creative/${i}?slot=inline`;

async function post(baseUrl, path, body) {
  const res = await fetch(baseUrl + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${path}: HTTP ${res.status} ${await res.text()}`);
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
const mean = (xs) => xs.reduce((a, b) => a + b, 0) / xs.length;

export default async function run(ctx) {
  const { baseUrl, chromiumPath, log } = ctx;
  await post(baseUrl, '/__dev/fixture', {
    records: { [String(QUERY_TYPE)]: Array.from({ length: TOTAL }, (_, i) => urlOf(i)) },
  });

  const browser = await chromium.launch({
    executablePath: chromiumPath,
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  const samples = []; // { records, tap, fetch }
  try {
    const context = await browser.newContext({ viewport: { width: 360, height: 667 }, locale: 'ja-JP' });
    const page = await context.newPage();
    page.setDefaultTimeout(30_000);

    // A phone with a session, started again so the splash leads to the home screen.
    await page.goto(`${baseUrl}/?console=0&traffic=0`);
    await page.waitForFunction(() => window.vantoraHost !== undefined);
    const token = await page.evaluate(async () => {
      const res = await fetch('/api/v1/user/login', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ deviceId: 'bench-' + Math.random().toString(16).slice(2) }),
      });
      const t = (await res.json()).data.token;
      window.vantoraHost.storage.set('token', t);
      return t;
    });
    await page.goto(`${baseUrl}/?console=0&traffic=0`);
    await page.waitForURL(/\/home(\?|$)/);

    await page.evaluate(() => window.vantoraHost.openRoute('/blockHistory', { index: 3 }));
    await page.getByText(urlOf(PAGE_SIZE - 1), { exact: true }).waitFor({ state: 'attached' });

    for (let pageNo = 2; pageNo <= TOTAL / PAGE_SIZE; pageNo++) {
      const lastUrl = urlOf(pageNo * PAGE_SIZE - 1);
      const result = await page.evaluate(
        async ({ lastUrl, pageNo, token, path, queryType, pageSize }) => {
          const hasText = (text) =>
            document.evaluate(
              `//*[text()=${JSON.stringify(text)}]`,
              document.body,
              null,
              XPathResult.FIRST_ORDERED_NODE_TYPE,
              null,
            ).singleNodeValue !== null;
          const buttons = [...document.querySelectorAll('[role="button"]')].filter(
            (b) => b.textContent === 'もっと見る',
          );
          const more = buttons[buttons.length - 1];
          if (!more) throw new Error(`no "もっと見る" before page ${pageNo}`);
          more.scrollIntoView({ block: 'end' });
          // The list answers a scroll with work of its own (the cells of its new window, after a short
          // timer); a tap one frame later timed that work too. Tap once the page has settled, as a user does.
          await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(r, 100))));

          // tap → the page's last row in the document
          const rendered = new Promise((resolve) => {
            const observer = new MutationObserver(() => {
              if (hasText(lastUrl)) {
                observer.disconnect();
                resolve(performance.now());
              }
            });
            observer.observe(document.body, { childList: true, subtree: true, characterData: true });
          });
          const t0 = performance.now();
          more.click();
          const tap = (await rendered) - t0;

          // the same page request alone, once the app's own work is over
          await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(r, 100))));
          const f0 = performance.now();
          const res = await fetch(`${path}?queryType=${queryType}&pageNo=${pageNo}&pageSize=${pageSize}`, {
            headers: { Accept: 'application/json', Authorization: `Bearer ${token}` },
          });
          JSON.parse(await res.text());
          const fetchMs = performance.now() - f0;
          return { tap, fetch: fetchMs };
        },
        { lastUrl, pageNo, token, path: RECORD_PATH, queryType: QUERY_TYPE, pageSize: PAGE_SIZE },
      );
      samples.push({ records: pageNo * PAGE_SIZE, ...result });
    }
    const gone = await page.getByText('もっと見る', { exact: true }).count();
    if (gone !== 0) throw new Error('"もっと見る" still shown after the last page');
    await context.close();
  } finally {
    await browser.close();
    await post(baseUrl, '/__dev/reset', {}).catch(() => undefined);
  }

  const rows = [];
  const point = (label, records) => {
    const i = samples.findIndex((s) => s.records >= records);
    const from = Math.max(0, Math.min(samples.length - WINDOW, i - (WINDOW >> 1)));
    const window = samples.slice(from, from + WINDOW);
    rows.push({
      group: 'history',
      name: `append a page near ${label} records (median of ${WINDOW})`,
      value: median(window.map((s) => s.tap)),
      unit: 'ms',
      baseline: median(window.map((s) => s.fetch)),
      baselineName: 'the page request alone',
      target: 2,
    });
  };
  point('1,000', 1000);
  point('2,500', 2500);
  point('5,000', 5000);
  rows.push({
    group: 'history',
    name: `append a page, mean of ${samples.length} pages to ${TOTAL.toLocaleString('en')} records`,
    value: mean(samples.map((s) => s.tap)),
    unit: 'ms',
    baseline: mean(samples.map((s) => s.fetch)),
    baselineName: 'the page request alone',
    target: 2,
  });
  log(
    `history: ${samples.length} pages appended; first ${samples[0].tap.toFixed(1)} ms, last ${samples[samples.length - 1].tap.toFixed(1)} ms`,
  );
  return rows;
}
