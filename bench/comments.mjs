// Comments benchmark: the production build beside the local back end, in
// Chromium under the mobile lab settings (CPU slowed 4x, 150 ms round trip,
// 1.6 Mbps down). Per run it signs in, opens the details of the demo post
// with 13 comments and measures the time from the tap on "Comentar" to the
// first slice of comments painted, and how far the first row moved while the
// counts filled in (0 when they fill in place). Prints the medians of several
// runs (RUNS, default 5).
//
//   npx tsx bench/comments.mjs        (or RUNS=9 npx tsx bench/comments.mjs)
import { existsSync, readFileSync, readdirSync, statSync, createReadStream } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { execFileSync } from 'node:child_process';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { startBackend } from '../local-backend/src/server.ts';
import { DEMO } from '../local-backend/src/seed/company.ts';
import { BUSY } from '../local-backend/src/seed/comments.ts';

const root = resolve(import.meta.dirname, '..');
const outDir = resolve(root, 'test-artifacts/dist-bench-comments');
const RUNS = Number(process.env.RUNS) || 5;
const LAB = { latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8, cpu: 4 };
const TARGET_MS = 1000;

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

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.json': 'application/json',
};

/** A static server for the build, gzipped text, index.html for every unknown path. */
function serve(dir) {
  const packed = new Map();
  for (const name of readdirSync(dir, { recursive: true })) {
    const file = join(dir, String(name));
    if (statSync(file).isFile() && /\.(html|js|css|svg|json)$/.test(file))
      packed.set(file, gzipSync(readFileSync(file), { level: 9 }));
  }
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://x');
    let file = join(dir, decodeURIComponent(url.pathname));
    if (!file.startsWith(dir) || !existsSync(file) || statSync(file).isDirectory()) file = join(dir, 'index.html');
    res.setHeader('Content-Type', TYPES[extname(file)] ?? 'application/octet-stream');
    res.setHeader('Cache-Control', file.includes(join(dir, 'assets')) ? 'public, max-age=31536000, immutable' : 'no-cache');
    if (packed.has(file) && /gzip/.test(String(req.headers['accept-encoding']))) {
      res.setHeader('Content-Encoding', 'gzip');
      res.end(packed.get(file));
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

async function lab(cdp, { network = true, cpu = true } = {}) {
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: network ? LAB.latency : 0,
    downloadThroughput: network ? LAB.downloadThroughput : -1,
    uploadThroughput: network ? LAB.uploadThroughput : -1,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu ? LAB.cpu : 1 });
}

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
