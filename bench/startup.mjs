// Start-up benchmark: builds the app, serves the production build (gzip) beside
// the local back end, and measures in Chromium under mobile lab settings
// (CPU slowed 4x, 150 ms round trip, 1.6 Mbps down, 750 kbps up):
//   - navigation to the welcome page's first slide being visible (no session),
//   - pressing "ENTRAR" to the main tabs page being visible (a first sign-in of
//     the installation, and a returning one after a sign-out),
//   - the gzipped JavaScript and CSS loaded before the first screen.
// Prints the medians of several runs (RUNS, default 5).
//
//   node bench/startup.mjs            (or RUNS=9 node bench/startup.mjs)
import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { execFileSync } from 'node:child_process';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { startBackend } from '../local-backend/src/server.ts';

const root = resolve(import.meta.dirname, '..');
const outDir = resolve(root, 'test-artifacts/dist-bench');
const RUNS = Number(process.env.RUNS) || 5;
const LAB = { latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8, cpu: 4 };
const TARGETS = { welcomeMs: 1500, tabsMs: 1500, firstScreenKb: 250 };

function findChromium() {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH
    }
  }
  throw new Error('No Chromium found: set CHROMIUM_PATH.');
}

const TYPES = { '.html': 'text/html; charset=utf-8', '.js': 'text/javascript', '.css': 'text/css', '.svg': 'image/svg+xml', '.png': 'image/png', '.json': 'application/json' };

/** A static server for the build, gzip for text, index.html for every unknown path. */
function serve(dir) {
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://x');
    let file = join(dir, decodeURIComponent(url.pathname));
    if (!file.startsWith(dir) || !existsSync(file) || statSync(file).isDirectory()) file = join(dir, 'index.html');
    const type = TYPES[extname(file)] ?? 'application/octet-stream';
    const cacheable = file.includes(`${join(dir, 'assets')}`);
    res.setHeader('Content-Type', type);
    res.setHeader('Cache-Control', cacheable ? 'public, max-age=31536000, immutable' : 'no-cache');
    if (/text|javascript|json|svg/.test(type) && /gzip/.test(String(req.headers['accept-encoding']))) {
      res.setHeader('Content-Encoding', 'gzip');
      res.end(gzipSync(readFileSync(file)));
    } else {
      createReadStream(file).pipe(res);
    }
  });
  return new Promise((done) => server.listen(0, '127.0.0.1', () => done(server)));
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

async function throttled(browser) {
  const context = await browser.newContext({ viewport: { width: 412, height: 823 }, isMobile: true, hasTouch: true, locale: 'pt-BR' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: LAB.latency,
    downloadThroughput: LAB.downloadThroughput,
    uploadThroughput: LAB.uploadThroughput,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: LAB.cpu });
  return { context, page };
}

/** Milliseconds since navigation start at which `selector` first became visible. */
function visibleAt(page, selector) {
  return page.waitForFunction(
    (sel) => {
      const el = document.querySelector(sel);
      if (!el) return false;
      const box = el.getBoundingClientRect();
      const style = getComputedStyle(el);
      const visible = box.width > 0 && box.height > 0 && box.right > 0 && box.left < innerWidth && style.visibility !== 'hidden' && style.opacity !== '0';
      return visible ? performance.now() : false;
    },
    selector,
    { polling: 'raf', timeout: 60_000 },
  ).then((handle) => handle.jsonValue());
}

async function oneRun(browser, appUrl) {
  const { context, page } = await throttled(browser);
  let firstScreenDone = false;
  const early = [];
  page.on('response', async (response) => {
    const url = response.url();
    if (firstScreenDone || !/\.(js|css)(\?|$)/.test(url) || !url.startsWith(appUrl)) return;
    early.push(
      response
        .body()
        .then((body) => gzipSync(body).length)
        .catch(() => 0),
    );
  });
  await page.goto(appUrl, { waitUntil: 'commit' });
  const welcomeMs = await visibleAt(page, '[data-testid="slide-text-0"]');
  firstScreenDone = true;
  if (process.env.BENCH_TRACE) {
    const trace = await page.evaluate(() => [
      ...performance.getEntriesByType('navigation').map((e) => `document ${e.responseEnd.toFixed(0)}`),
      ...performance.getEntriesByType('resource').map((e) => `${e.name.split('/').pop()} ${e.startTime.toFixed(0)}-${e.responseEnd.toFixed(0)}`),
      ...performance.getEntriesByType('paint').map((e) => `${e.name} ${e.startTime.toFixed(0)}`),
    ]);
    console.log(trace.join('\n'));
  }
  const firstScreenBytes = (await Promise.all(early)).reduce((a, b) => a + b, 0);

  await page.getByText('INICIAR').click();
  await page.locator('input[name="registration"]').waitFor();
  await page.locator('input[name="registration"]').fill('100001');
  await page.locator('input[name="password"]').fill('pelmora2026');
  const pressedAt = await page.evaluate(() => {
    const button = [...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === 'ENTRAR');
    const at = performance.now();
    button?.click();
    return at;
  });
  const tabsAt = await visibleAt(page, '[data-testid="tabs-title"]');

  // A returning installation: sign out, sign in again.
  await page.getByRole('tablist', { name: 'Abas' }).getByRole('tab').nth(5).click();
  await page.getByTestId('menu-lateral').getByText('Sair', { exact: true }).click();
  await page.getByText('INICIAR').click();
  await page.locator('input[name="registration"]').waitFor();
  await page.waitForTimeout(2500);
  await page.locator('input[name="registration"]').fill('100001');
  await page.locator('input[name="password"]').fill('pelmora2026');
  const againAt = await page.evaluate(() => {
    const button = [...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === 'ENTRAR');
    const at = performance.now();
    button?.click();
    return at;
  });
  const tabsAgainAt = await visibleAt(page, '[data-testid="tabs-title"]');
  await context.close();
  return { welcomeMs, tabsMs: tabsAt - pressedAt, returningMs: tabsAgainAt - againAt, firstScreenKb: firstScreenBytes / 1024 };
}

const backend = await startBackend({ port: 0, dbPath: ':memory:' });
process.env.PELMORA_ENV = 'DEV';
process.env.PELMORA_DEV_ORIGIN = backend.origin;
console.log('building...');
await build({ root, logLevel: 'warn', mode: 'production', build: { outDir, emptyOutDir: true } });
const server = await serve(outDir);
const appUrl = `http://127.0.0.1:${server.address().port}`;
const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: ['--disable-gpu', '--no-first-run'] });
const results = [];
try {
  for (let i = 0; i < RUNS; i++) {
    const run = await oneRun(browser, appUrl);
    results.push(run);
    console.log(
      `run ${i + 1}: welcome ${run.welcomeMs.toFixed(0)} ms, tabs after ENTRAR ${run.tabsMs.toFixed(0)} ms (first sign-in), ${run.returningMs.toFixed(0)} ms (returning), first screen ${run.firstScreenKb.toFixed(1)} KB gzip`,
    );
  }
} finally {
  await browser.close();
  server.close();
  await backend.stop();
}
const report = {
  welcomeMs: median(results.map((r) => r.welcomeMs)),
  tabsMs: median(results.map((r) => r.tabsMs)),
  returningMs: median(results.map((r) => r.returningMs)),
  firstScreenKb: median(results.map((r) => r.firstScreenKb)),
};
console.log(`\nmedians of ${RUNS} runs (CPU 4x, ${LAB.latency} ms RTT, 1.6 Mbps down):`);
console.log(`  welcome first slide visible: ${report.welcomeMs.toFixed(0)} ms (target ${TARGETS.welcomeMs})`);
console.log(`  tabs visible after ENTRAR:   ${report.tabsMs.toFixed(0)} ms on a first sign-in (terms step), ${report.returningMs.toFixed(0)} ms returning (target ${TARGETS.tabsMs})`);
console.log(`  JS+CSS before first screen:  ${report.firstScreenKb.toFixed(1)} KB gzip (target ${TARGETS.firstScreenKb})`);
