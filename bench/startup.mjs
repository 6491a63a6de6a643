// Start-up benchmark: builds the app, serves the production build beside the
// local back end the way a static host is set up for it (text precompressed
// with brotli, or gzip for a browser without it; the first screen's files
// announced in a Link header of the page), and measures in Chromium under
// mobile lab settings
// (CPU slowed 4x, 150 ms round trip, 1.6 Mbps down, 750 kbps up):
//   - navigation to the welcome page's first slide being visible (no session),
//   - pressing "ENTRAR" to the main tabs page being visible (a first sign-in of
//     the installation, and a returning one after a sign-out),
//   - the gzipped JavaScript and CSS loaded before the first screen.
// Screens are watched from inside the page, frame by frame, so that the
// measuring does not take the slowed main thread's time. The first screen is
// measured in a browser driven over the bare DevTools pipe (raw-cdp.mjs);
// signing in, which needs typing and tapping, through the automation library.
// Prints the medians of several runs (RUNS, default 5).
//
//   npx tsx bench/startup.mjs        (or RUNS=9 npx tsx bench/startup.mjs)
import { createReadStream, existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, resolve } from 'node:path';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';
import { findChromium, lab, measureRuns, medians, openPhone, requestsSince, root, shownAt, startBench, TYPES } from './harness.mjs';
import { launchRaw } from './raw-cdp.mjs';

const outDir = resolve(root, 'test-artifacts/dist-bench');
const TARGETS = { welcomeMs: 1500, tabsMs: 1500, firstScreenKb: 250 };

/** The page's own script and style sheet, as a Link header, so the browser asks for them before it parses the page. */
function firstScreenLinks(html) {
  const links = [];
  for (const [, tag, path] of html.matchAll(
    /<(script type="module"[^>]*src|link rel="(?:modulepreload|stylesheet)"[^>]*href)="([^"]+)"/g,
  )) {
    // The page asks for its style sheet with `crossorigin`; a preload without
    // it does not match that request and the browser fetches the file twice.
    links.push(tag.includes('stylesheet') ? `<${path}>; rel=preload; as=style; crossorigin` : `<${path}>; rel=modulepreload`);
  }
  return links.join(', ');
}

/** A static server for the build: text precompressed once, index.html for every unknown path. */
function serve(dir) {
  const packed = new Map();
  const pack = (file, encoding) => {
    const key = `${encoding} ${file}`;
    if (!packed.has(key)) {
      const body = readFileSync(file);
      packed.set(
        key,
        encoding === 'br' ? brotliCompressSync(body, { params: { [zlib.BROTLI_PARAM_QUALITY]: 11 } }) : gzipSync(body, { level: 9 }),
      );
    }
    return packed.get(key);
  };
  // Packed before the first request, as a host would have them.
  for (const name of readdirSync(dir, { recursive: true })) {
    const file = join(dir, String(name));
    if (statSync(file).isFile() && /\.(html|js|css|svg|json)$/.test(file)) for (const encoding of ['br', 'gzip']) pack(file, encoding);
  }
  const link = firstScreenLinks(readFileSync(join(dir, 'index.html'), 'utf8'));
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://x');
    let file = join(dir, decodeURIComponent(url.pathname));
    if (!file.startsWith(dir) || !existsSync(file) || statSync(file).isDirectory()) file = join(dir, 'index.html');
    const type = TYPES[extname(file)] ?? 'application/octet-stream';
    const cacheable = file.includes(`${join(dir, 'assets')}`);
    res.setHeader('Content-Type', type);
    res.setHeader('Cache-Control', cacheable ? 'public, max-age=31536000, immutable' : 'no-cache');
    if (file.endsWith('index.html') && link) res.setHeader('Link', link);
    const accepted = String(req.headers['accept-encoding']);
    const encoding = /\bbr\b/.test(accepted) ? 'br' : /gzip/.test(accepted) ? 'gzip' : undefined;
    if (/text|javascript|json|svg/.test(type) && encoding) {
      res.setHeader('Content-Encoding', encoding);
      res.setHeader('Vary', 'Accept-Encoding');
      res.end(pack(file, encoding));
    } else {
      createReadStream(file).pipe(res);
    }
  });
  return new Promise((done) => server.listen(0, '127.0.0.1', () => done(server)));
}

async function throttled(browser) {
  const { context, page } = await openPhone(browser);
  await page.addInitScript(watchScreens, WATCHED);
  if (process.env.BENCH_TRACE) await page.addInitScript(() => performance.setResourceTimingBufferSize(5000));
  return { context, page };
}

const WATCHED = ['[data-testid="slide-text-0"]', '[data-testid="tabs-title"]'];

/**
 * Installed in every page before its code runs: notes, frame by frame, the
 * time since navigation start at which each watched element first shows
 * (laid out, on screen, not hidden, and not see-through). Opacity is judged
 * through the ancestors: an Ionic page stays transparent until it is ready
 * and fades in from 0.01, so the element counts as shown once the product of
 * its own and its ancestors' opacities reaches one half. `__shownAt[selector]`;
 * `__watch(sel)` starts over for a selector; `__whenShown(sel)` answers once it shows.
 */
function watchScreens(selectors) {
  const shownAt = (window.__shownAt = {});
  const pending = new Set(selectors);
  const waiting = new Map();
  const opaque = (el) => {
    let opacity = 1;
    for (let node = el; node instanceof Element; node = node.parentElement ?? node.getRootNode().host) {
      const style = getComputedStyle(node);
      if (style.display === 'none') return false;
      opacity *= Number(style.opacity);
    }
    return opacity >= 0.5;
  };
  const tick = () => {
    for (const sel of pending) {
      const el = document.querySelector(sel);
      if (!el) continue;
      const box = el.getBoundingClientRect();
      const style = getComputedStyle(el);
      if (box.width > 0 && box.height > 0 && box.right > 0 && box.left < innerWidth && style.visibility !== 'hidden' && opaque(el)) {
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
  // What the harness's `shownAt` waits on: one in-page promise, no polling from outside.
  window.__whenShown = (sel) =>
    sel in shownAt
      ? Promise.resolve(shownAt[sel])
      : new Promise((resolve) => waiting.set(sel, [...(waiting.get(sel) ?? []), resolve]));
  requestAnimationFrame(tick);
}

/**
 * The first screen as a user gets it: a page of a browser driven over the
 * bare DevTools pipe (see raw-cdp.mjs), with only the lab's network and CPU
 * settings, the phone's screen and the watcher switched on.
 */
async function welcomeRun(raw, dir) {
  const page = await raw.newPage();
  try {
    await page.call('Emulation.setDeviceMetricsOverride', { width: 412, height: 823, deviceScaleFactor: 1, mobile: true });
    await page.call('Emulation.setTouchEmulationEnabled', { enabled: true });
    await page.call('Emulation.setLocaleOverride', { locale: 'pt-BR' });
    await lab({ send: page.call });
    await page.call('Page.enable');
    await page.call('Page.addScriptToEvaluateOnNewDocument', { source: `(${watchScreens})(${JSON.stringify(WATCHED)})` });
    await page.call('Page.navigate', { url: `${appUrl}/` });
    const sel = WATCHED[0];
    const welcomeMs = await page.waitFor(`window.__shownAt?.[${JSON.stringify(sel)}]`);
    // The script and style files that had arrived by then, each counted once, measured gzipped.
    const early = await page.evaluate(
      `[...new Set(performance.getEntriesByType('resource').filter((e) => e.responseEnd <= ${welcomeMs}).map((e) => new URL(e.name).pathname).filter((p) => /\\.(js|css)$/.test(p)))]`,
    );
    const fetchedTwice = await page.evaluate(
      `performance.getEntriesByType('resource').map((e) => new URL(e.name).pathname).filter((p, i, all) => all.indexOf(p) !== i)`,
    );
    if (fetchedTwice.length > 0) console.warn(`fetched more than once: ${[...new Set(fetchedTwice)].join(', ')}`);
    const firstScreenBytes = early.reduce((sum, path) => sum + gzipSync(readFileSync(join(dir, path))).length, 0);
    if (process.env.BENCH_TRACE) {
      const trace = await page.evaluate(`[
        ...performance.getEntriesByType('navigation').map((e) => 'document ' + e.responseEnd.toFixed(0)),
        ...performance.getEntriesByType('resource').map((e) => e.name.split('/').pop() + ' ' + e.startTime.toFixed(0) + '-' + e.responseEnd.toFixed(0)),
        ...performance.getEntriesByType('paint').map((e) => e.name + ' ' + e.startTime.toFixed(0)),
      ].join('\\n')`);
      console.log(trace);
    }
    return { welcomeMs, firstScreenKb: firstScreenBytes / 1024 };
  } finally {
    await page.close();
  }
}

/** The requests started since `from` (ms since navigation start), as start-end offsets from it, in start order. */
async function requestLines(page, from) {
  return (await requestsSince(page, from))
    .sort((a, b) => a.start - b.start)
    .map(
      (e) =>
        `  ${(e.start - from).toFixed(0).padStart(5)}-${(e.end - from).toFixed(0).padStart(5)} ${e.name.replace(/^https?:\/\/[^/]+/, '')}`,
    )
    .join('\n');
}

/**
 * Signing in, through the automation library (it types and taps); its
 * DevTools domains slow the page down a little, so these figures are on
 * the safe side. It also notes the welcome page as seen with them on.
 */
async function signInRun(browser) {
  const { context, page } = await throttled(browser);
  await page.goto(appUrl, { waitUntil: 'commit' });
  const automatedWelcomeMs = await shownAt(page, WATCHED[0]);
  await page.getByText('INICIAR').click();
  await page.locator('input[name="registration"]').waitFor();
  await page.locator('input[name="registration"]').fill('100001');
  await page.locator('input[name="password"]').fill('pelmora2026');
  const pressedAt = await page.evaluate(() => {
    window.__watch('[data-testid="tabs-title"]');
    const button = [...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === 'ENTRAR');
    const at = performance.now();
    button?.click();
    return at;
  });
  const tabsAt = await shownAt(page, '[data-testid="tabs-title"]');
  if (process.env.BENCH_TRACE) console.log(`first sign-in, from ENTRAR:\n${await requestLines(page, pressedAt)}`);

  // A returning installation: sign out, sign in again.
  await page.getByRole('tablist', { name: 'Abas' }).getByRole('tab').nth(5).click();
  await page.getByTestId('menu-lateral').getByText('Sair', { exact: true }).click();
  await page.getByText('INICIAR').click();
  await page.locator('input[name="registration"]').waitFor();
  await page.waitForTimeout(2500);
  await page.locator('input[name="registration"]').fill('100001');
  await page.locator('input[name="password"]').fill('pelmora2026');
  const againAt = await page.evaluate(() => {
    window.__watch('[data-testid="tabs-title"]');
    const button = [...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === 'ENTRAR');
    const at = performance.now();
    button?.click();
    return at;
  });
  const tabsAgainAt = await shownAt(page, '[data-testid="tabs-title"]');
  if (process.env.BENCH_TRACE) console.log(`returning sign-in, from ENTRAR:\n${await requestLines(page, againAt)}`);
  await context.close();
  return { automatedWelcomeMs, tabsMs: tabsAt - pressedAt, returningMs: tabsAgainAt - againAt };
}

const bench = await startBench(outDir, { host: serve });
const { appUrl } = bench;
const raw = await launchRaw(findChromium());
const results = await measureRuns(
  {
    browser: bench.browser,
    stop: async () => {
      await raw.close();
      await bench.stop();
    },
  },
  {
    // One unmeasured load of each kind first: the browsers' own first-start work is nobody's start-up.
    warmUp: async () => {
      await welcomeRun(raw, outDir);
      await signInRun(bench.browser);
    },
    run: async () => ({ ...(await welcomeRun(raw, outDir)), ...(await signInRun(bench.browser)) }),
    describe: (run) =>
      `welcome ${run.welcomeMs.toFixed(0)} ms (${run.automatedWelcomeMs.toFixed(0)} ms under automation), tabs after ENTRAR ${run.tabsMs.toFixed(0)} ms (first sign-in), ${run.returningMs.toFixed(0)} ms (returning), first screen ${run.firstScreenKb.toFixed(1)} KB gzip`,
  },
);
const m = medians(results);
const report = {
  welcomeMs: m('welcomeMs'),
  automatedWelcomeMs: m('automatedWelcomeMs'),
  tabsMs: m('tabsMs'),
  returningMs: m('returningMs'),
  firstScreenKb: m('firstScreenKb'),
};
console.log(
  `  welcome first slide visible: ${report.welcomeMs.toFixed(0)} ms (target ${TARGETS.welcomeMs}); ${report.automatedWelcomeMs.toFixed(0)} ms with the automation library's DevTools domains on`,
);
console.log(
  `  tabs visible after ENTRAR:   ${report.tabsMs.toFixed(0)} ms on a first sign-in (terms step), ${report.returningMs.toFixed(0)} ms returning (target ${TARGETS.tabsMs})`,
);
console.log(`  JS+CSS before first screen:  ${report.firstScreenKb.toFixed(1)} KB gzip (target ${TARGETS.firstScreenKb})`);
