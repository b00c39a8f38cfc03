import { test, type Locator, type Page } from '@playwright/test';

import { expect, openRoute, openSignedIn } from './support';

/**
 * What a person sees, measured in the rendered page at the two common phone
 * widths: toasts whole and on screen, the YouTube picture at its proportions,
 * Japanese lines that never end with one or two orphaned characters.
 */

const WIDTHS = [
  { width: 360, height: 667 },
  { width: 411, height: 869 },
];

const TOAST = 'VPNの停止ができませんでした。しばらく経ってから再度お試しください。';

async function openHome(page: Page, youtube = false) {
  await openSignedIn(page);
  if (youtube) {
    await page.evaluate(() => window.vantoraHost!.storage.set('isYoutubeAdBlockEnabled', 'true'));
    await page.goto('/?console=0&traffic=0');
  }
  await expect(page.getByTestId('header-title')).toHaveText('広告ブロック停止中');
}

/** The characters of an element's text, grouped by the line box each is drawn in. */
async function renderedLines(el: Locator): Promise<string[]> {
  return el.evaluate((root) => {
    const lines: { top: number; bottom: number; text: string }[] = [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      let offset = 0;
      for (const ch of Array.from(text)) {
        const range = document.createRange();
        range.setStart(node, offset);
        range.setEnd(node, offset + ch.length);
        offset += ch.length;
        if (/\s/.test(ch)) continue;
        const rect = range.getBoundingClientRect();
        const mid = (rect.top + rect.bottom) / 2;
        const line = lines.find((l) => mid > l.top && mid < l.bottom);
        if (line) line.text += ch;
        else lines.push({ top: rect.top, bottom: rect.bottom, text: ch });
      }
    }
    return lines.sort((a, b) => a.top - b.top).map((l) => l.text);
  });
}

function expectNoOrphans(lines: string[], text: string) {
  expect(lines.join('')).toBe(text.replace(/\s/g, ''));
  for (const line of lines) expect(Array.from(line).length, `a line of ${JSON.stringify(lines)}`).toBeGreaterThan(2);
}

for (const viewport of WIDTHS) {
  test.describe(`at ${viewport.width} × ${viewport.height}`, () => {
    test.use({ viewport });

    test('a command toast shows its whole message inside the screen', async ({ page }) => {
      await openHome(page);
      await page.getByRole('button', { name: '開始', exact: true }).click();
      await expect(page.getByTestId('header-title')).toHaveText('広告ブロック作動中');
      await page.evaluate(() => window.vantoraHost!.replyNext('setState', false));
      await page.getByRole('button', { name: '停止', exact: true }).click();

      const text = page.getByTestId('app-toast-text');
      await expect(text).toHaveText(TOAST);
      const measure = () =>
        text.evaluate((el) => {
          const r = el.getBoundingClientRect();
          return {
            scroll: [el.scrollWidth, el.scrollHeight],
            client: [el.clientWidth, el.clientHeight],
            rect: { left: r.left, right: r.right, top: r.top, bottom: r.bottom },
            lineHeight: parseFloat(getComputedStyle(el).lineHeight),
          };
        });
      // The card slides up from below the screen; measure it once it has come to rest.
      let last = '';
      await expect
        .poll(
          async () => {
            const now = JSON.stringify(await measure());
            const still = now === last;
            last = now;
            return still && JSON.parse(now).rect.bottom <= viewport.height;
          },
          { intervals: [50] },
        )
        .toBe(true);
      const m = await measure();
      expect(m.scroll).toEqual(m.client);
      expect(m.rect.left).toBeGreaterThanOrEqual(8);
      expect(m.rect.right).toBeLessThanOrEqual(viewport.width - 8);
      expect(m.rect.top).toBeGreaterThanOrEqual(0);
      expect(m.rect.bottom).toBeLessThanOrEqual(viewport.height);
      // More than one line: the message wraps rather than being cut.
      expect(m.rect.bottom - m.rect.top).toBeGreaterThan(1.5 * m.lineHeight);
      const card = await page.getByTestId('app-toast').boundingBox();
      expect(card!.x).toBeGreaterThanOrEqual(8);
      expect(card!.x + card!.width).toBeLessThanOrEqual(viewport.width - 8);
    });

    test('the YouTube picture is drawn across the card at half its width in height', async ({ page }) => {
      await openHome(page, true);
      const picture = page.locator('[role="img"][aria-label="YouTubeプレイヤー"]');
      await picture.scrollIntoViewIfNeeded();
      const box = (await picture.boundingBox())!;
      const card = (await page.getByTestId('youtube-card').boundingBox())!;
      expect(box.width).toBeCloseTo(card.width, 0);
      expect(Math.abs(box.height - box.width / 2)).toBeLessThanOrEqual(2);
      // The title follows right under the picture.
      const titleBox = (await page.getByText('ヴァントラでYouTubeをもっと快適に！').boundingBox())!;
      expect(titleBox.y - (box.y + box.height)).toBeLessThan(40);
    });

    test('Japanese lines end at phrase boundaries, never with one or two characters', async ({ page }) => {
      await openHome(page, true);
      const description = '数分間広告ブロックを停止します。広告視聴でポイントを貯めたい方などに便利な機能です';
      const warning = '広告なしで視聴するには、「広告ブロック」と「YouTube広告ブロック設定」の両方をONにしてください';
      expectNoOrphans(await renderedLines(page.getByTestId('pause-description')), description);
      expectNoOrphans(await renderedLines(page.getByTestId('youtube-warning')), warning);
      // Screen readers and searches see the text as written.
      await expect(page.getByTestId('pause-description')).toHaveText(description);
      await expect(page.getByTestId('youtube-warning')).toHaveText(warning);

      const white = '広告視聴で報酬が付与されるサイトを閲覧したいとき';
      await openRoute(page, '/whiteBlackList', { initialIndex: 0 });
      const whiteText = page.getByText(white, { exact: true });
      await expect(whiteText).toBeVisible();
      expectNoOrphans(await renderedLines(whiteText), white);

      const black = 'ブロック作動中でも広告が表示されてしまうとき';
      await page.getByRole('tab', { name: 'ブラックリスト' }).click();
      const blackText = page.getByText(black, { exact: true });
      await expect(blackText).toBeVisible();
      expectNoOrphans(await renderedLines(blackText), black);
    });
  });
}

/** The pictures drawn in the page: every element with a background picture, and whether its file decodes. */
async function drawnPictures(page: Page): Promise<{ url: string; label: string | null; decoded: boolean }[]> {
  return page.evaluate(async () => {
    const found: { url: string; label: string | null }[] = [];
    for (const el of document.querySelectorAll('#root *')) {
      const match = /^url\("(.+)"\)$/.exec(getComputedStyle(el).backgroundImage);
      if (match) found.push({ url: match[1]!, label: el.getAttribute('aria-label') });
    }
    return Promise.all(
      found.map(async (p) => {
        const img = new Image();
        img.src = p.url;
        const decoded = await img.decode().then(
          () => img.naturalWidth > 0,
          () => false,
        );
        return { ...p, decoded };
      }),
    );
  });
}

test('the guide and the home screen draw every picture from a file that loads', async ({ page }) => {
  await page.goto('/?console=0&traffic=0');
  await expect(page.getByText('ヴァントラへようこそ！')).toBeVisible();
  const guide = await drawnPictures(page);
  expect(guide.map((p) => p.label)).toContain('ヴァントラ');
  expect(guide.filter((p) => !p.decoded)).toEqual([]);

  await openHome(page);
  const home = await drawnPictures(page);
  expect(home.map((p) => p.label)).toEqual(expect.arrayContaining(['ヴァントラ 広告ブロック', 'ヴァントラのクマ']));
  expect(home.filter((p) => !p.decoded)).toEqual([]);
});
