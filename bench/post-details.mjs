// Post details benchmark: the production build beside the local back end, in
// Chromium under the mobile lab settings (CPU slowed 4x, 150 ms round trip,
// 1.6 Mbps down). Per run it signs in, opens "Interação" and measures the
// time from the tap on a card's text to the details page painted with the
// post's title: the first time (the details page's code still to fetch) and
// again once it is there. Prints the medians of several runs (RUNS, default 5).
//
//   npx tsx bench/post-details.mjs        (or RUNS=9 npx tsx bench/post-details.mjs)

import { resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { startBackend } from '../local-backend/src/server.ts';
import { findChromium, lab, median, serve } from './harness.mjs';
import { DEMO } from '../local-backend/src/seed/company.ts';

const root = resolve(import.meta.dirname, '..');
const outDir = resolve(root, 'test-artifacts/dist-bench-posts');
const RUNS = Number(process.env.RUNS) || 5;
const LAB = { latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8, cpu: 4 };
const TARGET_MS = 300;

const CARD = '[data-testid="feed-FeedSocial"] [data-testid="post-card"]';
const DETAILS_TITLE = '[data-testid="post-details"] .post-details__title';

/** Notes when the details title first shows after the last tap (`__tapAt`, `__shownAt`). */
function watchDetails(selector) {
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
      const el = document.querySelector(selector);
      const box = el?.getBoundingClientRect();
      if (box && box.width > 0 && box.height > 0 && box.top < innerHeight && box.bottom > 0) window.__shownAt = performance.now();
    }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

async function openOnce(page) {
  const text = page.locator(CARD).first().locator('.post-card__texts');
  await text.tap();
  const ms = await page
    .waitForFunction(() => window.__shownAt && window.__shownAt - window.__tapAt, null, { polling: 'raf', timeout: 30_000 })
    .then((h) => h.jsonValue());
  await page.getByRole('button', { name: 'Voltar' }).last().click();
  await page.locator('[data-testid="post-details"]').waitFor({ state: 'detached' });
  return ms;
}

async function run(browser, appUrl) {
  const context = await browser.newContext({ viewport: { width: 412, height: 823 }, isMobile: true, hasTouch: true, locale: 'pt-BR' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await lab(cdp);
  await page.addInitScript(watchDetails, DETAILS_TITLE);
  await page.goto(appUrl, { waitUntil: 'commit' });
  await page.getByText('INICIAR').click();
  await page.locator('input[name="registration"]').fill(DEMO.employee.registration);
  await page.locator('input[name="password"]').fill(DEMO.password);
  await page.getByRole('button', { name: 'ENTRAR' }).click();
  await page.getByRole('tablist', { name: 'Abas' }).getByRole('tab', { name: 'Interação' }).click({ timeout: 60_000 });
  await page.locator(CARD).first().waitFor({ timeout: 60_000 });
  // As a reader would: the feed has come to rest before the finger lands.
  await page.evaluate(() => new Promise((done) => requestIdleCallback(done, { timeout: 5000 })));
  const firstMs = await openOnce(page);
  await page.evaluate(() => new Promise((done) => requestIdleCallback(done, { timeout: 5000 })));
  const againMs = await openOnce(page);
  await context.close();
  return { firstMs, againMs };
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
    console.log(`run ${i + 1}: tap to painted details ${r.firstMs.toFixed(0)} ms the first time, ${r.againMs.toFixed(0)} ms again`);
  }
} finally {
  await browser.close();
  server.close();
  await backend.stop();
}
console.log(`\nmedians of ${RUNS} runs (CPU 4x, ${LAB.latency} ms RTT, 1.6 Mbps down):`);
console.log(
  `  tap on a card to painted details: ${median(results.map((r) => r.firstMs)).toFixed(0)} ms the first time, ${median(results.map((r) => r.againMs)).toFixed(0)} ms again (target ${TARGET_MS})`,
);
