// Feed benchmark: the production build beside the local back end, in Chromium
// under the mobile lab settings of the start-up bench (CPU slowed 4x, 150 ms
// round trip, 1.6 Mbps down, 750 kbps up). Per run it measures:
//   - the first news card visible after the main tabs page appears, and the
//     network floor of that chain (the round trips it cannot avoid: the feed's
//     code, then the first page request, plus the time their bytes take on
//     the lab's line);
//   - with 300 posts loaded in the social feed: the elements in the page, and
//     the longest task while the list is flung from top to bottom;
//   - a reaction tap: the interaction's duration to the next paint (Event
//     Timing);
//   - the feed's reading position after another page was opened over it and
//     closed again.
// Prints the medians of several runs (RUNS, default 5).
//
//   npx tsx bench/feed.mjs        (or RUNS=9 npx tsx bench/feed.mjs)

import { resolve } from 'node:path';
import { LAB, lab, measureRuns, medians, root, settle, signedInPhone, startBench } from './harness.mjs';
import { atOrigin, objectStore } from '../local-backend/src/store/objects.ts';
import { DEMO, userPicturePath } from '../local-backend/src/seed/company.ts';

const outDir = resolve(root, 'test-artifacts/dist-bench-feed');
const ONLY_FIRST = Boolean(process.env.ONLY_FIRST);
const TARGETS = { firstCardMs: 2000, floorFactor: 1.5, elements: 1500, longTaskMs: 50, tapMs: 100 };
const EXTRA_POSTS = 300;

/** Notes, frame by frame, when each watched element first shows (`__shownAt`). */
function watchScreens(selectors) {
  const shownAt = (window.__shownAt = {});
  const pending = new Set(selectors);
  const tick = () => {
    for (const sel of pending) {
      const el = document.querySelector(sel);
      if (!el) continue;
      const box = el.getBoundingClientRect();
      if (box.width > 0 && box.height > 0 && box.top < innerHeight && box.bottom > 0) {
        shownAt[sel] = performance.now();
        pending.delete(sel);
      }
    }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  // Long tasks and interactions, for the later measures.
  window.__longTasks = [];
  new PerformanceObserver((list) => window.__longTasks.push(...list.getEntries().map((e) => e.duration))).observe({
    type: 'longtask',
    buffered: true,
  });
  window.__events = [];
  new PerformanceObserver((list) =>
    window.__events.push(
      ...list.getEntries().map((e) => ({
        name: e.name,
        id: e.interactionId,
        duration: e.duration,
        input: e.processingStart - e.startTime,
        work: e.processingEnd - e.processingStart,
        paint: e.startTime + e.duration - e.processingEnd,
      })),
    ),
  ).observe({
    type: 'event',
    durationThreshold: 16,
    buffered: true,
  });
}

const TABS = '[data-testid="tabs-title"]';
const NEWS_CARD = '[data-testid="feed-FeedNews"] [data-testid="post-card"]';

async function signedIn(browser, appUrl, conditions) {
  return signedInPhone(browser, appUrl, { watch: watchScreens, arg: [TABS, NEWS_CARD], conditions });
}

const shown = (page, sel) =>
  page.waitForFunction((s) => window.__shownAt?.[s] ?? false, sel, { polling: 100, timeout: 90_000 }).then((h) => h.jsonValue());

/** First news card after the tabs page, and the floor of its request chain. */
async function firstCardRun(browser, appUrl) {
  const { context, page } = await signedIn(browser, appUrl);
  const tabsAt = await shown(page, TABS);
  const cardAt = await shown(page, NEWS_CARD);
  // What the chain fetched once the tabs page was there: the feed's code, then the first page.
  const fetched = await page.evaluate(
    ([from, to]) =>
      performance
        .getEntriesByType('resource')
        .filter((e) => e.startTime >= from - 1 && e.responseEnd <= to)
        .map((e) => ({ path: new URL(e.name).pathname, search: new URL(e.name).search, bytes: e.encodedBodySize || e.transferSize })),
    [tabsAt, cardAt],
  );
  if (process.env.BENCH_TRACE) {
    const trace = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .map((e) => `${e.name.split('/').slice(-2).join('/').slice(0, 70)} ${e.startTime.toFixed(0)}-${e.responseEnd.toFixed(0)}`),
    );
    console.log(`tabs ${tabsAt.toFixed(0)} card ${cardAt.toFixed(0)}\n${trace.join('\n')}`);
  }
  const code = fetched.filter((f) => /\.(js|css)$/.test(f.path));
  const firstPage = fetched.filter((f) => f.path.includes('/reactions/infoposts/') && f.search.includes('page=0'));
  const bytes = [...code, ...firstPage].reduce((sum, f) => sum + f.bytes, 0);
  const roundTrips = (code.length > 0 ? 1 : 0) + 1;
  const floorMs = roundTrips * LAB.latency + (bytes / LAB.downloadThroughput) * 1000;
  await context.close();
  return { firstCardMs: cardAt - tabsAt, floorMs, codeFiles: code.length };
}

/** 300 posts loaded, then the DOM size, the longest task of a fling, a reaction tap and the position after a page on top. */
async function longFeedRun(browser, appUrl) {
  const { context, page, cdp } = await signedIn(browser, appUrl, { network: false, cpu: false });
  await page.getByRole('tablist', { name: 'Abas' }).getByRole('tab', { name: 'Interação' }).click();
  const list = page.getByTestId('feed-FeedSocial');
  await list.locator('[data-testid="post-card"]').first().waitFor();
  // Load every page (unthrottled: only the list's behaviour with 300 posts is measured). The end is
  // reached when the list's last row is drawn without its spinner: right after a scroll step that row
  // may not be drawn yet, which is no end.
  let atEnd = false;
  for (let i = 0; i < 2000 && !atEnd; i++) {
    atEnd = await list.evaluate((el) => {
      const end = el.querySelector('.feed__end');
      const reached =
        end !== null && !end.querySelector('[role="progressbar"]') && el.scrollTop + el.clientHeight >= el.scrollHeight - 2;
      el.scrollTop = el.scrollHeight;
      return reached;
    });
    if (!atEnd) await page.waitForTimeout(30);
  }
  if (!atEnd) throw new Error('the social feed did not reach its end');
  const loaded = await page.evaluate(() => document.querySelectorAll('[data-testid="post-card"]').length);
  const listHeight = await list.evaluate((el) => el.scrollHeight);
  const elements = await page.evaluate(() => document.getElementsByTagName('*').length);

  await lab(cdp);
  await list.evaluate((el) => (el.scrollTop = 0));
  // The fling starts from the top of a list at rest, as a finger's would: the jump back from the
  // end (its rows drawn anew at the top) is not part of it.
  await list.locator('[data-testid="post-card"]').first().waitFor();
  await settle(page, 3000);
  await page.evaluate(() => (window.__longTasks.length = 0));
  // A fling to the bottom, frame by frame, as a finger would.
  await list.evaluate(
    (el) =>
      new Promise((done) => {
        const step = () => {
          el.scrollTop += 120;
          if (el.scrollTop + el.clientHeight >= el.scrollHeight - 2) done();
          else requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      }),
  );
  const longestTaskMs = await page.evaluate(() => Math.max(0, ...window.__longTasks));
  if (process.env.BENCH_TRACE)
    console.log('long tasks', JSON.stringify(await page.evaluate(() => window.__longTasks.map((d) => Math.round(d)))));

  // A reaction tap near the top.
  await list.evaluate((el) => (el.scrollTop = 0));
  const react = list.locator('.post-card__react').first();
  await react.waitFor();
  // As a user would: the list has come to rest before the finger lands.
  await settle(page, 3000);
  await page.evaluate(() => (window.__events.length = 0));
  await react.tap();
  await page.waitForFunction(() => window.__events.some((e) => e.id > 0), null, { timeout: 10_000 }).catch(() => undefined);
  const tapMs = await page.evaluate(() => Math.max(16, ...window.__events.filter((e) => e.id > 0).map((e) => e.duration)));
  if (process.env.BENCH_TRACE) console.log('tap events', JSON.stringify(await page.evaluate(() => window.__events)));
  await react.tap();

  // Reading position: a page opened over the feed and closed.
  await list.evaluate((el) => (el.scrollTop = 5000));
  const before = await list.evaluate((el) => el.scrollTop);
  await page
    .getByRole('button', { name: /notifica/i })
    .first()
    .click();
  await page.getByText('Notificações').last().waitFor();
  await page.goBack().catch(() => undefined);
  await list.waitFor();
  const after = await list.evaluate((el) => el.scrollTop);
  await context.close();
  return { loaded, listHeight, elements, longestTaskMs, tapMs, positionKept: Math.abs(after - before) < 2 };
}

const bench = await startBench(outDir, {
  seed: (backend) => {
    const store = objectStore(backend.ctx);
    const start = Date.now() - 400 * 3600_000;
    for (let i = 0; i < EXTRA_POSTS; i++) {
      store.create(
        'posts',
        {
          label: 'post',
          type: 'photo',
          title: `Publicação ${i + 1}`,
          description: 'Uma semana de trabalho em equipe.',
          attachments: '[]',
          userId: DEMO.employee.id,
          name: DEMO.employee.name,
          picture: atOrigin(userPicturePath(DEMO.employee.id)),
        },
        { id: `bench-${i}`, at: new Date(start - i * 60_000) },
      );
    }
  },
});
const results = await measureRuns(bench, {
  warmUp: process.env.ONLY_LONG ? undefined : () => firstCardRun(bench.browser, bench.appUrl),
  run: async () => ({
    ...(process.env.ONLY_LONG ? { firstCardMs: 0, floorMs: 1, codeFiles: 0 } : await firstCardRun(bench.browser, bench.appUrl)),
    ...(ONLY_FIRST
      ? { loaded: 0, listHeight: 0, elements: 0, longestTaskMs: 0, tapMs: 0, positionKept: true }
      : await longFeedRun(bench.browser, bench.appUrl)),
  }),
  describe: (run) =>
    `first news card ${run.firstCardMs.toFixed(0)} ms after tabs (floor ${run.floorMs.toFixed(0)} ms, ${run.codeFiles} code files); ` +
    `${run.loaded} cards drawn of ${EXTRA_POSTS}+ posts (list ${run.listHeight} px high), ${run.elements} elements, longest task ${run.longestTaskMs.toFixed(0)} ms; tap ${run.tapMs.toFixed(0)} ms; position kept ${run.positionKept}`,
});
const m = medians(results);
console.log(
  `  first news card after tabs: ${m('firstCardMs').toFixed(0)} ms (target ${TARGETS.firstCardMs}); network floor ${m('floorMs').toFixed(0)} ms, ratio ${(m('firstCardMs') / m('floorMs')).toFixed(2)} (target ${TARGETS.floorFactor})`,
);
console.log(
  `  300 posts loaded: ${m('elements')} elements in the page (target < ${TARGETS.elements}), longest task while scrolling ${m('longestTaskMs').toFixed(0)} ms (target < ${TARGETS.longTaskMs})`,
);
console.log(`  reaction tap to next paint: ${m('tapMs').toFixed(0)} ms (target ${TARGETS.tapMs})`);
console.log(`  reading position kept after a page on top: ${results.every((r) => r.positionKept)}`);
