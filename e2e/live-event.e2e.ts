/*
 * Drives the built app against the local back end through the poll link, the celebration hub
 * before and on its day, the prize draws, the live poll and the testimonial form. Each test sets a
 * password for its own user, opens a link in a new browser context through `openAt`, signs in, and
 * then works the pages. What the screen shows is checked against the store where something was
 * written, by reading the back end directly. The browser is shared by the tests, while the
 * context, the page and the list of page errors start afresh with each `openAt`. The live switch
 * is state of the back end, so it is set before the page opens and turned off at the end.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { demoUserId } from '../local-backend/src/seed/company';
import { LIVE } from '../local-backend/src/seed/live';
import { LEAGUE } from '../local-backend/src/seed/league';
import { dialogText, dismissDialog, fault, fillSignIn, givePassword, top } from './app-steps';
import { animationsSettled, expectAccessible, launch, phone, screenshot } from './browser';

const backend = () => inject('backendUrl');
/**
 * Kept apart from the origin because `fault` takes a bare path, while the direct reads put
 * `backend()` in front.
 */
const O = '/objects/v1.9.0';

/** Turns the live-event switch of the settings store on or off. */
async function setLive(on: boolean): Promise<void> {
  // The switch is stored as the text 'True' or 'False', not as a JSON boolean.
  const reply = await fetch(`${backend()}${O}/settings/${LEAGUE.liveSettingsId}`, {
    method: 'PUT',
    body: JSON.stringify({ is_live_active: on ? 'True' : 'False' }),
  });
  // `fetch` resolves on an HTTP error status too; without this throw a refused write would surface
  // later as a puzzling failure in the hub.
  if (!reply.ok) throw new Error(`live switch not set: ${reply.status}`);
}

/** The stored votes of a user in the active poll. */
async function votesOf(userId: string): Promise<Array<{ key: string; value: unknown }>> {
  // The prefix spans all the options of the poll, so a vote for any of them is listed. It is
  // encoded because it contains a slash and travels in the query string.
  const list = await (
    await fetch(`${backend()}/history/__list?prefix=${encodeURIComponent(`polls.${LIVE.poll.key}.options/`)}`)
  ).json();
  // The leading slash makes the whole last segment match: for user 8, a key ending in `/8` is kept
  // and one ending in `/18` is not.
  return (list as Array<{ key: string; value: unknown }>).filter((entry) => entry.key.endsWith(`/${userId}`));
}

describe('the poll and the live event in a phone-sized Chromium', () => {
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;
  // One array for all tests, emptied in place by `openAt`, so an assertion at the end of a test
  // covers everything since its link was opened.
  const errors: string[] = [];
  const app = () => inject('appUrl');

  beforeAll(async () => {
    browser = await launch();
  });
  afterAll(async () => {
    // The back end outlives this file's browser, so the switch must not stay on for whatever runs
    // next.
    await setLive(false);
    await context?.close();
    await browser?.close();
  });

  /** A fresh phone opened at a link of the app (the web's form of an incoming link). */
  const openAt = async (path: string, day?: string) => {
    // Closing the context drops its pages and its session, so the next user has to sign in. On the
    // first call there is none yet.
    await context?.close();
    errors.length = 0;
    // The parentheses are required: a statement starting with a brace would be parsed as a block,
    // not as an assignment to the outer variables.
    ({ context, page } = await phone(browser));
    // Set before the navigation so that the app's first look at the date already gets this day.
    // Only the date stands still; timers go on, so delays in the page still elapse.
    if (day) await context.clock.setFixedTime(new Date(day));
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(app() + path);
  };

  it('votes once in the poll reached by its link and lands on the feed; the link then goes straight to the feed', async () => {
    const voter = '100008';
    await givePassword(voter, 'Enquete#2026x');
    await openAt('/poll');
    await fillSignIn(page, voter, 'Enquete#2026x');

    const poll = top(page);
    await poll.getByRole('heading', { name: 'Enquete' }).waitFor({ timeout: 15_000 });
    const vote = poll.getByRole('button', { name: 'VOTAR' });
    await poll.getByRole('radio', { name: 'Onças' }).waitFor();
    // Read once, after the option has appeared, so the disabled state comes from the missing
    // choice and not from a poll still loading.
    await expect(vote.isDisabled()).resolves.toBe(true);
    await animationsSettled(page);
    await screenshot(page, 'poll-voting');
    await expectAccessible(page, 'poll-voting');

    await poll.getByRole('radio', { name: 'Onças' }).click();
    await expect.poll(() => vote.isEnabled()).toBe(true);
    await screenshot(page, 'poll-selected');
    await vote.click();
    await poll.getByText('Voto Registrado').waitFor();
    await screenshot(page, 'poll-done');
    // Nothing is clicked here: the page has to leave by itself after the confirmation.
    await expect.poll(() => page.getByRole('heading', { name: 'Enquete' }).count(), { timeout: 10_000 }).toBe(0);
    await expect(top(page).getByTestId('tabs-title').isVisible()).resolves.toBe(true);
    const voterId = demoUserId(voter);
    const [stored] = await votesOf(voterId);
    // The key joins the chosen option and the user. Index 1 is the second option, which must be
    // the 'Onças' clicked above.
    expect(stored.key).toBe(`${LIVE.poll.options[1]}/${voterId}`);
    // The value is text with single quotes, not JSON, and its uneven spacing is part of the
    // expected format.
    expect(stored.value).toMatch(/^\{'teamId': '[^']+', 'team':'[^']+', 'unity': '[^']+' \}$/);

    // Opened again (the session stays): the poll is read, the vote is found, the feed shows.
    const polls: string[] = [];
    // Attached before the navigation, or the early requests of the reopened app would be missed.
    page.on('request', (request) => {
      if (request.url().includes('/history/polls')) polls.push(request.url());
    });
    await page.goto(app() + '/poll');
    // Waiting for this read first gives the next check its meaning: a count of zero headings would
    // also hold before the app had loaded anything.
    await expect.poll(() => polls.some((url) => url.endsWith('/polls/active')), { timeout: 15_000 }).toBe(true);
    await expect.poll(() => page.getByRole('heading', { name: 'Enquete' }).count(), { timeout: 10_000 }).toBe(0);
    await top(page).getByTestId('tabs-title').waitFor();
    await expect(page.getByRole('radio').count()).resolves.toBe(0);
    // A second vote for another option would have its own key under the prefix and make this 2.
    expect(await votesOf(voterId)).toHaveLength(1);
    expect(errors).toEqual([]);
  });

  it('before the 10th the hub asks to come back', async () => {
    await givePassword('100009', 'Live#2026x');
    // 15:00 at UTC-3 is 18:00 UTC, so the date is the 9th in either zone.
    await openAt('/celebrate', '2026-12-09T15:00:00-03:00');
    await fillSignIn(page, '100009', 'Live#2026x');
    const hub = top(page);
    await hub.getByText('Volte aqui no dia 10 para acompanhar a Live dos Campeões!').waitFor({ timeout: 15_000 });
    await expect(hub.getByRole('button', { name: 'Sorteios' }).count()).resolves.toBe(0);
    await animationsSettled(page);
    await screenshot(page, 'celebrate-before');
    await expectAccessible(page, 'celebrate-before');
    expect(errors).toEqual([]);
  });

  it('on the 10th, with the live switch on, takes part in the open draw, sends a testimonial and opens the live poll', async () => {
    // Done before the app opens, so that its first read of the settings finds the event on.
    await setLive(true);
    await givePassword('100010', 'Live#2026x');
    await openAt('/celebrate', '2026-12-10T15:00:00-03:00');
    await fillSignIn(page, '100010', 'Live#2026x');

    // The hub, opened by its link (the feed's "Live dos Campeões" button opens the same route).
    const hub = top(page);
    await hub.getByRole('button', { name: 'Sorteios' }).waitFor({ timeout: 15_000 });
    await animationsSettled(page);
    await screenshot(page, 'celebrate-hub');
    await expectAccessible(page, 'celebrate-hub');

    // The testimonials entry has no page: the hub stays.
    await hub.getByRole('button', { name: 'Depoimentos' }).click();
    await expect(top(page).getByRole('heading', { name: 'Live dos Campeões' }).isVisible()).resolves.toBe(true);

    // The first read of the draws is slow and fails: loading, then the error with "Tentar novamente".
    await fault({ path: `${O}/newsposts`, method: 'GET', match: 'exact', delayMs: 1500, status: 500, times: 1 });
    await hub.getByRole('button', { name: 'Sorteios' }).click();
    const prizes = top(page);
    await prizes.getByRole('heading', { name: 'Sorteios' }).waitFor();
    await prizes.getByText('Carregando', { exact: true }).waitFor();
    await screenshot(page, 'prizes-loading');
    await prizes.getByRole('button', { name: 'Tentar novamente' }).waitFor();
    await screenshot(page, 'prizes-error');
    await expectAccessible(page, 'prizes-error');
    await prizes.getByRole('button', { name: 'Tentar novamente' }).click();
    const cards = prizes.getByTestId('draw-card');
    await expect.poll(() => cards.getByTestId('draw-count').count()).toBe(2);
    // A locator is resolved anew at each use, so `open` still finds the card after its count
    // changes.
    const open = cards.filter({ hasText: 'SORTEIO ATUAL' });
    await expect(cards.first().textContent()).resolves.toContain('SORTEIO ATUAL');
    // `textContent` fails on several matches, so this also requires a single closed draw.
    await expect(cards.filter({ hasText: 'SORTEIO ENCERRADO' }).textContent()).resolves.toContain('Ana-Maria');
    await expect(open.getByTestId('draw-count').textContent()).resolves.toBe('Nenhum comentário');
    await animationsSettled(page);
    await screenshot(page, 'prizes');
    await expectAccessible(page, 'prizes');

    // A blank participation is refused before any request.
    const field = open.getByLabel('Escreva aqui seu comentário para participar');
    await field.fill('   ');
    await open.getByRole('button', { name: 'ENVIAR' }).click();
    await expect(dialogText(page)).resolves.toBe('Não foi possível postar seu comentário. Por favor, tente novamente.');
    await dismissDialog(page);

    await field.fill('Quero muito esse fone!');
    await screenshot(page, 'prizes-typing');
    // Sends with the keyboard, where the blank attempt used the button.
    await field.press('Enter');
    await expect(dialogText(page)).resolves.toBe('Seu comentário foi enviado.\n\n Boa sorte!');
    await screenshot(page, 'prizes-sent');
    await dismissDialog(page);
    await expect.poll(() => open.getByTestId('draw-count').textContent()).toBe('1 comentário');
    await expect(field.inputValue()).resolves.toBe('');
    const comments = await (await fetch(`${backend()}${O}/newsposts/${LIVE.draws.open}/comments`)).json();
    // The whole list is compared, which also shows that the blank attempt stored nothing and the
    // sent one was stored once.
    expect(comments.map((c: { description: string }) => c.description)).toEqual(['Quero muito esse fone!']);

    // The live poll: the outside page inside a sandboxed frame, with the browser offered too.
    await prizes.getByRole('button', { name: 'Voltar' }).click();
    await top(page).getByRole('button', { name: 'Enquete ao vivo' }).click();
    const menti = top(page);
    await menti.getByRole('heading', { name: 'Menti' }).waitFor();
    const frame = menti.locator('iframe[title="Enquete ao vivo"]');
    await expect(frame.getAttribute('sandbox')).resolves.toBe('allow-scripts allow-same-origin allow-forms');
    // Looks inside the frame, so it passes only when the framed page itself has rendered.
    await menti.frameLocator('iframe[title="Enquete ao vivo"]').getByRole('heading', { name: 'Enquete ao vivo' }).waitFor();
    await expect(menti.getByRole('button', { name: 'Abrir no navegador' }).isVisible()).resolves.toBe(true);
    await animationsSettled(page);
    await screenshot(page, 'menti');
    await expectAccessible(page, 'menti');

    // The testimonial form, reached by its link.
    await page.goto(app() + '/celebrate/testimonials/new');
    const form = top(page);
    await form.getByRole('heading', { name: 'Novo Depoimento' }).waitFor({ timeout: 15_000 });
    const post = form.getByRole('button', { name: 'POSTAR' });
    await expect(post.isDisabled()).resolves.toBe(true);
    await form.getByLabel('Seu depoimento').fill('A Pelmora uniu todo o time. Que venha 2027!');
    await expect.poll(() => post.isEnabled()).toBe(true);
    await animationsSettled(page);
    await screenshot(page, 'testimonial');
    await expectAccessible(page, 'testimonial');
    await post.click();
    await expect(dialogText(page)).resolves.toBe('Seu depoimento foi enviado.\n\n Obrigado!');
    await dismissDialog(page);
    // The form closes by itself once the dialog is dismissed.
    await expect.poll(() => page.getByRole('heading', { name: 'Novo Depoimento' }).count()).toBe(0);
    const testimonials = await (await fetch(`${backend()}${O}/testimonials`)).json();
    // Other testimonials may be in the list; only the new one is looked for, and it must be stored
    // as pending, again as text.
    expect(testimonials).toContainEqual(
      expect.objectContaining({ description: 'A Pelmora uniu todo o time. Que venha 2027!', pending: 'True' }),
    );
    expect(errors).toEqual([]);
  });
});
