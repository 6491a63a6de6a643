// Teams ranking and team comparison benchmark. Builds the app, serves the
// production build (text gzipped as a static host would) beside the local
// back end, and measures in Chromium under the mobile lab settings (CPU
// slowed 4x, 150 ms round trip, 1.6 Mbps down, 750 kbps up):
//   - from the tap on "Resultados" to the first eight ranking rows shown
//     ("Times" is the sub-tab it opens on),
//   - from the tap on "COMPARAR" in the team picker to the first metric
//     bars shown (the picker starts the pair's metric reads as soon as both
//     teams are chosen, so part of the wait may lie before the tap),
// each beside the floor of its request chain: the durations, measured in
// the same run, of the requests that must follow one another. For the
// ranking: the network time, the rounds, then the ranking's first page (the
// user's process is read beside the rounds, so it counts only when it takes
// longer; the rounds are stamped with the same time query's clock, so a
// second time query is no part of the chain). For
// the comparison: the longer of the two teams' metric reads, which go out
// together. Screens are watched from inside the page, frame by frame.
// Prints the medians of several runs (RUNS, default 5).
//
//   npx tsx bench/teams.mjs        (or RUNS=9 npx tsx bench/teams.mjs)
import { resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { startBackend } from '../local-backend/src/server.ts';
import { root, RUNS, LAB, findChromium, serve, median, watchScreens, shownAt, tapAndWatch, requestsSince } from './harness.mjs';

const outDir = resolve(root, 'test-artifacts/dist-bench-teams');
const TARGET_RATIO = 1.2;

const EIGHTH_ROW = '[data-testid="ranking-row"]:nth-child(8)';
const FIRST_BAR = '[data-testid="metric-row"] .metric-row__bar';

async function run(browser, appUrl) {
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
  await page.addInitScript(watchScreens);
  try {
    await page.goto(appUrl, { waitUntil: 'commit' });
    await page.getByText('INICIAR').click();
    await page.locator('input[name="registration"]').fill('100001');
    await page.locator('input[name="password"]').fill('pelmora2026');
    await page.getByRole('button', { name: 'ENTRAR' }).click();
    await page.getByTestId('tabs-title').waitFor({ timeout: 60_000 });
    // A user reads the news for a moment before turning to the results.
    await page.waitForTimeout(3000);

    const tapped = await tapAndWatch(
      page,
      EIGHTH_ROW,
      `() => document.querySelectorAll('[role="tablist"][aria-label="Abas"] [role="tab"]')[2]`,
    );
    const rowsAt = await shownAt(page, EIGHTH_ROW);
    const ranking = await requestsSince(page, tapped);
    const pick = (re) => ranking.filter((e) => re.test(e.name));
    const times = pick(/\/time(\?|$)/);
    const rounds = pick(/\/rounds\?/)[0];
    const userTeam = pick(/\/user\/[^/]+\/team\?/)[0];
    const page0 = pick(/\/pontuation\/team\/.*[?&]page=0/)[0];
    const roundsChain = (times[0]?.ms ?? 0) + (rounds?.ms ?? 0);
    if (times.length > 1) console.log(`  ${times.length} network time queries on the way: one is enough`);
    const rankingFloor = Math.max(roundsChain, userTeam?.ms ?? 0) + (page0?.ms ?? 0);
    if (process.env.BENCH_TRACE) {
      console.log(`ranking tap at 0, rows at ${(rowsAt - tapped).toFixed(0)}`);
      for (const e of ranking)
        console.log(`  ${(e.start - tapped).toFixed(0)}-${(e.end - tapped).toFixed(0)} ${e.name.replace(/^https?:\/\/[^/]+/, '')}`);
      const tasks = await page.evaluate((from) => window.__longTasks.filter(([at]) => at >= from), tapped);
      console.log(`  long tasks: ${tasks.map(([at, ms]) => `${(at - tapped).toFixed(0)}+${ms.toFixed(0)}`).join(' ')}`);
    }
    const late = ranking.filter((e) => /\.js$/.test(e.name) && e.start < rowsAt).length;

    await page.getByRole('button', { name: 'COMPARAR TIMES' }).click();
    const top = page.locator('ion-nav > .ion-page:not(.ion-page-hidden)').last();
    await top.getByTestId('teams-band').getByRole('button').first().waitFor();
    const pickerOpened = await page.evaluate(() => performance.now());
    await top.getByRole('button', { name: /^Time 1/ }).click();
    const picker = page.locator('ion-modal.app-dialog').last();
    await picker.getByLabel('Time 1').selectOption({ label: 'Falcões' });
    await picker.getByLabel('Time 2').selectOption({ label: 'Tubarões' });
    // A user looks at the pair before pressing (PICK_PAUSE_MS=0 presses at once).
    await page.waitForTimeout(Number(process.env.PICK_PAUSE_MS ?? 1000));
    const pressed = await tapAndWatch(
      page,
      FIRST_BAR,
      `() => [...document.querySelectorAll('ion-modal.app-dialog ion-button')].find((b) => b.textContent.trim() === 'COMPARAR')`,
    );
    const barsAt = await shownAt(page, FIRST_BAR);
    // The picker reads a pair's metrics as soon as both teams are chosen, so they may have started before the press.
    const metrics = (await requestsSince(page, pickerOpened)).filter((e) => /\/partitions\//.test(e.name));
    if (process.env.BENCH_TRACE) {
      console.log(`compare press at 0, bars at ${(barsAt - pressed).toFixed(0)}`);
      for (const e of await requestsSince(page, pressed))
        console.log(`  ${(e.start - pressed).toFixed(0)}-${(e.end - pressed).toFixed(0)} ${e.name.replace(/^https?:\/\/[^/]+/, '')}`);
    }
    const compareFloor = Math.max(0, ...metrics.map((e) => e.ms));
    return { rankingMs: rowsAt - tapped, rankingFloor, lateChunks: late, compareMs: barsAt - pressed, compareFloor };
  } finally {
    await context.close();
  }
}

const backend = await startBackend({ port: 0, dbPath: ':memory:' });
process.env.PELMORA_ENV = 'DEV';
process.env.PELMORA_DEV_ORIGIN = backend.origin;
console.log('building...');
await build({ root, logLevel: 'warn', mode: 'production', build: { outDir, emptyOutDir: true } });
const server = await serve(outDir);
const appUrl = `http://127.0.0.1:${server.address().port}`;
// The back end serves only the app's own origins: this one is the bench's static host.
backend.allowAppOrigin?.(appUrl);
const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: ['--disable-gpu', '--no-first-run'] });
const results = [];
try {
  await run(browser, appUrl);
  for (let i = 0; i < RUNS; i++) {
    const r = await run(browser, appUrl);
    results.push(r);
    console.log(
      `run ${i + 1}: ranking ${r.rankingMs.toFixed(0)} ms (floor ${r.rankingFloor.toFixed(0)} ms, ${r.lateChunks} code chunks on the way), ` +
        `comparison ${r.compareMs.toFixed(0)} ms (floor ${r.compareFloor.toFixed(0)} ms)`,
    );
  }
} finally {
  await browser.close();
  server.close();
  await backend.stop();
}
const m = (key) => median(results.map((r) => r[key]));
const ratio = (ms, floor) => (floor > 0 ? ms / floor : Infinity);
console.log(`\nmedians of ${RUNS} runs (CPU 4x, ${LAB.latency} ms RTT, 1.6 Mbps down):`);
console.log(
  `  first eight ranking rows:  ${m('rankingMs').toFixed(0)} ms, floor ${m('rankingFloor').toFixed(0)} ms, ratio ${ratio(m('rankingMs'), m('rankingFloor')).toFixed(2)} (target ${TARGET_RATIO})`,
);
console.log(
  `  comparison bars:           ${m('compareMs').toFixed(0)} ms, floor ${m('compareFloor').toFixed(0)} ms, ratio ${ratio(m('compareMs'), m('compareFloor')).toFixed(2)} (target ${TARGET_RATIO})`,
);
