/*
 * Checks the profile page in a phone-sized Chromium: loading, failure and retry, posts arriving in
 * batches, changing the picture, and the change from one user to another on the same device. The
 * setup gives two users their own passwords and writes three posts for one of them directly into
 * the backend. Each test then takes a new page, signs in and opens the profile through the menu.
 * The order of the tests matters, because the first expects exactly three posts and the second
 * publishes another as the same user. Each test ends by requiring an empty error list.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DEMO, demoUserId, EMPLOYEE_SEEDS } from '../local-backend/src/seed/company';
import { scenePng } from '../local-backend/src/seed/media/png';
import { fault, givePassword, phoneApp, signIn, signOut, top } from './app-steps';
import { expectAccessible, openTab, pressBack, screenshot } from './browser';

const backend = () => inject('backendUrl');
const O = '/objects/v1.9.0';

/** Users no other test signs in with: one with a team and posts of its own, one without a team. */
const WRITER = { registration: '100024', password: 'Perfil#2026a' };
const NO_TEAM = { registration: DEMO.userWithoutTeam.registration, password: 'Perfil#2026b' };
/**
 * An unknown registration gives an empty name instead of an error.
 */
const nameOf = (registration: string) => EMPLOYEE_SEEDS.find((e) => e.registration === registration)?.name ?? '';

/** A social post of the user, written straight into the store (as the editor would leave it). */
async function seedPost(registration: string, title: string): Promise<void> {
  // The records are tied together by edges: user to post, user to activity, and activity to post.
  // Each id comes from the reply that created its record, so a record must exist before an edge
  // can name it.
  const userId = demoUserId(registration);
  const created = await fetch(`${backend()}${O}/posts`, {
    method: 'POST',
    body: JSON.stringify({ label: 'post', type: 'photo', title, description: 'Uma publicação do perfil.', attachments: '[]', name: nameOf(registration), picture: '', userId }),
  });
  const { id } = (await created.json()) as { id: string };
  const linked = await fetch(`${backend()}${O}/user/${userId}/addE/posts/to/posts/${id}`, { method: 'POST' });
  // Throwing here stops the setup with the status, instead of leaving the tests to wait for a post
  // that is not on the profile.
  if (!linked.ok) throw new Error(`post not linked: ${linked.status}`);
  // The activity record the editor writes with a post.
  const activity = await fetch(`${backend()}${O}/activity`, {
    method: 'POST',
    body: JSON.stringify({ label: 'activity', dataId: id, dataType: 'posts' }),
  });
  const { id: activityId } = (await activity.json()) as { id: string };
  await fetch(`${backend()}${O}/user/${userId}/addE/activity/to/activity/${activityId}`, { method: 'POST' });
  await fetch(`${backend()}${O}/activity/${activityId}/addE/activity/to/posts/${id}`, { method: 'POST' });
}

const signInAs = (page: Page, who: { registration: string; password: string }) => signIn(page, who.registration, who.password);

const profile = (page: Page) => top(page).getByTestId('profile');
const posts = (page: Page) => top(page).getByTestId('profile-post');

/**
 * Waits for the heading only, not for the user's data, so a test can look at the failed or loading
 * state right after this returns.
 */
async function openProfile(page: Page): Promise<void> {
  await openTab(page, 5);
  await page.getByTestId('menu-lateral').getByText('Perfil', { exact: true }).click();
  await top(page).getByRole('heading', { name: 'Perfil', exact: true }).waitFor();
}

/** Closes the message dialog of that text with a tap outside it. */
async function dismissDialog(page: Page, message: string): Promise<void> {
  // Each round taps near the left edge and then counts the dialogs, so a tap that comes too early
  // is simply repeated. It ends only when no dialog is left at all, not just the one with this
  // text.
  const dialog = page.getByRole('alertdialog', { name: message });
  await dialog.waitFor();
  await expect.poll(async () => {
    await page.mouse.click(8, 400);
    return page.locator('ion-modal.app-dialog').count();
  }).toBe(0);
}

/** Waits until the dialog of that text has fully come in (for its screenshot). */
async function dialogShown(page: Page, message: string): Promise<void> {
  await page.getByRole('alertdialog', { name: message }).waitFor();
  await expect
    .poll(() =>
      page.locator('ion-modal.app-dialog').last().evaluate((modal) => {
        // The wrapper sits in the modal's shadow root, so it is reached through `shadowRoot`. A
        // computed opacity of "1" means the fade has finished, and a missing wrapper counts as not
        // shown yet.
        const wrapper = modal.shadowRoot?.querySelector('.modal-wrapper');
        return wrapper !== null && wrapper !== undefined && getComputedStyle(wrapper).opacity === '1';
      }),
    )
    .toBe(true);
}

/**
 * An absent picture or `src` attribute is not treated alike: the locator waits for the element,
 * while a missing attribute becomes an empty string.
 */
const pictureOf = async (page: Page) => (await top(page).getByTestId('profile-picture').getAttribute('src')) ?? '';
/**
 * Keeps the part before the first question mark: "eu.png?v=2" becomes "eu.png".
 */
const withoutQuery = (address: string) => address.split('?')[0];

describe('the profile in a phone-sized Chromium', () => {
  // The helper owns the browser side, and `errors` is its list, read at the end of each test.
  // `page` has no value until `fresh` has run, so every test calls that first.
  const app = phoneApp();
  const errors = app.errors;
  let page: Page;
  const fresh = async () => {
    page = await app.fresh();
  };

  // Three posts are one more than a batch of two, so the last can only come with a second batch.
  // They are written one after another, which fixes the order in which they were created.
  beforeAll(async () => {
    await givePassword(WRITER.registration, WRITER.password);
    await givePassword(NO_TEAM.registration, NO_TEAM.password);
    for (const title of ['Primeiro dia no escritório', 'Reunião de planejamento', 'Café com a equipe']) {
      await seedPost(WRITER.registration, title);
    }
  });
  afterAll(async () => {
    await fetch(`${backend()}/__test/faults`, { method: 'DELETE' }).catch(() => undefined);
  });

  it('shows the placeholder while loading, the retry after a failure, then the data, the posts two at a time and the activities', async () => {
    await fresh();
    await signInAs(page, WRITER);
    const userId = demoUserId(WRITER.registration);
    // The two faults share a path and work once each: the first load fails, and the retry is held
    // for 1.5 seconds so the placeholder can be seen. They are set after the sign-in, because a
    // read of the same record during it would use them up.
    await fault({ path: `${O}/user/${userId}`, match: 'exact', status: 500, times: 1 });
    await fault({ path: `${O}/user/${userId}`, match: 'exact', delayMs: 1500, times: 1 });
    await openProfile(page);
    await top(page).getByRole('button', { name: 'Tentar novamente' }).waitFor();
    await screenshot(page, 'profile-failed');
    await expectAccessible(page, 'profile-failed');

    await top(page).getByRole('button', { name: 'Tentar novamente' }).click();
    await top(page).getByTestId('profile-placeholder').waitFor();
    await screenshot(page, 'profile-loading');
    await expectAccessible(page, 'profile-loading');

    await profile(page).waitFor();
    const data = top(page).getByTestId('profile-data');
    await data.getByRole('heading', { name: nameOf(WRITER.registration) }).waitFor();
    // "Joga pelo " is only the start of its line, so the team's name is not checked. The last test
    // relies on the same words being absent for a user without a team.
    for (const line of ['Contribui como Assistente Administrativa', 'Fica em Belo Horizonte', 'Joga pelo ', 'Na Dravik desde 10/04/2006']) {
      await data.getByText(line).first().waitFor();
    }
    // A lower bound, because the third post may already have come if the end of the list was in
    // view. The exact count is checked after scrolling.
    await expect.poll(() => posts(page).count()).toBeGreaterThanOrEqual(2);
    await screenshot(page, 'profile-loaded');
    await expectAccessible(page, 'profile-loaded');

    // The end of the list brings the third post, with its counts.
    await top(page).locator('.profile-end').scrollIntoViewIfNeeded();
    await expect.poll(() => posts(page).count()).toBe(3);
    // Looks for the earliest seeded post anywhere in the list, without fixing its position.
    await expect.poll(() => posts(page).allInnerTexts()).toEqual(
      expect.arrayContaining([expect.stringContaining('Primeiro dia no escritório')]),
    );
    await expect.poll(() => posts(page).first().innerText()).toContain('0 comentários');
    await top(page).getByTestId('profile-activity').first().waitFor();
    await screenshot(page, 'profile-more-posts');
    await expectAccessible(page, 'profile-more-posts');
    expect(errors).toEqual([]);
  });

  it('changes the picture: at once on the profile and its posts, then on the next post; a failed change says so', async () => {
    await fresh();
    await signInAs(page, WRITER);
    await openProfile(page);
    await profile(page).waitFor();
    // The reference for all three attempts below: the failed one and the refused one must leave
    // this address, and the accepted one must change it.
    const before = await pictureOf(page);

    // A failed transfer leaves the picture and says so.
    await fault({ path: '/files/upload/', match: 'prefix', method: 'PUT', status: 500, times: 1 });
    await top(page).getByTestId('profile-picker').setInputFiles({ name: 'eu.png', mimeType: 'image/png', buffer: scenePng('#C8102E', '#FFFFFF', '#1B2631', 320, 320) });
    await page.getByRole('alertdialog', { name: 'Deseja alterar a sua foto de perfil?' }).getByRole('button', { name: 'SIM' }).click();
    await dialogShown(page, 'Não foi possível alterar a foto de perfil');
    // Waits until the question dialog has gone and only the message remains, so the screenshot
    // shows a single dialog.
    await expect.poll(() => page.locator('ion-modal.app-dialog').count()).toBe(1);
    await screenshot(page, 'profile-picture-failed');
    await dismissDialog(page, 'Não foi possível alterar a foto de perfil');
    await profile(page).waitFor();
    expect(await pictureOf(page)).toBe(before);

    // "NÃO" changes nothing.
    await top(page).getByTestId('profile-picker').setInputFiles({ name: 'eu.png', mimeType: 'image/png', buffer: scenePng('#2E8B57', '#FFFFFF', '#1B2631', 320, 320) });
    await page.getByRole('alertdialog', { name: 'Deseja alterar a sua foto de perfil?' }).getByRole('button', { name: 'NÃO' }).click();
    await profile(page).waitFor();
    expect(await pictureOf(page)).toBe(before);

    await top(page).getByTestId('profile-edit').click();
    await top(page).getByTestId('profile-picker').setInputFiles({ name: 'eu.png', mimeType: 'image/png', buffer: scenePng('#005DAA', '#F8991D', '#FFFFFF', 320, 320) });
    await dialogShown(page, 'Deseja alterar a sua foto de perfil?');
    await screenshot(page, 'profile-picture-question');
    await page.getByRole('alertdialog', { name: 'Deseja alterar a sua foto de perfil?' }).getByRole('button', { name: 'SIM' }).click();
    await dialogShown(page, 'Foto de perfil alterada com sucesso!');
    await expect.poll(() => page.locator('ion-modal.app-dialog').count()).toBe(1);
    await screenshot(page, 'profile-picture-done');
    await dismissDialog(page, 'Foto de perfil alterada com sucesso!');
    // The new address may arrive a little after the dialog closes, so it is polled first and
    // stored only once it differs from the old one.
    await expect.poll(() => pictureOf(page)).not.toBe(before);
    const after = await pictureOf(page);
    // Compares the full address, query included: the profile's posts must show the very same
    // picture as the header, without a reload.
    await expect.poll(() => top(page).getByTestId('profile-post-author').first().getAttribute('src')).toBe(after);
    await expect.poll(() => top(page).getByTestId('profile-picture').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    await screenshot(page, 'profile-picture-changed');
    await expectAccessible(page, 'profile-picture-changed');

    // The next post carries the new picture.
    await pressBack(page);
    await page.getByRole('tablist', { name: 'Abas' }).getByRole('tab', { name: 'Interação' }).click();
    await page.getByRole('button', { name: 'Escreva um post' }).click();
    const title = `Foto nova ${Date.now()}`;
    await page.getByLabel('Escreva um título').fill(title);
    await page.getByRole('button', { name: 'POSTAR' }).click();
    const card = page.getByTestId('post-card').filter({ hasText: title }).first();
    await card.waitFor({ timeout: 15_000 });
    // Compares the stored file and not the full address, so a different query on the card's
    // picture does not count as another picture.
    expect(withoutQuery((await card.getByTestId('profile-avatar').getAttribute('src')) ?? '')).toBe(withoutQuery(after));
    expect(errors).toEqual([]);
  });

  it('after a sign-out the next user sees only their own profile, with no team line when they have no team', async () => {
    // Opening the first user's profile gives the app something it could wrongly keep. Both
    // sign-ins use the same page on purpose, since a new one would start with nothing left over.
    await fresh();
    await signInAs(page, WRITER);
    await openProfile(page);
    await profile(page).waitFor();
    await pressBack(page);
    await signOut(page);
    await signInAs(page, NO_TEAM);

    const previous = nameOf(WRITER.registration);
    // Installed after the second sign-in and before the profile opens, so it sees everything drawn
    // there. It catches a name that shows for a moment, which a check at the end would miss. The
    // flag is never set back, and it lives on `window`, so it lasts only while the page is not
    // reloaded.
    await page.evaluate((name) => {
      const seen = { previous: false };
      (window as unknown as { profileSeen: typeof seen }).profileSeen = seen;
      const check = () => {
        for (const element of document.querySelectorAll('[data-testid="profile-data"], [data-testid="profile-post"]')) {
          if (element.textContent?.includes(name)) seen.previous = true;
        }
      };
      // Covers nodes added anywhere in the body as well as text replaced inside an existing node.
      new MutationObserver(check).observe(document.body, { childList: true, subtree: true, characterData: true });
    }, previous);
    await openProfile(page);
    await top(page).getByTestId('profile-data').getByRole('heading', { name: nameOf(NO_TEAM.registration) }).waitFor();
    // Waiting for the name and a post first gives the checks below their meaning: a missing team
    // line or an unset flag says little before the profile is drawn.
    await expect.poll(() => posts(page).count()).toBeGreaterThanOrEqual(1);
    expect(await top(page).getByText('Joga pelo').count()).toBe(0);
    expect(await page.evaluate(() => (window as unknown as { profileSeen: { previous: boolean } }).profileSeen.previous)).toBe(false);
    await screenshot(page, 'profile-no-team');
    await expectAccessible(page, 'profile-no-team');
    expect(errors).toEqual([]);
  });
});
