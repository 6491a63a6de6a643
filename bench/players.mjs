// Players ranking benchmark. Builds the app, serves the production build
// (text gzipped as a static host would) beside the local back end, whose
// opening round is given a ranking of 1 000 players with the demo employee
// at place 250, and measures in Chromium under the mobile lab settings (CPU
// slowed 4x, 150 ms round trip, 1.6 Mbps down, 750 kbps up):
//   - from the tap on "Jogadores" to its first ten rows shown,
//   - from the tap on the own-row bar to the own row shown in its page,
// each beside the floor of its request chain: the durations, measured in
// the same run, of the requests that must follow one another. For the
// first rows: the network time, the rounds, then the longer of the first
// page and the own row (they go out together; the rounds are stamped with
// the same time query's clock, so a second time query is no part of the
// chain; the app reads the ranking ahead once the user pauses on the news,
// so the chain may lie before the tap: its requests count wherever they
// lie). For the jump: the page holding the own row (the app reads it ahead
// with the first rows; its request counts wherever it lies).
// Screens are watched from inside the page, frame by frame.
// Prints the medians of several runs (RUNS, default 5).
//
//   npx tsx bench/players.mjs        (or RUNS=9 npx tsx bench/players.mjs)
import { resolve } from 'node:path';
import {
  lastBefore,
  median,
  measureRuns,
  requestsSince,
  root,
  signedInPhone,
  startBench,
  tapUntilShown,
  trace,
  watchScreens,
} from './harness.mjs';
import { DEMO } from '../local-backend/src/seed/company.ts';
import { PLAYER_RANKINGS, seedLargePlayerRanking } from '../local-backend/src/seed/player-rankings.ts';

const outDir = resolve(root, 'test-artifacts/dist-bench-players');
const TARGET_RATIO = 1.2;

const TENTH_ROW = '[data-testid="players-list"] [data-index="9"] [data-testid="player-row"]';
const OWN_ROW = '[data-testid="players-list"] .player-row--own';
const PLAYERS = 1000;
const OWN_PLACE = 250;

async function run(browser, appUrl) {
  const { context, page } = await signedInPhone(browser, appUrl, { watch: watchScreens });
  try {
    await page.getByTestId('tabs-title').waitFor({ timeout: 60_000 });
    const tabsAt = await page.evaluate(() => performance.now());
    // A user reads the news for a moment, then opens the results and glances at the teams.
    await page.waitForTimeout(3000);
    await page.getByRole('tablist', { name: 'Abas' }).getByRole('tab').nth(2).click();
    await page.getByTestId('teams-results').waitFor();
    await page.waitForTimeout(2000);

    const {
      tapped,
      shown: rowsAt,
      requests: opening,
    } = await tapUntilShown(
      page,
      TENTH_ROW,
      `() => [...document.querySelectorAll('[role="tablist"][aria-label="Resultados"] [role="tab"]')].find((t) => t.textContent.includes('Jogadores'))`,
    );
    const pick = (list, re) => list.filter((e) => re.test(e.name));
    // The chain that served the rows, walking back from its last read: after the tap, or read ahead before it.
    const since = await requestsSince(page, tabsAt);
    const page0 = lastBefore(since, /\/pontuation\/user\/[^/?]+\?.*page=0/, rowsAt);
    const own = lastBefore(since, /\/pontuation\/user\/[^/?]+\/[^/?]+/, rowsAt);
    const firstOfPair = Math.min(page0?.start ?? Infinity, own?.start ?? Infinity);
    const rounds = lastBefore(since, /\/rounds\?/, firstOfPair);
    const time = rounds && lastBefore(since, /\/time(\?|$)/, rounds.start);
    const times = pick(opening, /\/time(\?|$)/).filter((e) => e.start < rowsAt);
    const rowsFloor = (time?.ms ?? 0) + (rounds?.ms ?? 0) + Math.max(page0?.ms ?? 0, own?.ms ?? 0);
    if (times.length > 1) console.log(`  ${times.length} network time queries on the way: one is enough`);
    const rowsReadAhead = firstOfPair < tapped;
    const lateChunks = opening.filter((e) => /\.js$/.test(e.name) && e.start < rowsAt).length;
    await trace(page, `players tap at 0, rows at ${(rowsAt - tapped).toFixed(0)}`, tapped, opening, { longTasks: true });

    await page.waitForTimeout(1000);
    const {
      tapped: jumped,
      shown: ownAt,
      requests: jump,
    } = await tapUntilShown(page, OWN_ROW, `() => document.querySelector('[data-testid="own-row"]')`);
    // The app may have read the own page ahead, with the first rows: its request is the chain's
    // round trip all the same, wherever it lies (the last one, when a read ahead failed).
    const ownPage = lastBefore(await requestsSince(page, tabsAt), /\/pontuation\/user\/[^/?]+\?.*page=24/, ownAt);
    const jumpFloor = ownPage?.ms ?? 0;
    const readAhead = ownPage !== undefined && ownPage.start < jumped;
    await trace(page, `own-row tap at 0, own row at ${(ownAt - jumped).toFixed(0)}`, jumped, jump);
    return { rowsMs: rowsAt - tapped, rowsFloor, rowsReadAhead, lateChunks, jumpMs: ownAt - jumped, jumpFloor, readAhead };
  } finally {
    await context.close();
  }
}

const bench = await startBench(outDir, {
  seed: (backend) =>
    seedLargePlayerRanking(
      backend.ctx,
      PLAYER_RANKINGS.openingRound(new Date().getUTCFullYear()),
      PLAYERS,
      DEMO.employee.id,
      OWN_PLACE,
    ),
});
const results = await measureRuns(bench, {
  warmUp: () => run(bench.browser, bench.appUrl),
  run: () => run(bench.browser, bench.appUrl),
  describe: (r) =>
    `first ten rows ${r.rowsMs.toFixed(0)} ms (floor ${r.rowsFloor.toFixed(0)} ms${r.rowsReadAhead ? ', read ahead before the tap' : ''}, ${r.lateChunks} code chunks on the way), ` +
    `jump to place ${OWN_PLACE} ${r.jumpMs.toFixed(0)} ms (floor ${r.jumpFloor.toFixed(0)} ms${r.readAhead ? ', its page read ahead before the tap' : ''})`,
});
const m = (key) => median(results.map((r) => r[key]));
const ratio = (ms, floor) => (floor > 0 ? ms / floor : Infinity);
const rows = ratio(m('rowsMs'), m('rowsFloor'));
const jump = ratio(m('jumpMs'), m('jumpFloor'));
console.log(
  `median first ten rows: ${m('rowsMs').toFixed(0)} ms, floor ${m('rowsFloor').toFixed(0)} ms, ratio ${rows.toFixed(2)} (target ${TARGET_RATIO})`,
);
console.log(
  `median jump to place ${OWN_PLACE}: ${m('jumpMs').toFixed(0)} ms, floor ${m('jumpFloor').toFixed(0)} ms, ratio ${jump.toFixed(2)} (target ${TARGET_RATIO})`,
);
