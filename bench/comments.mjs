// Comments benchmark: the production build beside the local back end, in
// Chromium under the mobile lab settings (CPU slowed 4x, 150 ms round trip,
// 1.6 Mbps down). Per run it signs in, opens the details of the demo post
// with 13 comments and measures the time from the tap on "Comentar" to the
// first slice of comments painted, and how far the first row moved within
// its page while the counts filled in (0 when they fill in place; the page's
// own slide-in moves it on the screen without laying it out again). Prints
// the medians of several runs (RUNS, default 5).
//
//   npx tsx bench/comments.mjs        (or RUNS=9 npx tsx bench/comments.mjs)

import { resolve } from 'node:path';
import { root, medians, measureRuns, settle, signedInPhone, startBench, tapToShown, watchAfterTap } from './harness.mjs';
import { BUSY } from '../local-backend/src/seed/comments.ts';

const outDir = resolve(root, 'test-artifacts/dist-bench-comments');
const TARGET_MS = 1000;

const ROW = '[aria-label="Comentários"] [data-testid="comment-row"]';

async function run(browser, appUrl) {
  const { context, page } = await signedInPhone(browser, appUrl, { watch: watchAfterTap, arg: ROW });
  await page.getByTestId('tabs-title').waitFor({ timeout: 60_000 });
  await page.goto(`${appUrl}/post/details/posts/${BUSY.post}`, { waitUntil: 'commit' });
  const details = page.getByTestId('post-details').last();
  await details.waitFor({ timeout: 60_000 });
  await settle(page);
  await details.getByRole('button', { name: 'Comentar' }).tap();
  const ms = await tapToShown(page);
  // The counts have filled in once the fifth row shows its answers button with a count or none.
  await page.locator(ROW).nth(4).waitFor({ timeout: 30_000 });
  await settle(page);
  const moved = await page.evaluate((selector) => {
    const row = document.querySelector(selector);
    return Math.abs(row.getBoundingClientRect().top - window.__pageTop(row) - window.__firstTop);
  }, ROW);
  await context.close();
  return { ms, moved };
}

const bench = await startBench(outDir);
const results = await measureRuns(bench, {
  run: () => run(bench.browser, bench.appUrl),
  describe: (r) =>
    `tap on "Comentar" to the first comments painted ${r.ms.toFixed(0)} ms; first row moved ${r.moved.toFixed(0)} px while the counts filled in`,
});
const m = medians(results);
console.log(
  `  tap on "Comentar" to the first slice painted: ${m('ms').toFixed(0)} ms (target ${TARGET_MS}); first row moved ${m('moved').toFixed(0)} px`,
);
