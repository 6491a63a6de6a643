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
// second time query is no part of the chain; the app reads the ranking
// ahead once the user pauses on the news, so the chain may lie before the
// tap: its requests count wherever they lie). For the comparison: the
// longer of the two teams' metric reads, which go out together. Screens are
// watched from inside the page, frame by frame.
// Prints the medians of several runs (RUNS, default 5).
//
//   npx tsx bench/teams.mjs        (or RUNS=9 npx tsx bench/teams.mjs)
import { resolve } from 'node:path';
import {
  lastBefore,
  measureRuns,
  medians,
  requestsSince,
  root,
  signedInPhone,
  startBench,
  tapUntilShown,
  trace,
  watchScreens,
} from './harness.mjs';

const outDir = resolve(root, 'test-artifacts/dist-bench-teams');
const TARGET_RATIO = 1.2;

const EIGHTH_ROW = '[data-testid="ranking-row"]:nth-child(8)';
const FIRST_BAR = '[data-testid="metric-row"] .metric-row__bar';

async function run(browser, appUrl) {
  const { context, page } = await signedInPhone(browser, appUrl, { watch: watchScreens });
  try {
    await page.getByTestId('tabs-title').waitFor({ timeout: 60_000 });
    const tabsAt = await page.evaluate(() => performance.now());
    // A user reads the news for a moment before turning to the results.
    await page.waitForTimeout(3000);

    const {
      tapped,
      shown: rowsAt,
      requests: ranking,
    } = await tapUntilShown(
      page,
      EIGHTH_ROW,
      `() => document.querySelectorAll('[role="tablist"][aria-label="Abas"] [role="tab"]')[2]`,
    );
    // The chain that served the rows, walking back from the first page: after the tap, or read ahead before it.
    const since = await requestsSince(page, tabsAt);
    const page0 = lastBefore(since, /\/pontuation\/team\/.*[?&]page=0/, rowsAt);
    const rounds = page0 && lastBefore(since, /\/rounds\?/, page0.start);
    const time = rounds && lastBefore(since, /\/time(\?|$)/, rounds.start);
    const userTeam = page0 && lastBefore(since, /\/user\/[^/]+\/team\?/, page0.start);
    const times = ranking.filter((e) => /\/time(\?|$)/.test(e.name) && e.start < rowsAt);
    const roundsChain = (time?.ms ?? 0) + (rounds?.ms ?? 0);
    if (times.length > 1) console.log(`  ${times.length} network time queries on the way: one is enough`);
    const rankingFloor = Math.max(roundsChain, userTeam?.ms ?? 0) + (page0?.ms ?? 0);
    const readAhead = page0 !== undefined && page0.start < tapped;
    if (process.env.BENCH_TRACE) {
      const code = since.find((e) => /TeamsResultsPage.*\.js$/.test(e.name));
      console.log(
        `  after the tabs page: ranking code ${code ? (code.start - tabsAt).toFixed(0) : '-'} ms, ` +
          `first page ${page0 ? `${(page0.start - tabsAt).toFixed(0)}-${(page0.end - tabsAt).toFixed(0)}` : '-'} ms, tap ${(tapped - tabsAt).toFixed(0)} ms`,
      );
      if (process.env.BENCH_TRACE === 'all') {
        for (const e of since.filter((e) => e.start < tapped && !/\.(jpe?g|png|webp|webm|mp4)/.test(e.name)))
          console.log(
            `    ${(e.start - tabsAt).toFixed(0)}-${(e.end - tabsAt).toFixed(0)} ${e.name.replace(/^https?:\/\/[^/]+/, '')}`,
          );
        await trace(page, '  before the tap, from the tabs page:', tabsAt, [], { longTasks: true });
      }
    }
    await trace(page, `ranking tap at 0, rows at ${(rowsAt - tapped).toFixed(0)}`, tapped, ranking, { longTasks: true });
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
    const {
      tapped: pressed,
      shown: barsAt,
      requests: pressing,
    } = await tapUntilShown(
      page,
      FIRST_BAR,
      `() => [...document.querySelectorAll('ion-modal.app-dialog ion-button')].find((b) => b.textContent.trim() === 'COMPARAR')`,
    );
    // The picker reads a pair's metrics as soon as both teams are chosen, so they may have started before the press.
    const metrics = (await requestsSince(page, pickerOpened)).filter((e) => /\/partitions\//.test(e.name));
    await trace(page, `compare press at 0, bars at ${(barsAt - pressed).toFixed(0)}`, pressed, pressing);
    const compareFloor = Math.max(0, ...metrics.map((e) => e.ms));
    return { rankingMs: rowsAt - tapped, rankingFloor, readAhead, lateChunks: late, compareMs: barsAt - pressed, compareFloor };
  } finally {
    await context.close();
  }
}

const bench = await startBench(outDir);
const results = await measureRuns(bench, {
  warmUp: () => run(bench.browser, bench.appUrl),
  run: () => run(bench.browser, bench.appUrl),
  describe: (r) =>
    `ranking ${r.rankingMs.toFixed(0)} ms (floor ${r.rankingFloor.toFixed(0)} ms${r.readAhead ? ', read ahead before the tap' : ''}, ${r.lateChunks} code chunks on the way), ` +
    `comparison ${r.compareMs.toFixed(0)} ms (floor ${r.compareFloor.toFixed(0)} ms)`,
});
const m = medians(results);
const ratio = (ms, floor) => (floor > 0 ? ms / floor : Infinity);
console.log(
  `  first eight ranking rows:  ${m('rankingMs').toFixed(0)} ms, floor ${m('rankingFloor').toFixed(0)} ms, ratio ${ratio(m('rankingMs'), m('rankingFloor')).toFixed(2)} (target ${TARGET_RATIO})`,
);
console.log(
  `  comparison bars:           ${m('compareMs').toFixed(0)} ms, floor ${m('compareFloor').toFixed(0)} ms, ratio ${ratio(m('compareMs'), m('compareFloor')).toFixed(2)} (target ${TARGET_RATIO})`,
);
