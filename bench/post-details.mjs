// Post details benchmark: the production build beside the local back end, in
// Chromium under the mobile lab settings (CPU slowed 4x, 150 ms round trip,
// 1.6 Mbps down). Per run it signs in, opens "Interação" and measures the
// time from the tap on a card's text to the details page painted with the
// post's title: the first time (the details page's code still to fetch) and
// again once it is there. Prints the medians of several runs (RUNS, default 5).
//
//   npx tsx bench/post-details.mjs        (or RUNS=9 npx tsx bench/post-details.mjs)

import { resolve } from 'node:path';
import { root, medians, measureRuns, settle, signedInPhone, startBench, tapToShown, watchAfterTap } from './harness.mjs';

const outDir = resolve(root, 'test-artifacts/dist-bench-posts');
const TARGET_MS = 300;

const CARD = '[data-testid="feed-FeedSocial"] [data-testid="post-card"]';
const DETAILS_TITLE = '[data-testid="post-details"] .post-details__title';

async function openOnce(page) {
  const text = page.locator(CARD).first().locator('.post-card__texts');
  await text.tap();
  const ms = await tapToShown(page);
  await page.getByRole('button', { name: 'Voltar' }).last().click();
  await page.locator('[data-testid="post-details"]').waitFor({ state: 'detached' });
  return ms;
}

async function run(browser, appUrl) {
  const { context, page } = await signedInPhone(browser, appUrl, { watch: watchAfterTap, arg: DETAILS_TITLE });
  await page.getByRole('tablist', { name: 'Abas' }).getByRole('tab', { name: 'Interação' }).click({ timeout: 60_000 });
  await page.locator(CARD).first().waitFor({ timeout: 60_000 });
  // As a reader would: the feed has come to rest before the finger lands.
  await settle(page);
  const firstMs = await openOnce(page);
  await settle(page);
  const againMs = await openOnce(page);
  await context.close();
  return { firstMs, againMs };
}

const bench = await startBench(outDir);
const results = await measureRuns(bench, {
  run: () => run(bench.browser, bench.appUrl),
  describe: (r) => `tap to painted details ${r.firstMs.toFixed(0)} ms the first time, ${r.againMs.toFixed(0)} ms again`,
});
const m = medians(results);
console.log(
  `  tap on a card to painted details: ${m('firstMs').toFixed(0)} ms the first time, ${m('againMs').toFixed(0)} ms again (target ${TARGET_MS})`,
);
