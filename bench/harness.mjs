// What the benchmarks share: the mobile lab settings, Chromium, a static
// host for the production build (text gzipped as a host would serve it), the
// in-page watch of when a screen's element first shows, the phone context
// and sign-in, and the run loop with its medians.
import { createReadStream, existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { execFileSync } from 'node:child_process';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { startBackend } from '../local-backend/src/server.ts';
import { DEMO } from '../local-backend/src/seed/company.ts';

export const root = resolve(import.meta.dirname, '..');
export const RUNS = Number(process.env.RUNS) || 5;
export const LAB = { latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8, cpu: 4 };

export function findChromium() {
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

export const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.json': 'application/json',
};

/** A static server for the build, gzipped text, index.html for every unknown path. */
export function serve(dir) {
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

export const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/** Installed before the page's code: `__watch(sel)` notes when `sel` first shows (laid out, on screen). */
export function watchScreens() {
  const shownAt = (window.__shownAt = {});
  window.__longTasks = [];
  new PerformanceObserver((list) => window.__longTasks.push(...list.getEntries().map((e) => [e.startTime, e.duration]))).observe({
    type: 'longtask',
    buffered: true,
  });
  const pending = new Set();
  const waiting = new Map();
  const tick = () => {
    for (const sel of pending) {
      const el = document.querySelector(sel);
      if (!el) continue;
      const box = el.getBoundingClientRect();
      if (box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < innerHeight && getComputedStyle(el).visibility !== 'hidden') {
        shownAt[sel] = performance.now();
        pending.delete(sel);
        for (const resolve of waiting.get(sel) ?? []) resolve(shownAt[sel]);
        waiting.delete(sel);
      }
    }
    requestAnimationFrame(tick);
  };
  window.__watch = (sel) => {
    delete shownAt[sel];
    pending.add(sel);
  };
  // One call that answers when `sel` shows: polling from outside would run
  // the automation's own script in the page, on its main thread, while it is measured.
  window.__whenShown = (sel) =>
    sel in shownAt
      ? Promise.resolve(shownAt[sel])
      : new Promise((resolve) => waiting.set(sel, [...(waiting.get(sel) ?? []), resolve]));
  requestAnimationFrame(tick);
}

export const shownAt = (page, selector) =>
  Promise.race([
    page.evaluate((sel) => window.__whenShown(sel), selector),
    new Promise((_, fail) => setTimeout(() => fail(new Error(`${selector} not shown within 60 s`)), 60_000).unref()),
  ]);

/** Watches `selector`, taps the element the page's `find` gives, and gives when the tap happened. */
export const tapAndWatch = (page, selector, find) =>
  page.evaluate(
    ({ selector, find }) => {
      window.__watch(selector);
      const el = new Function(`return (${find})()`)();
      const at = performance.now();
      el.click();
      return at;
    },
    { selector, find },
  );

/** Resource entries started at or after `from` whose address matches. */
export const requestsSince = (page, from) =>
  page.evaluate(
    (from) =>
      performance
        .getEntriesByType('resource')
        .filter((e) => e.startTime >= from)
        .map((e) => ({ name: e.name, start: e.startTime, end: e.responseEnd, ms: e.responseEnd - e.startTime })),
    from,
  );

/**
 * The last of `requests` whose address matches `re` and that ended by `t`: walking back from what
 * showed, each read of a chain is the last of its kind that ended before the next one started,
 * whether it came after the tap or was read ahead before it.
 */
export const lastBefore = (requests, re, t) => requests.filter((e) => re.test(e.name) && e.end <= t).at(-1);

export async function lab(cdp, { network = true, cpu = true } = {}) {
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: network ? LAB.latency : 0,
    downloadThroughput: network ? LAB.downloadThroughput : -1,
    uploadThroughput: network ? LAB.uploadThroughput : -1,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu ? LAB.cpu : 1 });
}

/** A fresh phone-sized context under the lab settings (`conditions` as for `lab`). */
export async function openPhone(browser, conditions) {
  const context = await browser.newContext({ viewport: { width: 412, height: 823 }, isMobile: true, hasTouch: true, locale: 'pt-BR' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await lab(cdp, conditions);
  return { context, page, cdp };
}

/** From the welcome page: "INICIAR", the login's two fields, then "ENTRAR". */
export async function signIn(page, registration, password) {
  await page.getByText('INICIAR').click();
  await page.locator('input[name="registration"]').fill(registration);
  await page.locator('input[name="password"]').fill(password);
  await page.getByRole('button', { name: 'ENTRAR' }).click();
}

/**
 * `openPhone`, `watch(arg)` installed before the page's code, the app opened and the demo employee's
 * sign-in sent (not waited for). The context is closed if any of it fails.
 */
export async function signedInPhone(browser, appUrl, { watch, arg, conditions } = {}) {
  const phone = await openPhone(browser, conditions);
  try {
    // Room for every request of a run (images included), so that reads made well before a tap are still listed.
    await phone.page.addInitScript(() => performance.setResourceTimingBufferSize(5000));
    await phone.page.addInitScript(watch, arg);
    await phone.page.goto(appUrl, { waitUntil: 'commit' });
    await signIn(phone.page, DEMO.employee.registration, DEMO.password);
    return phone;
  } catch (error) {
    await phone.context.close();
    throw error;
  }
}

/** Resolves once the page's main thread has an idle moment (or after `timeout` ms), as a user's pause would. */
export const settle = (page, timeout = 5000) =>
  page.evaluate((timeout) => new Promise((done) => requestIdleCallback(done, { timeout })), timeout);

/**
 * Installed before the page's code: notes when `selector` first shows after the last finger down
 * (`__tapAt`, `__shownAt`, and the element's top then in `__firstTop`, measured from the top of the
 * page it is on: a page still sliding in moves its rows on the screen without laying them out again).
 */
export function watchAfterTap(selector) {
  window.__pageTop = (el) => el.closest('.ion-page')?.getBoundingClientRect().top ?? 0;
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
        window.__firstTop = box.top - window.__pageTop(document.querySelector(selector));
      }
    }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

/** With `watchAfterTap` installed: the time from the last tap to the watched element shown. */
export const tapToShown = (page) =>
  page
    .waitForFunction(() => window.__shownAt && window.__shownAt - window.__tapAt, null, { polling: 'raf', timeout: 30_000 })
    .then((h) => h.jsonValue());

/** Watches `selector`, taps what `find` gives and waits for it shown: the tap's time, the time shown, the requests since the tap. */
export async function tapUntilShown(page, selector, find) {
  const tapped = await tapAndWatch(page, selector, find);
  const shown = await shownAt(page, selector);
  return { tapped, shown, requests: await requestsSince(page, tapped) };
}

/** With BENCH_TRACE set: `heading`, the requests timed from `from`, and with `longTasks` the long tasks since it. */
export async function trace(page, heading, from, requests, { longTasks = false } = {}) {
  if (!process.env.BENCH_TRACE) return;
  console.log(heading);
  for (const e of requests)
    console.log(`  ${(e.start - from).toFixed(0)}-${(e.end - from).toFixed(0)} ${e.name.replace(/^https?:\/\/[^/]+/, '')}`);
  if (!longTasks) return;
  const tasks = await page.evaluate((from) => window.__longTasks.filter(([at]) => at >= from), from);
  console.log(`  long tasks: ${tasks.map(([at, ms]) => `${(at - from).toFixed(0)}+${ms.toFixed(0)}`).join(' ')}`);
}

/**
 * The in-memory back end (`seed(backend)` may add to it), the production build into `outDir` speaking
 * to it, the build's static host (`host(dir)`, `serve` unless given) and Chromium. `stop()` closes them all.
 */
export async function startBench(outDir, { seed, host = serve } = {}) {
  const backend = await startBackend({ port: 0, dbPath: ':memory:' });
  seed?.(backend);
  process.env.PELMORA_ENV = 'DEV';
  process.env.PELMORA_DEV_ORIGIN = backend.origin;
  console.log('building...');
  await build({ root, logLevel: 'warn', mode: 'production', build: { outDir, emptyOutDir: true } });
  const server = await host(outDir);
  const appUrl = `http://127.0.0.1:${server.address().port}`;
  // The back end serves only the app's own origins: this one is the bench's static host.
  backend.allowAppOrigin(appUrl);
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: ['--disable-gpu', '--no-first-run'] });
  const stop = async () => {
    await browser.close();
    server.close();
    await backend.stop();
  };
  return { backend, appUrl, browser, stop };
}

/**
 * `warmUp` once unmeasured (when given), then `run` RUNS times, printing "run N: " and `describe(result)`
 * after each; stops the bench whatever happens. Gives the results.
 */
export async function measureRuns(bench, { warmUp, run, describe }) {
  const results = [];
  try {
    const before = await machineReference(bench.browser);
    if (warmUp) await warmUp();
    for (let i = 0; i < RUNS; i++) {
      const r = await run();
      results.push(r);
      console.log(`run ${i + 1}: ${describe(r)}`);
    }
    const after = await machineReference(bench.browser);
    console.log(
      `machine reference: ${before.toFixed(0)} ms before the runs, ${after.toFixed(0)} ms after ` +
        '(a fixed script in a page at the lab CPU setting, median of 5; the larger, the slower this machine ran)',
    );
  } finally {
    await bench.stop();
  }
  return results;
}

/**
 * How long a fixed script takes in a blank page under the lab CPU setting
 * (median of 5, after one unmeasured round): the same build's figures follow
 * this machine's speed, which swings from one hour to the next, and this says
 * how fast it ran.
 */
export async function machineReference(browser) {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: LAB.cpu });
    return await page.evaluate(() => {
      const work = () => {
        const items = [];
        let sum = 0;
        for (let i = 0; i < 1_000_000; i++) {
          items.push({ i, text: String(i) });
          if (items.length > 1000) items.length = 0;
          sum += i % 7;
        }
        return sum;
      };
      work();
      const times = [];
      for (let k = 0; k < 5; k++) {
        const start = performance.now();
        work();
        times.push(performance.now() - start);
      }
      return times.sort((a, b) => a - b)[2];
    });
  } finally {
    await context.close();
  }
}

/** The medians' heading line, and `m(key)`: the median of that figure over the results. */
export function medians(results) {
  console.log(`\nmedians of ${RUNS} runs (CPU 4x, ${LAB.latency} ms RTT, 1.6 Mbps down):`);
  return (key) => median(results.map((r) => r[key]));
}
