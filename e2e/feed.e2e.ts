/*
 * Drives the news and social feeds as a phone user would and compares what the page shows with
 * what the back end answers when asked directly. The list keeps only the cards near the screen, so
 * a post has to be reached by scrolling to it, and a whole feed is read by gathering ids over many
 * small steps. Each test calls `fresh`, which replaces the shared `page`, empties the recorded
 * dialogs and signs in; locators made from an earlier page are of no use after it. Replies planted
 * in the back end are cleared by the test that planted them.
 */
import { describe, expect, inject, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { DEMO } from '../local-backend/src/seed/company';
import { FEED } from '../local-backend/src/seed/feed';
import { clearFaults, fault, phoneApp, signIn } from './app-steps';
import { expectAccessible, screenshot } from './browser';

const backend = () => inject('backendUrl');

const tab = (page: Page, name: 'Notícias' | 'Interação') => page.getByRole('tablist', { name: 'Abas' }).getByRole('tab', { name });
const feed = (page: Page, name: 'FeedNews' | 'FeedSocial') => page.getByTestId(`feed-${name}`);
/**
 * Searches the whole page by post id. A count of 0 means only that the card is not drawn now, not
 * that the post is missing from the feed.
 */
const card = (page: Page, id: string) => page.locator(`[data-testid="post-card"][data-post-id="${id}"]`);

/** Every post id of a feed, newest first, as the back end lists it. */
async function storedIds(kind: 'posts' | 'newsposts'): Promise<string[]> {
  // One page of 50 stands for the whole feed, so the seed must not hold more posts of a kind than
  // that.
  const reply = await fetch(`${backend()}/reactions/reactions/infoposts/${DEMO.employee.id}?postType=${kind}&page=0&pageSize=50`);
  return ((await reply.json()) as Array<{ id: string }>).map((p) => p.id);
}

/**
 * Scrolls a feed to its very end and gives the ids of the cards met on the
 * way, in order, each as often as a card with it was seen at once (the list
 * keeps only the cards near the screen in the page).
 */
async function scrollToEnd(list: Locator, expected: number): Promise<{ ids: string[]; duplicates: number; maxCards: number }> {
  const seen: string[] = [];
  let duplicates = 0;
  let maxCards = 0;
  for (let step = 0; step < 400; step++) {
    // Reading the ids, testing for the end and scrolling on happen in one call, so the list cannot
    // change in between. `atEnd` describes the position before the scroll, the one the ids belong
    // to.
    const snapshot = await list.evaluate((el) => {
      const ids = [...el.querySelectorAll('[data-testid="post-card"]')].map((c) => c.getAttribute('data-post-id') ?? '');
      // The 2 pixels allow for fractional positions: 1299.5 scrolled plus a height of 700 is
      // 1999.5, which counts as the end of a list 2000 high.
      const atEnd = el.scrollTop + el.clientHeight >= el.scrollHeight - 2;
      // Less than a full screen, so neighbouring snapshots overlap and no card is jumped over: a
      // list 700 high moves by 560 and keeps 140 in view.
      el.scrollTop += el.clientHeight * 0.8;
      return { ids, atEnd };
    });
    // Counts repeats within one snapshot: ids a, b, b give 3 - 2 = 1. The same card met again in
    // the next snapshot is only the overlap. The worst snapshot counts, not the sum.
    duplicates = Math.max(duplicates, snapshot.ids.length - new Set(snapshot.ids).size);
    maxCards = Math.max(maxCards, snapshot.ids.length);
    for (const id of snapshot.ids) if (!seen.includes(id)) seen.push(id);
    // Being at the bottom is not enough, as the next page may still be loading; the expected
    // number of ids must have been met as well.
    if (snapshot.atEnd && seen.length >= expected) break;
    // Waits until the list has grown below the screen. If that does not happen in time the error
    // is dropped, and the caller's comparison of the ids shows what is lacking.
    if (snapshot.atEnd)
      await list
        .page()
        .waitForFunction((el) => el.scrollTop + el.clientHeight < el.scrollHeight - 2, await list.elementHandle(), { timeout: 10_000 })
        .catch(() => undefined);
  }
  return { ids: seen, duplicates, maxCards };
}

async function counts(id: string, type = 'posts'): Promise<{ totalReactionCount: number }> {
  return (await fetch(`${backend()}/reactions/reactions/${id}/count?type=${type}`)).json();
}

/** Swipes a card's photos from right to left and waits for the second one to be the current. */
async function swipeToSecondPhoto(page: Page, card: Locator): Promise<void> {
  await card.locator('.feed-carousel__image img').first().waitFor();
  // Measured only after the first photo is there. With a width of 400 the drag runs from 320 to
  // 80, which is 240 pixels to the left at half height.
  const area = (await card.locator('.feed-carousel__viewport').boundingBox())!;
  await page.mouse.move(area.x + area.width * 0.8, area.y + area.height / 2);
  await page.mouse.down();
  // Eight moves in between make this a drag the pager can follow, not a single jump.
  await page.mouse.move(area.x + area.width * 0.2, area.y + area.height / 2, { steps: 8 });
  await page.mouse.up();
  await expect.poll(() => card.locator('.feed-carousel__dot').nth(1).getAttribute('class')).toContain('--current');
}

/**
 * Notes in the page (`pressShaded`) when `target` is drawn with a background in one of the
 * frames after the next pointer press on it, as the press shade it must show.
 */
async function watchPressShade(target: Locator): Promise<void> {
  // Call this before the press it is to watch, and again for each further press, as the listener
  // removes itself after one. The target must have a fully transparent background at rest, since
  // any other background counts as the shade.
  await target.evaluate((el) => {
    const w = window as { pressShaded?: boolean };
    // Cleared here so that the shade of an earlier press does not count for the next.
    w.pressShaded = false;
    const look = (frames: number) => {
      if (getComputedStyle(el).backgroundColor !== 'rgba(0, 0, 0, 0)') w.pressShaded = true;
      else if (frames > 0) requestAnimationFrame(() => look(frames - 1));
    };
    // The first look is taken in the press itself and then one in each of the next 60 frames,
    // about a second at 60 frames per second. The capture phase lets the listener run even if
    // something deeper stops the event.
    el.addEventListener('pointerdown', () => look(60), { once: true, capture: true });
  });
}

/** Brings a card into view by scrolling its feed down until the card is drawn. */
async function scrollTo(page: Page, list: Locator, id: string): Promise<Locator> {
  const target = card(page, id);
  // Before the first card is there the list has nothing to scroll, and the steps would be spent
  // for nothing.
  await list.locator('[data-testid="post-card"]').first().waitFor();
  // The search only goes down, so it starts at the top: an earlier call may have left the list
  // below the wanted card.
  await list.evaluate((el) => (el.scrollTop = 0));
  for (let step = 0; step < 200 && (await target.count()) === 0; step++) {
    await list.evaluate((el) => (el.scrollTop += el.clientHeight * 0.6));
    // At the bottom, the next page is on its way: wait until it has made the list longer (or the feed ended).
    await expect
      .poll(
        () =>
          list.evaluate(
            (el) => el.scrollTop + el.clientHeight < el.scrollHeight - 2 || !el.querySelector('.feed__end [role="progressbar"]'),
          ),
        { timeout: 10_000 },
      )
      .toBe(true);
  }
  // Bring the card's top under the bar (the list measures cards as they come in, so settle on it twice).
  for (let round = 0; round < 2; round++) {
    // Moves the list by the card's distance from its top, less a gap of 8 pixels: a card at 308 in
    // a list that starts at 100 gives 308 - 100 - 8 = 200, after which the card stands at 108.
    await list.evaluate((el, postId) => {
      const found = el.querySelector(`[data-post-id="${postId}"]`);
      if (found) el.scrollTop += found.getBoundingClientRect().top - el.getBoundingClientRect().top - 8;
    }, id);
  }
  // If the steps above ran out without meeting the card, this wait is what fails.
  await target.waitFor({ state: 'visible' });
  return target;
}

describe('the news and social feeds in a phone-sized Chromium', () => {
  const app = phoneApp();
  const errors = app.errors;
  const alerts: string[] = [];
  let page: Page;

  const fresh = async (registration: string = DEMO.employee.registration) => {
    page = await app.fresh();
    alerts.length = 0;
    // With a listener in place Playwright leaves a dialog open until it is handled, and an open
    // dialog blocks the page. So each one is noted and dismissed.
    page.on('dialog', (dialog) => {
      alerts.push(dialog.message());
      void dialog.dismiss();
    });
    await signIn(page, registration, DEMO.password);
  };

  it('scrolls both feeds to their end with every post once and few cards in the page', async () => {
    await fresh();
    const news = feed(page, 'FeedNews');
    await news.locator('[data-testid="post-card"]').first().waitFor();
    // The sign-in and the tabs page both start the news' first load: it is asked for once.
    const firstPageReads = await page.evaluate(
      () => performance.getEntriesByType('resource').filter((e) => /postType=newsposts&page=0&/.test(e.name)).length,
    );
    expect(firstPageReads).toBe(1);
    await screenshot(page, 'feed-news');
    await expectAccessible(page, 'feed-news');
    const expectedNews = await storedIds('newsposts');
    const readNews = await scrollToEnd(news, expectedNews.length);
    // Compares the order too, so a post that is missing, extra or out of place fails here.
    expect(readNews.ids).toEqual(expectedNews);
    expect(readNews.duplicates).toBe(0);
    // The bound holds for every step of the way and shows that cards scrolled out of reach are
    // taken out of the page.
    expect(readNews.maxCards).toBeLessThan(10);

    await tab(page, 'Interação').click();
    const social = feed(page, 'FeedSocial');
    await social.locator('[data-testid="post-card"]').first().waitFor();
    await social.getByText('Escreva um post').waitFor();
    await screenshot(page, 'feed-social');
    await expectAccessible(page, 'feed-social');
    const expectedSocial = await storedIds('posts');
    const readSocial = await scrollToEnd(social, expectedSocial.length);
    expect(readSocial.ids).toEqual(expectedSocial);
    expect(readSocial.duplicates).toBe(0);
    expect(errors).toEqual([]);
  });

  it('shows a failed first page with "Tentar novamente", and the live-event button while the event is on', async () => {
    // Planted before `fresh`, because signing in already starts the first load of the news. It
    // serves one request, so "Tentar novamente" gets the real reply.
    await fault({ path: '/reactions/reactions/infoposts/', match: 'prefix', status: 503, times: 1 });
    // Not a failure but a replaced reply: settings in which the event is on. It has no `times` and
    // is removed in the `finally` below.
    await fault({
      path: '/objects/v1.9.0/settings',
      method: 'GET',
      match: 'exact',
      status: 200,
      body: [{ id: 'st-live', label: 'live_settings', is_live_active: 'True' }],
    });
    try {
      await fresh();
      const news = feed(page, 'FeedNews');
      await news.getByText('Não foi possível carregar as publicações').waitFor();
      await screenshot(page, 'feed-news-failed');
      await expectAccessible(page, 'feed-news-failed');
      await news.getByRole('button', { name: 'Tentar novamente' }).click();
      await news.locator('[data-testid="post-card"]').first().waitFor();
      await page.locator('.feed__live').getByRole('button', { name: 'Live dos Campeões' }).waitFor();
      await screenshot(page, 'feed-news-live');
      expect(errors).toEqual([]);
    } finally {
      // Runs after a failure as well, so the replaced settings do not reach the tests that follow.
      await clearFaults();
    }
  });

  it('reloads the social feed from its first page when pulled down at the top', async () => {
    await fresh();
    await tab(page, 'Interação').click();
    const social = feed(page, 'FeedSocial');
    await social.locator('[data-testid="post-card"]').first().waitFor();
    // The wait starts before the gesture and is awaited after it; started later, it could miss the
    // request.
    const reload = page.waitForRequest((request) => request.url().includes('postType=posts') && request.url().includes('page=0'));
    await social.evaluate((el) => {
      const at = (y: number) => [new Touch({ identifier: 1, target: el, clientX: 200, clientY: y })];
      el.dispatchEvent(new TouchEvent('touchstart', { touches: at(200), bubbles: true }));
      // The finger goes from 200 down to 420 in eleven moves of 20 pixels, a pull of 220 in all,
      // while the list still stands at its top.
      for (let y = 220; y <= 420; y += 20) el.dispatchEvent(new TouchEvent('touchmove', { touches: at(y), bubbles: true }));
      el.dispatchEvent(new TouchEvent('touchend', { touches: [], bubbles: true }));
    });
    await reload;
    await social.locator('[data-testid="post-card"]').first().waitFor();
    expect(errors).toEqual([]);
  });

  it('reacts with a tap and undoes it, picks "Amei" with a long press, and lists who reacted', async () => {
    await fresh();
    await tab(page, 'Interação').click();
    const social = feed(page, 'FeedSocial');
    const post = await scrollTo(page, social, 'post-sunrise');
    // The counts below are relative to this one, so the test does not depend on how many reactions
    // the seed gives the post.
    const before = (await counts('post-sunrise')).totalReactionCount;
    const react = post.locator('.post-card__react');

    // A mouse click, a finger's tap and a key each toggle the reaction once; a pointer's press shades the button.
    const toggles = [
      { press: () => react.click(), after: 'like', count: before + 1, shaded: true },
      { press: () => react.tap(), after: '', count: before, shaded: true },
      { press: () => react.press('Enter'), after: 'like', count: before + 1, shaded: false },
      { press: () => react.tap(), after: '', count: before, shaded: true },
    ];
    // Each round checks the button, the stored count and the text on the card. The four presses go
    // on, off, on, off, so the post ends without a reaction of this user and the long press below
    // starts from `before` again.
    for (const { press, after, count, shaded } of toggles) {
      // Set up before each press that should shade, as it watches a single one. A key press sends
      // no pointer event, so the "Enter" round leaves it out.
      if (shaded) await watchPressShade(react);
      await press();
      if (shaded)
        await page.waitForFunction(() => (window as { pressShaded?: boolean }).pressShaded === true, null, { timeout: 5_000 });
      await expect.poll(() => react.getAttribute('data-reaction')).toBe(after);
      await expect.poll(async () => (await counts('post-sunrise')).totalReactionCount).toBe(count);
      // Only 1 takes the singular: "1 reação", but "0 reações" and "2 reações".
      await post.getByText(`${count} ${count === 1 ? 'reação' : 'reações'}`).waitFor();
    }

    const box = (await react.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // The button is held until the menu shows, so the test needs no fixed time for a long press.
    // After the release the menu has to stay open for the choice.
    await page.mouse.down();
    await page.getByRole('menu', { name: 'Reações' }).waitFor();
    await page.mouse.up();
    await page.locator('.reaction-box--open').waitFor();
    await screenshot(page, 'feed-reaction-picker');
    await expectAccessible(page, 'feed-reaction-picker');
    await page.getByRole('menuitem', { name: 'Amei' }).click();
    await expect.poll(() => react.getAttribute('data-reaction')).toBe('love');
    await post.getByText('Amei').waitFor();
    // One more than at the start: "Amei" is this user's only reaction to the post.
    await expect.poll(async () => (await counts('post-sunrise')).totalReactionCount).toBe(before + 1);

    const many = await scrollTo(page, social, FEED.allReactions);
    await many.locator('.post-card__count').first().click();
    const dialog = page.locator('.reactions-dialog');
    await dialog.getByRole('tab', { name: /Curtir/ }).waitFor();
    await dialog.locator('.reaction-list-tile').first().waitFor();
    await dialog.getByRole('tab', { name: /Uau/ }).click();
    // The tab must narrow the list to its own kind; on this post one person reacted with "Uau".
    await expect.poll(() => dialog.locator('.reaction-list-tile').count()).toBe(1);
    await screenshot(page, 'feed-who-reacted');
    await expectAccessible(page, 'feed-who-reacted');
    expect(errors).toEqual([]);
  });

  it('turns the photos at the first swipe also when the page was never idle since the card came in', async () => {
    await fresh();
    await tab(page, 'Interação').click();
    const social = feed(page, 'FeedSocial');
    await social.locator('[data-testid="post-card"]').first().waitFor();
    // No idle time from here on: the pager is set up by the touch itself.
    await page.evaluate(() => {
      // This replacement takes the callback and never calls it. It goes in before the scroll, so a
      // card drawn on the way gets no idle set-up.
      window.requestIdleCallback = () => 0;
    });
    await swipeToSecondPhoto(page, await scrollTo(page, social, 'post-goal'));
    expect(errors).toEqual([]);
  });

  it('swipes the photos of a card, opens one zoomable, and plays a video', async () => {
    await fresh();
    await tab(page, 'Interação').click();
    const social = feed(page, 'FeedSocial');
    const photos = await scrollTo(page, social, 'post-goal');
    await swipeToSecondPhoto(page, photos);
    await screenshot(page, 'feed-card-carousel');
    await photos.locator('.feed-carousel__page').nth(1).getByRole('button', { name: 'Abrir foto' }).click();
    const gallery = page.locator('.yarl__root');
    await gallery.waitFor();
    await gallery.getByRole('button', { name: 'Aproximar' }).click();
    await screenshot(page, 'feed-photo-zoomed');
    // The photo opens in the post details page's gallery: its back arrow returns to the feed.
    await page.getByRole('button', { name: 'Voltar' }).last().click();
    await gallery.waitFor({ state: 'detached' });

    const videos = await scrollTo(page, social, FEED.twoVideos);
    const player = videos.locator('video').first();
    await player.waitFor();
    // Its controls come with its metadata.
    await expect.poll(() => player.evaluate((v: HTMLVideoElement) => v.controls && v.readyState > 0)).toBe(true);
    // Muted first, because browsers may refuse to play sound without a user's gesture. The promise
    // of `play` is returned, so a refusal fails the test here.
    await player.evaluate((v: HTMLVideoElement) => {
      v.muted = true;
      return v.play();
    });
    // A position past 0 shows that the video is really running and not merely ready.
    await expect.poll(() => player.evaluate((v: HTMLVideoElement) => v.currentTime)).toBeGreaterThan(0);
    expect(errors).toEqual([]);
  });

  it('draws the markup post as text and runs nothing', async () => {
    await fresh();
    await tab(page, 'Interação').click();
    const markup = await scrollTo(page, feed(page, 'FeedSocial'), FEED.markup);
    // The text must equal the stored markup character for character, so its tags are shown as they
    // were written.
    await expect(markup.locator('.post-card__title').textContent()).resolves.toBe(FEED.markupTitle);
    await expect(markup.locator('.post-card__description').textContent()).resolves.toBe(FEED.markupText);
    // None of the elements the markup describes may exist in the card; the empty `alerts` below
    // shows that no script opened a dialog either.
    expect(await markup.locator('img[src="x"], b, script').count()).toBe(0);
    await screenshot(page, 'feed-markup-post');
    expect(alerts).toEqual([]);
    expect(errors).toEqual([]);
  });

  // Needs a page signed in as someone who may delete the post. `entries` is the whole menu in its
  // order, so an entry too many fails as well: the author also gets "Editar publicação", the
  // administrator does not.
  async function deleteFromMenu(id: string, entries: string[]) {
    await tab(page, 'Interação').click();
    const post = await scrollTo(page, feed(page, 'FeedSocial'), id);
    await post.getByRole('button', { name: 'Opções da publicação' }).click();
    const menu = page.getByRole('menu', { name: 'Opções da publicação' });
    await menu.waitFor();
    await expect(menu.getByRole('menuitem').allTextContents()).resolves.toEqual(entries);
    await menu.getByRole('menuitem', { name: 'Excluir publicação' }).click();
    const confirm = page.getByRole('alertdialog');
    await confirm.getByText('Tem certeza que deseja deletar essa postagem?').waitFor();
    // The id in the name keeps the pictures of the two deletions apart.
    await screenshot(page, `feed-delete-${id}`);
    await expectAccessible(page, `feed-delete-${id}`);
    await confirm.getByRole('button', { name: 'CONFIRMAR' }).click();
    await post.waitFor({ state: 'detached' });
    // The card leaving the page is not enough: the store is asked until it no longer knows the
    // post, which may be a moment later.
    await expect.poll(async () => (await fetch(`${backend()}/objects/v1.9.0/posts/${id}`)).status).toBe(404);
  }

  it('lets an author delete their own post', async () => {
    await fresh();
    await deleteFromMenu('post-birthday', ['Excluir publicação', 'Editar publicação']);
    expect(errors).toEqual([]);
  });

  it("lets an administrator delete another person's post", async () => {
    await fresh(DEMO.admin.registration);
    await deleteFromMenu('post-truck', ['Excluir publicação']);
    expect(errors).toEqual([]);
  });
});
