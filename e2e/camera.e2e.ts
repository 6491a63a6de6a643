import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { DEMO } from '../local-backend/src/seed/company';
import { framedSize } from '../src/app/modules/posts/camera/compose';
import { expectAccessible, FAKE_CAMERA_ARGS, launch, phone, screenshot } from './browser';

// Chromium's stand-in camera (a moving test picture) serves as the phone's
// camera. A context is given the camera permission or not; the browser
// refuses a prompt it was not given the permission for, as a user would.

async function signIn(page: Page): Promise<void> {
  await page.getByText('INICIAR').click();
  await page.locator('input[name="registration"]').waitFor();
  await page.locator('input[name="registration"]').fill(DEMO.employee.registration);
  await page.locator('input[name="password"]').fill(DEMO.password);
  await page.getByRole('button', { name: 'ENTRAR' }).click();
  await page.getByTestId('tabs-title').waitFor({ timeout: 15_000 });
}

const tab = (page: Page, name: string) => page.getByRole('tablist', { name: 'Abas' }).getByRole('tab', { name });
const camera = (page: Page) => page.getByTestId('camera');
const live = (page: Page) => page.getByTestId('camera-live');

/** Until the live picture plays: its size is the camera's own. */
async function livePictureSize(page: Page): Promise<{ width: number; height: number }> {
  await live(page).waitFor();
  await expect
    .poll(() => live(page).evaluate((video: HTMLVideoElement) => video.videoWidth > 0 && !video.paused), { timeout: 15_000 })
    .toBe(true);
  return live(page).evaluate((video: HTMLVideoElement) => ({ width: video.videoWidth, height: video.videoHeight }));
}

/** Keeps hold of the live picture's stream, to see later whether the camera was let go. */
async function holdLiveStream(page: Page): Promise<void> {
  await live(page).evaluate((video: HTMLVideoElement) => {
    (window as unknown as { held: MediaStream }).held = video.srcObject as MediaStream;
  });
}

/** The states of the held stream's tracks ("ended" once the camera is released). */
const heldTracks = (page: Page) =>
  page.evaluate(() => (window as unknown as { held: MediaStream }).held.getTracks().map((t) => t.readyState));

/** The editor's choice of medium, then "Câmera". */
async function openCameraFromEditor(page: Page, look?: string): Promise<void> {
  await page.getByRole('button', { name: 'Adicionar fotos ou vídeos' }).click();
  await page.getByRole('button', { name: 'Câmera' }).waitFor();
  if (look) {
    await screenshot(page, look);
    await expectAccessible(page, look);
  }
  await page.getByRole('button', { name: 'Câmera' }).click();
  await camera(page).waitFor();
}

/** Size and a few pixels of a picture the page can load, read back through a canvas. */
async function pictureAt(page: Page, src: string, points: Array<[number, number]>) {
  return page.evaluate(
    async ({ src, points }) => {
      // Not the copy the page drew (fetched without CORS): a fresh one it may read.
      const bitmap = await createImageBitmap(await (await fetch(src, { cache: 'no-store' })).blob());
      const canvas = document.createElement('canvas');
      [canvas.width, canvas.height] = [bitmap.width, bitmap.height];
      const g = canvas.getContext('2d')!;
      g.drawImage(bitmap, 0, 0);
      return {
        width: bitmap.width,
        height: bitmap.height,
        pixels: points.map(([x, y]) => [...g.getImageData(x, y, 1, 1).data]),
      };
    },
    { src, points },
  );
}

describe('the post camera in a phone-sized Chromium with a stand-in camera', () => {
  let browser: Browser;
  let context: BrowserContext | undefined;
  let page: Page;
  const errors: string[] = [];

  beforeAll(async () => {
    browser = await launch(FAKE_CAMERA_ARGS);
  });
  afterAll(async () => {
    await context?.close();
    await browser?.close();
  });

  const fresh = async (grantCamera: boolean, on: Browser = browser) => {
    await context?.close();
    errors.length = 0;
    const opened = await phone(on);
    ({ context, page } = opened);
    if (grantCamera) await opened.context.grantPermissions(['camera'], { origin: new URL(inject('appUrl')).origin });
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(inject('appUrl'));
    await signIn(page);
    await tab(page, 'Interação').click();
    await page.getByRole('button', { name: 'Escreva um post' }).click();
    await page.getByLabel('Escreva um título').waitFor();
  };

  it('takes a framed picture from the editor, previews it, posts it, and the post shows the framed picture', async () => {
    await fresh(false);
    const title = `Foto com moldura ${Date.now()}`;
    await page.getByLabel('Escreva um título').fill(title);
    await openCameraFromEditor(page, 'post-editor-media-choice');

    // Not asked yet: the permission view (the camera only, never the microphone).
    await page.getByText('É necessário permitir o acesso à câmera para usar essa funcionalidade.').waitFor();
    await expect(page.getByText(/microfone/).count()).resolves.toBe(0);
    await screenshot(page, 'camera-permission');
    await expectAccessible(page, 'camera-permission');
    // Refused: the hint to the settings; given there, "Permitir" opens the camera.
    await page.getByRole('button', { name: 'Permitir' }).click();
    await page.getByText('Para permitir o acesso vá em configurações do seu dispositivo e permita o acesso à câmera.').waitFor();
    await screenshot(page, 'camera-permission-refused');
    await context!.grantPermissions(['camera'], { origin: new URL(inject('appUrl')).origin });
    await page.getByRole('button', { name: 'Permitir' }).click();

    const size = await livePictureSize(page);
    await holdLiveStream(page);
    const strip = page.getByRole('group', { name: 'Molduras' });
    // No frame, then the two active frames; the stand-in is the only camera, so no switch.
    await expect.poll(() => strip.getByRole('button').count()).toBe(3);
    await expect(page.getByRole('button', { name: 'Trocar câmera' }).count()).resolves.toBe(0);

    await strip.getByRole('button', { name: 'Escolher moldura 1' }).click();
    const shutter = strip.getByRole('button', { name: 'Tirar foto com a moldura 1' });
    await shutter.waitFor();
    await expect
      .poll(() => page.getByTestId('camera-frame').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
      .toBe(true);
    await screenshot(page, 'camera-frame-strip');
    await expectAccessible(page, 'camera-frame-strip');

    await shutter.click();
    const preview = page.getByTestId('image-preview');
    await preview.waitFor();
    await expect
      .poll(() =>
        preview.getByRole('img', { name: 'Foto tirada' }).evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0),
      )
      .toBe(true);
    await screenshot(page, 'camera-preview');
    await expectAccessible(page, 'camera-preview');

    const confirmedAt = Date.now();
    await page.getByRole('button', { name: 'Usar esta foto' }).click();
    await preview.waitFor({ state: 'detached' });
    await camera(page).waitFor({ state: 'detached' });
    // The camera is let go with its screen: every track of its stream has ended.
    await expect.poll(() => heldTracks(page)).toEqual(['ended']);

    const photo = page.getByRole('img', { name: 'Foto 1' });
    await photo.waitFor();
    const expected = framedSize(size.width, size.height);
    await expect(photo.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight])).resolves.toEqual([
      expected.width,
      expected.height,
    ]);

    // The file goes to the file service under its name: the time of the confirmation in milliseconds.
    const uploadNames: string[] = [];
    page.on('request', (request) => {
      const name = /\/request-info\/upload\/[^/]+\/([^/?]+)/.exec(request.url())?.[1];
      if (name) uploadNames.push(decodeURIComponent(name));
    });
    await page.getByRole('button', { name: 'POSTAR' }).click();
    const card = page.getByTestId('feed-FeedSocial').locator('[data-testid="post-card"]').filter({ hasText: title });
    await card.waitFor({ timeout: 20_000 });
    await card.getByRole('button', { name: new RegExp(title) }).click();
    const details = page.getByTestId('post-details').last();
    await details.getByText(title).waitFor();
    const image = details.locator('img[src*=".png"]').first();
    await image.waitFor();
    const src = (await image.getAttribute('src'))!;
    expect(uploadNames).toHaveLength(1);
    expect(uploadNames[0]).toMatch(/^\d{13}\.png$/);
    expect(Number(uploadNames[0].slice(0, -4))).toBeGreaterThanOrEqual(confirmedAt);
    expect(Number(uploadNames[0].slice(0, -4))).toBeLessThanOrEqual(Date.now());
    // The first frame's band is opaque blue at (3, 240); the middle is the camera's picture.
    const stored = await pictureAt(page, src, [
      [3, 240],
      [Math.floor(expected.width / 2), Math.floor(expected.height / 2)],
    ]);
    expect([stored.width, stored.height]).toEqual([expected.width, expected.height]);
    expect(stored.pixels[0]).toEqual([31, 111, 178, 255]);
    expect(stored.pixels[1]).not.toEqual([31, 111, 178, 255]);
    expect(stored.pixels[1][3]).toBe(255);
    expect(errors).toEqual([]);
  }, 120_000);

  it('with the permission already given opens the camera at once; back leaves the editor as it was and offers the choice again', async () => {
    await fresh(true);
    await openCameraFromEditor(page);
    await livePictureSize(page);
    await expect(page.getByRole('button', { name: 'Permitir' }).count()).resolves.toBe(0);

    // The tab hidden (the app in the background): the camera is let go and its picture leaves the screen; shown again, a new one opens.
    const setVisibility = (state: 'hidden' | 'visible') =>
      page.evaluate((next) => {
        Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => next });
        document.dispatchEvent(new Event('visibilitychange'));
      }, state);
    await holdLiveStream(page);
    await setVisibility('hidden');
    await live(page).waitFor({ state: 'detached' });
    await expect(heldTracks(page)).resolves.toEqual(['ended']);
    await setVisibility('visible');
    await livePictureSize(page);

    await camera(page).getByRole('button', { name: 'Voltar' }).click();
    await camera(page).waitFor({ state: 'detached' });
    // Left without a picture: nothing added, the choice of medium shows again.
    await page.getByRole('button', { name: 'Galeria' }).waitFor();
    await expect(page.getByRole('img', { name: /^Foto \d$/ }).count()).resolves.toBe(0);
    expect(errors).toEqual([]);
  });

  /** `test` on a browser of its own (another camera set-up), with a fresh context given the permission. */
  const onBrowser = async (args: string[], test: () => Promise<void>) => {
    const other = await launch(args);
    try {
      await fresh(true, other);
      await openCameraFromEditor(page);
      await test();
    } finally {
      await context?.close();
      context = undefined;
      await other.close();
    }
  };

  it('on a device with two cameras offers the switch, which opens the other camera and keeps the picture live', async () => {
    await onBrowser(['--use-fake-device-for-media-stream=device-count=2'], async () => {
      await livePictureSize(page);
      const deviceOf = () =>
        live(page).evaluate((video: HTMLVideoElement) => (video.srcObject as MediaStream).getVideoTracks()[0].getSettings().deviceId);
      const first = await deviceOf();
      await page.getByRole('button', { name: 'Trocar câmera' }).click();
      await expect.poll(deviceOf, { timeout: 15_000 }).not.toBe(first);
      await livePictureSize(page);
      await page.getByRole('button', { name: 'Trocar câmera' }).click();
      await expect.poll(deviceOf, { timeout: 15_000 }).toBe(first);
      expect(errors).toEqual([]);
    });
  });

  it('on a device without a camera says the camera could not be opened and offers to try again', async () => {
    await onBrowser([], async () => {
      await page.getByText('Não foi possível abrir a câmera.').waitFor();
      await screenshot(page, 'camera-failure');
      await expectAccessible(page, 'camera-failure');
      await page.getByRole('button', { name: 'Tentar novamente' }).click();
      await page.getByText('Não foi possível abrir a câmera.').waitFor();
      await camera(page).getByRole('button', { name: 'Voltar' }).click();
      await page.getByRole('button', { name: 'Galeria' }).waitFor();
      expect(errors).toEqual([]);
    });
  });
});
