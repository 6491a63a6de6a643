/*
 * Drives the app's comment pages in a phone-sized browser against a running back end: paging,
 * answering, mentioning, editing, deleting and retrying a failed read. One browser serves all the
 * tests, while each sign-in gets a context of its own, kept in a list and closed at the end. The
 * page errors of all contexts land in one shared list, which each test empties at its start and
 * expects to be empty at its end. Slow or failing replies are planted in the back end just before
 * the step that has to meet them.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { BUSY } from '../local-backend/src/seed/comments';
import { DEMO } from '../local-backend/src/seed/company';
import { SOCIAL } from '../local-backend/src/seed/social';
import { fault, signIn } from './app-steps';
import { expectAccessible, launch, phone, pressBack, screenshot } from './browser';

const backend = () => inject('backendUrl');

const signInAs = (page: Page, registration: string) => signIn(page, registration, DEMO.password);

/**
 * Looks only inside the list named "Comentários", so rows of the answers dialog, whose list is
 * named "Respostas", are not counted. The locator is resolved anew at each use and so follows the
 * list as it grows.
 */
const rows = (page: Page) => page.getByRole('list', { name: 'Comentários' }).getByTestId('comment-row');
const input = (page: Page) => page.getByLabel('Escreva um comentário');

describe('comments in a phone-sized Chromium', () => {
  let browser: Browser;
  // A list, not a single context, because the mention and delete tests hold two signed-in people
  // at once.
  const contexts: BrowserContext[] = [];
  const errors: string[] = [];

  beforeAll(async () => {
    browser = await launch();
  });
  afterAll(async () => {
    // A planted reply that a failed test never used up would stay in the back end. A failure of
    // this call is swallowed so that the contexts and the browser are still closed.
    await fetch(`${backend()}/__test/faults`, { method: 'DELETE' }).catch(() => undefined);
    for (const context of contexts) await context.close();
    await browser?.close();
  });

  // Each call opens a new context, so two people can be signed in side by side. The error listener
  // goes on before the first load, so errors thrown while the app starts count too.
  const signedIn = async (registration: string = DEMO.employee.registration) => {
    const { context, page } = await phone(browser);
    contexts.push(context);
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(inject('appUrl'));
    await page.getByText('INICIAR').waitFor();
    await signInAs(page, registration);
    return page;
  };

  /** The comment count the post's details page shows. */
  const detailsCount = async (page: Page) => {
    // `.last()` picks one page where several details pages are in the document; Playwright refuses
    // to read text from a locator with more than one match. The pattern takes both "1 comentário"
    // and "12 comentários", and parseInt stops at the space: "12 comentários" gives 12.
    const text = await page.getByTestId('post-details').last().getByText(/^\d+ comentários?$/).textContent();
    return Number.parseInt(text ?? '', 10);
  };

  /** Opens the post's details, then its comments; gives the count the details showed. */
  const openComments = async (page: Page, postId: string) => {
    // This loads the whole app again at the post's address, so it needs a page that is already
    // signed in.
    await page.goto(`${inject('appUrl')}/post/details/posts/${postId}`);
    await page.getByTestId('post-details').last().waitFor({ timeout: 20_000 });
    // Read before the click, while the details page is still the one on show.
    const count = await detailsCount(page);
    await page.getByTestId('post-details').last().getByRole('button', { name: 'Comentar' }).click();
    await page.getByRole('banner').getByText('Comentários').last().waitFor();
    return count;
  };

  it('loads a busy post in slices past eight comments and answers a comment in the answers dialog', async () => {
    errors.length = 0;
    const page = await signedIn();
    await openComments(page, BUSY.post);
    await expect.poll(() => rows(page).count()).toBe(5);
    // The pattern fits both "reação" and "reações". Waiting for it keeps the screenshot from being
    // taken before the first row has its reaction line.
    await expect.poll(() => rows(page).first().textContent()).toMatch(/reaç/);
    await screenshot(page, 'comments-page');
    await expectAccessible(page, 'comments page');

    // Scrolling to the end brings the rest, three at a time.
    for (let shown = 5; shown < BUSY.commentCount; shown = await rows(page).count()) {
      // Each round must add rows before the next one starts: from 5 shown, the poll waits for 6 or
      // more, and the loop then goes on from the new count. A list that stops growing fails the
      // poll instead of looping forever.
      await rows(page).last().scrollIntoViewIfNeeded();
      await page.locator('.comments-page__end').scrollIntoViewIfNeeded();
      await expect.poll(() => rows(page).count()).toBeGreaterThan(shown);
    }
    // The loop also ends when there are too many rows; this equality catches a slice that was
    // added twice.
    expect(await rows(page).count()).toBe(BUSY.commentCount);

    // The oldest comment has many answers: 3 show, then more as the last comes into view.
    const talked = rows(page).filter({ hasText: 'Palpite 1:' });
    await talked.getByRole('button', { name: /Responder · 8 respostas/ }).click();
    const dialog = page.getByRole('dialog', { name: 'Respostas do comentário' });
    const answers = dialog.getByRole('list', { name: 'Respostas' }).getByTestId('comment-row');
    // At least three, not exactly three: the next slice may already have come in if the end of the
    // list is in view.
    await expect.poll(() => answers.count()).toBeGreaterThanOrEqual(3);
    await expect.poll(() => answers.nth(2).textContent()).toMatch(/reaç/);
    // The modal's opacity has to reach 1 first, or the screenshot and the accessibility check
    // would see half-transparent colours. Without an `ion-modal` around it, the dialog's own
    // opacity is read.
    await expect.poll(() => dialog.evaluate((el) => getComputedStyle(el.closest('ion-modal') ?? el).opacity)).toBe('1');
    await screenshot(page, 'answers-dialog');
    await expectAccessible(page, 'answers dialog');
    await dialog.locator('.comments-page__end').scrollIntoViewIfNeeded();
    await expect.poll(() => answers.count()).toBeGreaterThan(3);

    await dialog.getByLabel('Escreva uma resposta').fill('Concordo com você!');
    await dialog.getByRole('button', { name: 'Enviar comentário' }).click();
    // The new answer is expected at the top of the list. Its `aria-busy` must turn to "false"
    // before the dialog is closed, and the button outside then counts 9 answers instead of 8.
    await expect.poll(() => answers.first().textContent()).toContain('Concordo com você!');
    await expect.poll(() => answers.first().getAttribute('aria-busy')).toBe('false');
    await dialog.getByRole('button', { name: 'Fechar' }).click();
    await talked.getByRole('button', { name: /9 respostas/ }).waitFor();
    expect(errors).toEqual([]);
  });

  it('comments with a mention, shows the pending row, and the colleague gets a notice that opens the post', async () => {
    errors.length = 0;
    const page = await signedIn();
    const countBefore = await openComments(page, SOCIAL.posts.plain);
    // The "@" at the end of the text is what opens the mention picker.
    await input(page).fill('Vamos juntos, @');
    const field = page.getByLabel('Mencione um colega');
    await field.waitFor();
    await field.fill('@beatriz');
    const candidate = page.getByRole('button', { name: DEMO.admin.name });
    await candidate.waitFor();
    await screenshot(page, 'mentions-picker');
    await expectAccessible(page, 'mentions picker');
    await candidate.click();
    // The chosen name takes the place of the typed "@", so the text ends in one "@" with the full
    // name and not in two.
    await expect.poll(() => input(page).inputValue()).toBe(`Vamos juntos, @${DEMO.admin.name}`);

    // Counts the administrator's stored notices about comments. The test compares two counts, so
    // notices that were there before do no harm.
    const notices = async () =>
      ((await (await fetch(`${backend()}/objects/v1.9.0/notification.${DEMO.admin.id}`)).json()) as { dataType?: string }[]).filter(
        (n) => n.dataType === 'comments',
      ).length;
    // Has to be read before the comment is sent, or the new notice could already be in it.
    const noticesBefore = await notices();
    // A slow store, so the pending row can be seen.
    await fault({ path: '/objects/v1.9.0/comments', method: 'POST', match: 'exact', delayMs: 1500, times: 1 });
    await page.getByRole('button', { name: 'Enviar comentário' }).click();
    await page.getByText('Publicando...').waitFor();
    await screenshot(page, 'comments-pending');
    await page.getByText('Publicando...').waitFor({ state: 'detached', timeout: 10_000 });
    await rows(page).filter({ hasText: 'Vamos juntos' }).first().waitFor();
    // Back on the details page, its count has the new comment.
    await pressBack(page);
    await expect.poll(() => detailsCount(page)).toBe(countBefore + 1);

    // Exactly one more: a single mention must not give two notices. The colleague signs in only
    // after the notice is stored, so it is there to be listed.
    await expect.poll(notices, { timeout: 10_000 }).toBe(noticesBefore + 1);
    const mentioned = await signedIn(DEMO.admin.registration);
    await mentioned.getByRole('button', { name: 'Notificações' }).click();
    const notice = mentioned.getByTestId('notification-entry').filter({ hasText: 'mencionou você em um comentário' }).first();
    await notice.waitFor({ timeout: 20_000 });
    await notice.click();
    await mentioned.getByTestId('post-details').last().waitFor({ timeout: 20_000 });
    // The text of the post shows that the notice led to the right post and not just to some
    // details page.
    await expect.poll(() => mentioned.getByTestId('post-details').last().textContent()).toContain('Bom dia, Pelmora!');
    expect(errors).toEqual([]);
  });

  it('edits and deletes one’s own comment; an administrator deletes another’s', async () => {
    errors.length = 0;
    const page = await signedIn();
    await openComments(page, SOCIAL.posts.safety);
    await input(page).fill('Texto para editar');
    await page.getByRole('button', { name: 'Enviar comentário' }).click();
    const mine = rows(page).filter({ hasText: 'Texto para editar' }).first();
    // The options are opened only once the row is no longer busy, that is, when sending the
    // comment is over.
    await expect.poll(() => mine.getAttribute('aria-busy')).toBe('false');
    await mine.getByRole('button', { name: 'Opções do comentário' }).click();
    await page.getByRole('menuitem', { name: 'Editar' }).click();
    await page.getByLabel('Novo texto').fill('Texto editado');
    await page.getByRole('button', { name: 'Salvar' }).click();
    // `mine` finds its row by the old text and matches nothing after the edit, so the row needs a
    // new locator.
    const edited = rows(page).filter({ hasText: 'Texto editado' }).first();
    await edited.waitFor();
    await edited.getByRole('button', { name: 'Opções do comentário' }).click();
    await page.getByRole('menuitem', { name: 'Excluir' }).click();
    await page.getByRole('button', { name: 'SIM' }).click();
    await edited.waitFor({ state: 'detached' });

    const admin = await signedIn(DEMO.admin.registration);
    await openComments(admin, SOCIAL.posts.picnic);
    const other = rows(admin).filter({ hasText: 'Os Tubarões vão buscar vocês!' }).first();
    await other.getByRole('button', { name: 'Opções do comentário' }).click();
    // The administrator's menu for another person's comment offers the deletion but not the edit.
    await expect(admin.getByRole('menuitem', { name: 'Editar' }).count()).resolves.toBe(0);
    await admin.getByRole('menuitem', { name: 'Excluir' }).click();
    await admin.getByRole('button', { name: 'SIM' }).click();
    await other.waitFor({ state: 'detached' });
    // The row goes at once; the delete reaches the store a round trip or two later.
    const stored = () => fetch(`${backend()}/objects/v1.9.0/comments/${SOCIAL.comments.onPicnicSecond}`).then((reply) => reply.status);
    await expect.poll(stored).not.toBe(200);
    expect(errors).toEqual([]);
  });

  it('shows a failed read with "Tentar novamente", which brings the comments', async () => {
    errors.length = 0;
    const page = await signedIn();
    // Planted before the page opens, for this post's comments alone and for one request: the first
    // read fails and the retry gets the real reply.
    await fault({ path: `/objects/v1.9.0/posts/${SOCIAL.posts.video}/comments`, match: 'exact', status: 500, times: 1 });
    await openComments(page, SOCIAL.posts.video);
    const retry = page.getByRole('button', { name: 'Tentar novamente' });
    await retry.waitFor();
    await screenshot(page, 'comments-failed');
    await expectAccessible(page, 'comments failed');
    await retry.click();
    // This post has no comments, so the notice of an empty list is the sign that the second read
    // succeeded.
    await page.getByText('Ainda não há nenhum comentário...').waitFor();
    expect(errors).toEqual([]);
  });
});
