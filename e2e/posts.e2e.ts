/*
 * Drives the app in a phone-sized Chromium against a local backend and checks posts from writing
 * to reading: the editor, its failure path, the details page, the photo gallery and photo
 * compression. One browser serves the whole suite, and each test calls `fresh` first, which swaps
 * the context, empties the shared error list and signs in through the screens. The helpers also
 * talk to the backend directly, to inject faults, send a push or read a stored record. Posts stay
 * in the backend between tests, so new titles that are looked up carry a timestamp and cards are
 * found by title or id. Each test ends by requiring that the page raised no uncaught error.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { DEMO } from '../local-backend/src/seed/company';
import { scenePng } from '../local-backend/src/seed/media/png';
import { SOCIAL } from '../local-backend/src/seed/social';
import { DEV_VALUES } from '../src/app/shared/config/settings';
import { expectAccessible, launch, phone, screenshot } from './browser';

/**
 * Read through a function, so the value is asked for when a test needs it and not while the module
 * loads.
 */
const backend = () => inject('backendUrl');

/**
 * Expects the start screen, where the form appears only after INICIAR is pressed. It returns once
 * the tabs title is visible, so callers can tap a tab straight away. The password is the one in
 * `DEMO`, so only users who have that password can sign in here.
 */
async function signIn(page: Page, registration: string): Promise<void> {
  await page.getByText('INICIAR').click();
  await page.locator('input[name="registration"]').waitFor();
  await page.locator('input[name="registration"]').fill(registration);
  await page.locator('input[name="password"]').fill(DEMO.password);
  await page.getByRole('button', { name: 'ENTRAR' }).click();
  await page.getByTestId('tabs-title').waitFor({ timeout: 15_000 });
}

/**
 * Faults are held by the backend, not by the page, so a new browser context does not clear them.
 * Register one before the action it should hit. The status check makes a refused spec fail here
 * instead of as a puzzling timeout later.
 */
async function fault(spec: Record<string, unknown>): Promise<void> {
  const reply = await fetch(`${backend()}/__test/faults`, { method: 'POST', body: JSON.stringify(spec) });
  expect(reply.status).toBe(200);
}

/**
 * The message is addressed to a single token, so a `success` of exactly 1 means the backend
 * accepted it for that device. `data` carries the kind and id of the post to open, while
 * `notification` holds the visible text.
 */
async function sendPush(token: string, title: string, data: Record<string, string>): Promise<void> {
  const reply = await fetch(`${backend()}/push/fcm/send`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json; charset=UTF-8', Authorization: 'Bearer ' + DEV_VALUES.PUSH_SERVER_KEY },
    body: JSON.stringify({ registration_ids: [token], data, notification: { title, body: 'Toque para abrir' } }),
  });
  expect(((await reply.json()) as { success: number }).success).toBe(1);
}

/**
 * Gives an empty string while the record has no token, which lets a caller poll until one is
 * there.
 */
async function userToken(id: string): Promise<string> {
  const user = (await (await fetch(`${backend()}/objects/v1.9.0/user/${id}`)).json()) as { token?: string };
  return user.token ?? '';
}

/**
 * Scoped to the tab bar, so a button or heading with the same words elsewhere on the page is not
 * matched.
 */
const tab = (page: Page, name: string) => page.getByRole('tablist', { name: 'Abas' }).getByRole('tab', { name });
const socialFeed = (page: Page) => page.getByTestId('feed-FeedSocial');
/** The social feed's scroll position once it has stopped moving (images and measured rows settle it). */
const settledScroll = (page: Page) =>
  socialFeed(page).evaluate(
    (el) =>
      new Promise<number>((resolve) => {
        // A scroll position is not -1 here, so the first look counts as movement. Six equal
        // readings in a row are needed: 0, 0, 0, 0, 0, 0 gives `steady` 0, 1, 2, 3, 4, 5 and then
        // resolves. Any change starts the count again. There is no time limit of its own, so a
        // feed that keeps moving runs into the test's timeout.
        let last = -1;
        let steady = 0;
        const look = () => {
          steady = el.scrollTop === last ? steady + 1 : 0;
          last = el.scrollTop;
          if (steady >= 5) resolve(last);
          else requestAnimationFrame(look);
        };
        look();
      }),
  );
/** The social feed's cards; row 0 is the post-writing card, so row 1 holds the newest post. */
const socialCards = (page: Page) =>
  page.getByTestId('feed-FeedSocial').locator('.feed__row[data-index="1"] [data-testid="post-card"]');
/**
 * When several details pages are in the document at once, the last one is used.
 */
const details = (page: Page) => page.getByTestId('post-details').last();

/** Two photos of our own drawing, as the gallery would hand them over. */
const photos = [
  { name: 'praia.png', mimeType: 'image/png', buffer: scenePng('#4FC3F7', '#FFE082', '#FFB300', 640, 480) },
  { name: 'campo.png', mimeType: 'image/png', buffer: scenePng('#90CAF9', '#66BB6A', '#FFF176', 640, 480) },
];

describe('posts in a phone-sized Chromium', () => {
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;
  // Filled by the `pageerror` listener that `fresh` attaches. It is emptied in place, because the
  // listener and the tests share this one array.
  const errors: string[] = [];

  beforeAll(async () => {
    browser = await launch();
  });
  // The swallowed failure lets the context and browser close even when the backend no longer
  // answers. The optional calls cover a setup that failed before either was created.
  afterAll(async () => {
    await fetch(`${backend()}/__test/faults`, { method: 'DELETE' }).catch(() => undefined);
    await context?.close();
    await browser?.close();
  });

  // Closing the old context first drops its session, so the sign-in starts from nothing. The error
  // listener goes on before `goto`, otherwise errors raised while the app starts would be missed.
  const fresh = async (registration: string = DEMO.employee.registration) => {
    await context?.close();
    errors.length = 0;
    ({ context, page } = await phone(browser));
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(inject('appUrl'));
    await page.getByText('INICIAR').waitFor();
    await signIn(page, registration);
  };

  // The 120-second limit leaves room for the slowed uploads and for two saves, whose waits allow
  // up to 20 seconds each.
  it('writes a post with two gallery photos, shows the progress, then the post at the top of "Interação"; opens, reacts and edits it', async () => {
    await fresh();
    await tab(page, 'Interação').click();
    await page.getByRole('button', { name: 'Escreva um post' }).click();
    await page.getByRole('button', { name: 'POSTAR' }).waitFor();
    await page.getByLabel('Escreva um título').waitFor();
    await screenshot(page, 'post-editor-empty');
    await expectAccessible(page, 'post-editor-empty');

    // An empty title stops the save.
    await page.getByRole('button', { name: 'POSTAR' }).click();
    await page.getByText('Informe o título da publicação!').waitFor();

    // The files go straight into the input, so no system file chooser opens. Waiting for both
    // previews makes sure the editor has taken the photos before the form is filled and sent.
    await page.getByTestId('media-picker').setInputFiles(photos);
    await expect.poll(() => page.getByRole('img', { name: /^Foto \d$/ }).count()).toBe(2);
    const title = `Dia de campo ${Date.now()}`;
    await page.getByLabel('Escreva um título').fill(title);
    await page.getByLabel('Mensagem do seu post').fill(`Obrigado @${DEMO.admin.name} pelo dia!`);
    await screenshot(page, 'post-editor-media');
    await expectAccessible(page, 'post-editor-media');

    // Slow uploads, so the progress can be seen.
    await fault({ path: '/files/upload/', method: 'PUT', throttleBytesPerSec: 60_000, throttle: 'request', times: 2 });
    await page.getByRole('button', { name: 'POSTAR' }).click();
    await page.getByText(/Salvando anexos 1\/2/).waitFor();
    await page.getByRole('progressbar', { name: 'Envio do anexo' }).waitFor();
    await screenshot(page, 'post-editor-progress');
    await expectAccessible(page, 'post-editor-progress');

    // Back on the one tabs page, on "Interação", the new post first.
    await expect.poll(() => socialCards(page).first().textContent(), { timeout: 20_000 }).toContain(title);
    // A count of one shows that saving went back to the existing tabs page and did not stack a
    // second one on top.
    await expect(page.getByTestId('tabs-title').count()).resolves.toBe(1);
    await expect(tab(page, 'Interação').getAttribute('aria-selected')).resolves.toBe('true');
    // From here on the card is followed by its id, which does not depend on its row or its text,
    // both of which may change.
    const id = await socialCards(page).first().getAttribute('data-post-id');
    const card = page.getByTestId('feed-FeedSocial').locator(`[data-testid="post-card"][data-post-id="${id}"]`);
    await expect.poll(() => card.locator('img').count()).toBeGreaterThan(0);

    // Details from the card's text: drawn at once from the card's record.
    const readingAt = await settledScroll(page);
    // The title holds only letters, digits and spaces, so it needs no escaping as a pattern, and
    // it matches even though the button's name may contain more text.
    await card.getByRole('button', { name: new RegExp(title) }).click();
    await details(page).getByText(title).waitFor();
    await details(page).getByRole('button', { name: '0 reações' }).waitFor();
    await screenshot(page, 'post-details');
    await expectAccessible(page, 'post-details');
    await details(page).getByRole('button', { name: 'Curtir' }).click();
    await details(page).getByRole('button', { name: '1 reação' }).waitFor();
    await page.getByRole('button', { name: 'Voltar' }).last().click();
    // The details must leave the document before the feed is read. The card then has to show the
    // new count, so a reaction made in the details reaches the feed as well.
    await page.getByTestId('post-details').waitFor({ state: 'detached' });
    await expect.poll(() => card.locator('.post-card__counts').textContent()).toContain('1 reação');
    // The reader is where they were before the details opened.
    await expect(settledScroll(page)).resolves.toBe(readingAt);

    // Edit its text from the card's menu.
    await card.getByRole('button', { name: 'Opções da publicação' }).click();
    await page.getByRole('menuitem', { name: 'Editar publicação' }).click();
    await page.getByRole('button', { name: 'SALVAR' }).waitFor();
    await expect(page.getByLabel('Escreva um título').last().inputValue()).resolves.toBe(title);
    // The editor has to show both stored photos before "Remover item 2" can point at the second
    // one.
    await expect.poll(() => page.getByRole('img', { name: /^Foto \d$/ }).count()).toBe(2);
    await page.getByRole('button', { name: 'Remover item 2' }).click();
    await page.getByLabel('Mensagem do seu post').last().fill('Texto editado depois.');
    await page.getByRole('button', { name: 'SALVAR' }).click();
    // The button disappearing is the sign that the save went through and the editor closed. Only
    // then is the first card polled for the new text.
    await page.getByRole('button', { name: 'SALVAR' }).waitFor({ state: 'detached', timeout: 20_000 });
    await expect.poll(() => socialCards(page).first().textContent(), { timeout: 20_000 }).toContain('Texto editado depois.');
    await expect(page.getByTestId('tabs-title').count()).resolves.toBe(1);
    expect(errors).toEqual([]);
  }, 120_000);

  it('keeps the form when the save fails, and "Tentar novamente" brings it back', async () => {
    await fresh();
    await tab(page, 'Interação').click();
    await page.getByRole('button', { name: 'Escreva um post' }).click();
    await page.getByLabel('Escreva um título').fill('Não vai agora');
    // The exact match limits the fault to creating the post and leaves longer paths that begin the
    // same way alone. It is used up after one request.
    await fault({ path: '/objects/v1.9.0/posts', match: 'exact', method: 'POST', status: 503, times: 1 });
    await page.getByRole('button', { name: 'POSTAR' }).click();
    await page.getByText(/Erro ao publicar postagem/).waitFor();
    await screenshot(page, 'post-editor-failure');
    await expectAccessible(page, 'post-editor-failure');
    // This button leads back to the form and is not followed by another POSTAR. The typed title
    // still being there is what the test proves.
    await page.getByRole('button', { name: 'Tentar novamente' }).click();
    await expect(page.getByLabel('Escreva um título').inputValue()).resolves.toBe('Não vai agora');
    expect(errors).toEqual([]);
  });

  it('opens a post from a notification and from a shared link', async () => {
    await fresh(DEMO.admin.registration);
    // The push needs a device token, which reaches the user's record some time after sign-in.
    // Sending without this wait could address the message to an empty token.
    await expect.poll(() => userToken(DEMO.admin.id), { timeout: 10_000 }).not.toBe('');
    await sendPush(await userToken(DEMO.admin.id), 'Nova publicação', { type: 'posts', id: SOCIAL.posts.picnic });
    await page.getByTestId('push-notification').click({ timeout: 10_000 });
    await details(page).waitFor();
    // The shortened pattern fits both "reação" and "reações", so the check does not depend on how
    // many reactions the post has.
    await expect.poll(() => details(page).textContent()).toMatch(/reaç/);
    await screenshot(page, 'post-details-from-push');

    // Loads the app anew at the link's address in the same context, so the session from the first
    // sign-in is reused. The longer timeout allows for the full start.
    await page.goto(`${inject('appUrl')}/post/details/posts/${SOCIAL.posts.safety}`);
    await details(page).waitFor({ timeout: 20_000 });
    await screenshot(page, 'post-details-from-link');

    await page.goto(`${inject('appUrl')}/post/details/posts/no-such-post`);
    await page.getByText('Ops, publicação não encontrada...').waitFor({ timeout: 20_000 });
    await page.getByRole('button', { name: 'Tentar novamente' }).waitFor();
    await screenshot(page, 'post-details-not-found');
    await expectAccessible(page, 'post-details-not-found');

    // A link whose kind is not a post kind opens no details and sends no request for it.
    await page.goto(`${inject('appUrl')}/post/details/user/${DEMO.admin.id}`);
    // Waiting for the tabs first matters: a count of zero details taken while the app was still
    // starting would prove nothing.
    await page.getByTestId('tabs-title').waitFor({ timeout: 20_000 });
    await expect(page.getByTestId('post-details').count()).resolves.toBe(0);
    expect(errors).toEqual([]);
  });

  it("a tap on a card's photo opens the details in the gallery; a tap there shows the post", async () => {
    await fresh();
    await tab(page, 'Interação').click();
    const picnic = socialFeed(page).locator(`[data-testid="post-card"][data-post-id="${SOCIAL.posts.picnic}"]`);
    // Posts written by the other tests come first: scroll until the card is drawn (the list draws only the rows near the screen).
    await socialFeed(page).locator('[data-testid="post-card"]').first().waitFor();
    // The polled function acts as well as checks: each miss scrolls the feed on by 60% of its
    // visible height, so a 700-pixel feed moves 420 pixels. Steps shorter than a screen overlap,
    // so no row is jumped over.
    await expect
      .poll(
        async () => {
          if ((await picnic.count()) > 0) return true;
          await socialFeed(page).evaluate((el) => (el.scrollTop += el.clientHeight * 0.6));
          return false;
        },
        { timeout: 20_000 },
      )
      .toBe(true);
    await picnic.scrollIntoViewIfNeeded();
    await picnic.getByRole('button', { name: 'Abrir foto' }).first().click();
    const gallery = page.getByTestId('post-gallery');
    await gallery.waitFor();
    // `complete` is also true for an image that failed to load, so the natural width is what shows
    // that a picture arrived.
    await expect
      .poll(() =>
        gallery
          .locator('img')
          .first()
          .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0),
      )
      .toBe(true);
    await screenshot(page, 'post-details-gallery');
    await expectAccessible(page, 'post-details-gallery');
    // In the gallery the title is absent from the document, not merely hidden. The tap that
    // follows has to bring it in.
    await expect(details(page).locator('.post-details__title').count()).resolves.toBe(0);
    await gallery.click();
    await details(page).locator('.post-details__title').waitFor();
    expect(errors).toEqual([]);
  });

  it('compresses a 3 MB photo before it is sent', async () => {
    await fresh();
    await tab(page, 'Interação').click();
    await page.getByRole('button', { name: 'Escreva um post' }).click();
    await page.getByLabel('Escreva um título').waitFor();
    // A camera-sized photo full of detail, made in the page (so it is a real JPEG of about 3 MB).
    const picked = await page.getByTestId('media-picker').evaluate(async (input: HTMLInputElement) => {
      const canvas = document.createElement('canvas');
      [canvas.width, canvas.height] = [4000, 3000];
      const g = canvas.getContext('2d')!;
      const pixels = g.createImageData(canvas.width, canvas.height);
      // A fixed start gives the same noise on every run, and noise compresses badly, which keeps
      // the file large. The first step turns 7 into 1282168116, whose two lowest bytes make red 52
      // and green 85. Blue changes only every 1,024 pixels.
      let seed = 7;
      for (let i = 0; i < pixels.data.length; i += 4) {
        seed = (seed * 1103515245 + 12345) & 0x7fffffff;
        pixels.data.set([seed & 255, (seed >> 8) & 255, (i >> 12) & 255, 255], i);
      }
      g.putImageData(pixels, 0, 0);
      let blob = await new Promise<Blob>((done) => canvas.toBlob((b) => done(b!), 'image/jpeg', 0.5));
      // Encodes again from quality 0.5 in steps of 0.1 and stops at the first result of at least
      // 3,000,000 bytes, or when quality reaches 1.
      for (let quality = 0.5; blob.size < 3_000_000 && quality < 1; quality += 0.1) {
        blob = await new Promise<Blob>((done) => canvas.toBlob((b) => done(b!), 'image/jpeg', quality));
      }
      // A file input accepts only a `FileList`, and a `DataTransfer` is the way to build one.
      // Assigning it fires no event, so the change event is sent by hand.
      const transfer = new DataTransfer();
      transfer.items.add(new File([blob], 'camera.jpg', { type: 'image/jpeg' }));
      input.files = transfer.files;
      input.dispatchEvent(new Event('change', { bubbles: true }));
      return blob.size;
    });
    // Guards the comparison below: with a small photo, a small upload would say nothing about
    // compression.
    expect(picked).toBeGreaterThan(2_900_000);
    await page.getByRole('img', { name: 'Foto 1' }).waitFor({ timeout: 30_000 });
    const title = `Foto grande ${Date.now()}`;
    await page.getByLabel('Escreva um título').fill(title);
    await page.getByRole('button', { name: 'POSTAR' }).click();
    await expect.poll(() => socialCards(page).first().textContent(), { timeout: 30_000 }).toContain(title);

    // The timestamp in the title makes the query find just this post. `attachments` is itself JSON
    // text inside the reply, so it is parsed a second time to get the file's address.
    const posts = (await (await fetch(`${backend()}/objects/v1.9.0/posts?where=title:${encodeURIComponent(title)}`)).json()) as Array<{
      attachments: string;
    }>;
    const [url] = JSON.parse(posts[0].attachments) as string[];
    // Downloads the stored file and counts its bytes, so the check covers what was really sent.
    // For 3,200,000 bytes picked, fewer than 1,600,000 may arrive.
    const sent = (await (await fetch(url)).arrayBuffer()).byteLength;
    console.log(`3 MB photo: ${picked} bytes picked, ${sent} bytes sent`);
    expect(sent).toBeLessThan(picked / 2);
    expect(errors).toEqual([]);
  });

  // The same path as an employee's post but without photos, to show that the administrator's
  // account also gets the editor and sees its post first.
  it('an administrator publishes a post too', async () => {
    await fresh(DEMO.admin.registration);
    await tab(page, 'Interação').click();
    await page.getByRole('button', { name: 'Escreva um post' }).click();
    const title = `Aviso da coordenação ${Date.now()}`;
    await page.getByLabel('Escreva um título').fill(title);
    await page.getByRole('button', { name: 'POSTAR' }).click();
    await expect.poll(() => socialCards(page).first().textContent(), { timeout: 20_000 }).toContain(title);
    expect(errors).toEqual([]);
  });
});
