// Comments benchmark: the production build beside the local back end, in
// Chromium under the mobile lab settings (CPU slowed 4x, 150 ms round trip,
// 1.6 Mbps down). Per run it signs in, opens the details of the demo post
// with 13 comments and measures the time from the tap on "Comentar" to the
// first slice of comments painted, and how far the first row moved while the
// counts filled in (0 when they fill in place). Prints the medians of several
// runs (RUNS, default 5).
//
//   npx tsx bench/comments.mjs        (or RUNS=9 npx tsx bench/comments.mjs)

import { resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { startBackend } from '../local-backend/src/server.ts';
import { findChromium, lab, median, serve } from './harness.mjs';
import { DEMO } from '../local-backend/src/seed/company.ts';
import { BUSY } from '../local-backend/src/seed/comments.ts';

const root = resolve(import.meta.dirname, '..');
const outDir = resolve(root, 'test-artifacts/dist-bench-comments');
const RUNS = Number(process.env.RUNS) || 5;
const LAB = { latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8, cpu: 4 };
const TARGET_MS = 1000;

const ROW = '[aria-label="Comentários"] [data-testid="comment-row"]';

/** Notes when the first comment row shows after the last tap, and where it was then. */
function watchRows(selector) {
  window.__tapAt = 0;
  window.__shownAt = 0;
  addEventListener(
    'pointerdown',
    () => {
      window.__tapAt = performance.now();
      window.__shownAt = 0;
    },
    true,
  );
  const tick = () => {
    if (window.__tapAt && !window.__shownAt) {
      const box = document.querySelector(selector)?.getBoundingClientRect();
      if (box && box.width > 0 && box.height > 0 && box.top < innerHeight && box.bottom > 0) {
        window.__shownAt = performance.now();
        window.__firstTop = box.top;
      }
    }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

async function run(browser, appUrl) {
  const context = await browser.newContext({ viewport: { width: 412, height: 823 }, isMobile: true, hasTouch: true, locale: 'pt-BR' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await lab(cdp);
  await page.addInitScript(watchRows, ROW);
  await page.goto(appUrl, { waitUntil: 'commit' });
  await page.getByText('INICIAR').click();
  await page.locator('input[name="registration"]').fill(DEMO.employee.registration);
  await page.locator('input[name="password"]').fill(DEMO.password);
  await page.getByRole('button', { name: 'ENTRAR' }).click();
  await page.getByTestId('tabs-title').waitFor({ timeout: 60_000 });
  await page.goto(`${appUrl}/post/details/posts/${BUSY.post}`, { waitUntil: 'commit' });
  const details = page.getByTestId('post-details').last();
  await details.waitFor({ timeout: 60_000 });
  await page.evaluate(() => new Promise((done) => requestIdleCallback(done, { timeout: 5000 })));
  await details.getByRole('button', { name: 'Comentar' }).tap();
  const ms = await page
    .waitForFunction(() => window.__shownAt && window.__shownAt - window.__tapAt, null, { polling: 'raf', timeout: 30_000 })
    .then((h) => h.jsonValue());
  // The counts have filled in once the fifth row shows its answers button with a count or none.
  await page.locator(ROW).nth(4).waitFor({ timeout: 30_000 });
  await page.evaluate(() => new Promise((done) => requestIdleCallback(done, { timeout: 5000 })));
  const moved = await page.evaluate(
    (selector) => Math.abs(document.querySelector(selector).getBoundingClientRect().top - window.__firstTop),
    ROW,
  );
  await context.close();
  return { ms, moved };
}

const backend = await startBackend({ port: 0, dbPath: ':memory:' });
process.env.PELMORA_ENV = 'DEV';
process.env.PELMORA_DEV_ORIGIN = backend.origin;
console.log('building...');
await build({ root, logLevel: 'warn', mode: 'production', build: { outDir, emptyOutDir: true } });
const server = await serve(outDir);
const appUrl = `http://127.0.0.1:${server.address().port}`;
backend.allowAppOrigin?.(appUrl);
const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: ['--disable-gpu', '--no-first-run'] });
const results = [];
try {
  for (let i = 0; i < RUNS; i++) {
    const r = await run(browser, appUrl);
    results.push(r);
    console.log(
      `run ${i + 1}: tap on "Comentar" to the first comments painted ${r.ms.toFixed(0)} ms; first row moved ${r.moved.toFixed(0)} px while the counts filled in`,
    );
  }
} finally {
  await browser.close();
  server.close();
  await backend.stop();
}
console.log(`\nmedians of ${RUNS} runs (CPU 4x, ${LAB.latency} ms RTT, 1.6 Mbps down):`);
console.log(
  `  tap on "Comentar" to the first slice painted: ${median(results.map((r) => r.ms)).toFixed(0)} ms (target ${TARGET_MS}); first row moved ${median(results.map((r) => r.moved)).toFixed(0)} px`,
);
