// Renders the SVG sources in assets/svg/ to the PNG / WebP files the app
// bundles from assets/images/.
//
//   node scripts/render-assets.mjs            # render everything
//   node scripts/render-assets.mjs splash ... # render only the named pictures
//
// Uses playwright-core with the system Chromium (override with CHROMIUM_PATH).
// Every picture is drawn at 3x its design size so it stays sharp on dense
// screens (a target can ask for another scale in the table below).

import { readFile, writeFile, mkdir, stat } from 'node:fs/promises';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const svgDir = path.join(root, 'assets', 'svg');
const outDir = path.join(root, 'assets', 'images');

const DEFAULT_SCALE = 3;

// [output file, design width, design height, scale (optional, default 3)]
// The SVG source for "foo.png" is assets/svg/foo.svg.
const TARGETS = [
  ['splash.png', 250, 250],
  // The launcher icon and its adaptive layers (108 dp each), 1024 px as Expo asks for.
  ['icon.png', 512, 512, 2],
  ['icon_foreground.png', 512, 512, 2],
  ['icon_background.png', 512, 512, 2],
  ['icon_monochrome.png', 512, 512, 2],
  ['favicon.png', 32, 32],
  ['bg_android.png', 360, 300],
  ['black_bg.png', 60, 60],
  ['header_text_with_subtitle.png', 240, 48],
  ['help_header.png', 360, 160],
  ['home_avatar.png', 120, 120],
  ['home_bj.webp', 360, 500],
  ['ic_success.png', 24, 24],
  ['ic_xiong_open.png', 120, 120],
  ['ic_xiong_star_left.png', 40, 40],
  ['ic_xiong_star_right.png', 40, 40],
  ['icon_black_list.png', 40, 40],
  ['icon_write_list.png', 40, 40],
  ['icon_delete.png', 24, 24],
  ['line.png', 32, 32],
  ['pause.png', 20, 20],
  ['play.png', 20, 20],
  ['stop.png', 20, 20],
  ['project.png', 32, 32],
  ['waiting.png', 32, 32],
  ['share.png', 24, 24],
  ['steer1.webp', 200, 200],
  ['steer2.png', 360, 260],
  ['steer3.png', 360, 260],
  ['steer_bg.png', 360, 667],
  ['steer_title.png', 105, 28],
  ['youtube_player.png', 300, 150],
  ['youtube_player_alert.png', 16, 16],
  ['no_data.png', 57, 67],
  ['safari_desc.webp', 360, 400],
];

const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

function pageHtml(svg, width, height) {
  // Drop any XML prolog / doctype so the markup can be inlined.
  const body = svg
    .replace(/<\?xml[^>]*\?>/g, '')
    .replace(/<!DOCTYPE[^>]*>/gi, '')
    .trim();
  // The CSS stretches the SVG to its design size whatever size it declares itself. The transparent
  // background works with omitBackground in the screenshot to keep the alpha channel, and the
  // hidden overflow keeps scrollbars out of the picture.
  return `<!doctype html>
<html>
<head>
<meta charset="utf-8">
<style>
  html, body { margin: 0; padding: 0; background: transparent; overflow: hidden; }
  body > svg { display: block; width: ${width}px; height: ${height}px; }
</style>
</head>
<body>${body}</body>
</html>`;
}

/**
 * Re-encodes a screenshot as WebP on a canvas in the page, since Playwright's screenshots here are
 * PNG. The width and height are output pixels, not design pixels: home_bj.webp, 360x500 at scale
 * 3, is passed as 1080x1500, and the design size would shrink it.
 */
async function toWebp(page, png, width, height) {
  const dataUrl = await page.evaluate(
    async ({ b64, w, h }) => {
      const img = new Image();
      img.src = `data:image/png;base64,${b64}`;
      // Drawing before the image is decoded would leave the canvas blank.
      await img.decode();
      const canvas = document.createElement('canvas');
      canvas.width = w;
      canvas.height = h;
      const ctx = canvas.getContext('2d');
      ctx.clearRect(0, 0, w, h);
      ctx.drawImage(img, 0, 0, w, h);
      return canvas.toDataURL('image/webp', 0.9);
    },
    { b64: png.toString('base64'), w: width, h: height },
  );
  // A browser that cannot encode WebP returns a PNG data URL from toDataURL without an error; the
  // prefix check keeps PNG bytes out of a .webp file.
  const prefix = 'data:image/webp;base64,';
  if (!dataUrl.startsWith(prefix)) {
    throw new Error('this Chromium cannot encode WebP');
  }
  return Buffer.from(dataUrl.slice(prefix.length), 'base64');
}

async function main() {
  // Extensions are dropped on both sides, so "splash", "splash.png" and "splash.svg" pick the same
  // picture. A name that matches nothing is passed over as long as another one matches.
  const only = new Set(process.argv.slice(2).map((n) => n.replace(/\.(png|webp|svg)$/, '')));
  const targets = TARGETS.filter(([file]) => only.size === 0 || only.has(file.replace(/\.\w+$/, '')));
  if (targets.length === 0) {
    console.error('nothing to render');
    process.exit(1);
  }

  const executablePath = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
  if (!existsSync(executablePath)) {
    console.error(`Chromium not found at ${executablePath} (set CHROMIUM_PATH)`);
    process.exit(1);
  }

  await mkdir(outDir, { recursive: true });
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
  // Maps a scale to its open page. The device scale factor is fixed when a context is created, so
  // each scale needs its own context, while pictures of the same scale share one page.
  const contexts = new Map();
  let failed = 0;

  try {
    for (const [file, width, height, scale = DEFAULT_SCALE] of targets) {
      const name = file.replace(/\.\w+$/, '');
      const src = path.join(svgDir, `${name}.svg`);
      // Caught for each picture, so a missing or broken SVG is counted and the rest are still
      // rendered.
      try {
        const svg = await readFile(src, 'utf8');

        if (!contexts.has(scale)) {
          const context = await browser.newContext({
            viewport: { width, height },
            deviceScaleFactor: scale,
          });
          contexts.set(scale, await context.newPage());
        }
        const page = contexts.get(scale);
        // The page still has the size of the picture before it, so the viewport is set anew each
        // time.
        await page.setViewportSize({ width, height });
        await page.setContent(pageHtml(svg, width, height), { waitUntil: 'load' });
        // Text drawn before its font is ready would appear in a fallback font.
        await page.evaluate(() => document.fonts.ready);

        // The clip is in design pixels, and the device scale factor multiplies the result:
        // icon.png, 512 at scale 2, comes out 1024 pixels wide.
        const png = await page.screenshot({
          type: 'png',
          omitBackground: true,
          clip: { x: 0, y: 0, width, height },
        });

        const out = path.join(outDir, file);
        const data = file.endsWith('.webp') ? await toWebp(page, png, width * scale, height * scale) : png;
        await writeFile(out, data);
        const { size } = await stat(out);
        console.log(
          `${file.padEnd(32)} ${String(width * scale).padStart(4)}x${String(height * scale).padEnd(5)} ${(size / 1024).toFixed(1)} KB`,
        );
      } catch (err) {
        failed += 1;
        console.error(`${file}: ${err.message}`);
      }
    }
  } finally {
    await browser.close();
  }

  // Exits only after the browser is closed, because process.exit would skip the finally block. The
  // status of 1 lets a calling script see that some pictures were not written.
  if (failed > 0) {
    console.error(`${failed} picture(s) failed`);
    process.exit(1);
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
