import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { AxeBuilder } from '@axe-core/playwright';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

/** The Chromium to drive: CHROMIUM_PATH, else the first one found on PATH. */
export function findChromium(): string {
  const given = process.env.CHROMIUM_PATH;
  if (given && existsSync(given)) return given;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH
    }
  }
  throw new Error('No Chromium found: install one or set CHROMIUM_PATH.');
}

/** Chromium's stand-in camera (a moving test picture); the permission is given per context (see camera.e2e.ts). */
export const FAKE_CAMERA_ARGS = ['--use-fake-device-for-media-stream'];

export async function launch(extraArgs: readonly string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...extraArgs,
    ],
  });
}

/** A phone-sized page (412 by 823), pt_BR. */
export async function phone(browser: Browser): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 823 },
    deviceScaleFactor: 1,
    isMobile: true,
    hasTouch: true,
    locale: 'pt-BR',
    timezoneId: 'America/Sao_Paulo',
  });
  const page = await context.newPage();
  page.on('pageerror', (error) => console.log('page error:', error.message));
  // What the page's content policy stopped (see content-policy.e2e.ts).
  page.on('console', (message) => {
    if (message.text().includes('Content Security Policy')) console.log('content policy:', message.text());
  });
  return { context, page };
}

/**
 * Waits until the screen has stopped moving: the animations running now
 * (page transitions, dialogs opening or closing) have ended and none has
 * started in the two frames after them (a dialog starts its entrance a
 * frame or two after it is attached). Endless ones (spinners) do not
 * count. Gives up after two seconds.
 */
export async function animationsSettled(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const deadline = performance.now() + 2000;
    const nextFrame = () => new Promise((done) => requestAnimationFrame(done));
    // The toolkit animates its overlays inside their shadow roots, which the
    // document's own list leaves out.
    const everyAnimation = () => [
      ...document.getAnimations(),
      ...[...document.querySelectorAll('*')].flatMap((element) => element.shadowRoot?.getAnimations() ?? []),
    ];
    const moving = () =>
      everyAnimation().filter(
        (animation) => animation.playState === 'running' && Number.isFinite(animation.effect?.getComputedTiming().endTime),
      );
    while (performance.now() < deadline) {
      const running = moving();
      if (running.length > 0) {
        await Promise.race([
          Promise.all(running.map((animation) => animation.finished.catch(() => undefined))),
          new Promise((done) => setTimeout(done, deadline - performance.now())),
        ]);
        continue;
      }
      await nextFrame();
      await nextFrame();
      if (moving().length === 0) return;
    }
  });
}

/**
 * The browser's back button (the app takes it as the device's): returns
 * once the app has answered it and what it started has finished moving.
 */
export async function pressBack(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((done) => {
        addEventListener('popstate', () => requestAnimationFrame(() => done()), { once: true });
        history.back();
      }),
  );
  await animationsSettled(page);
}

/**
 * Chooses a tab of the main page and waits until its pane has slid fully
 * into place (a tap during the slide would land on the moving pane).
 */
export async function openTab(page: Page, index: number): Promise<void> {
  await page.getByRole('tablist', { name: 'Abas' }).getByRole('tab').nth(index).click();
  const pane = page.locator(`.tabs-body .pager > .pager__pane[data-pane="${index}"]`).last();
  await pane.evaluate(
    (element) =>
      new Promise<void>((done) => {
        const check = () => (Math.abs(element.getBoundingClientRect().left) < 1 ? done() : requestAnimationFrame(check));
        check();
      }),
  );
}

/** Saves a screenshot under test-artifacts/screenshots (not committed). */
export async function screenshot(page: Page, name: string): Promise<void> {
  // A page still fading or sliding in is not what the screen settles on.
  await animationsSettled(page);
  await page.screenshot({ path: resolve(import.meta.dirname, '..', 'test-artifacts/screenshots', `${name}.png`) });
}

/**
 * Checks the screen as assistive technology meets it (axe, WCAG 2 A and AA
 * rules) and fails on any serious or critical violation, naming each one
 * with the elements it found. `name` says which screen was checked.
 */
export async function expectAccessible(page: Page, name: string): Promise<void> {
  const analyze = async () => {
    await animationsSettled(page);
    const results = await new AxeBuilder({ page })
      .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
      // The toolkit's calendar marks its days with an attribute axe refuses on
      // buttons; its markup is not ours to change (the picker's own parts are).
      .exclude('ion-datetime')
      .analyze();
    return results.violations.filter((violation) => violation.impact === 'serious' || violation.impact === 'critical');
  };
  let blocking = await analyze();
  // An overlay still fading in (the toolkit animates inside its shadow roots,
  // where the animation wait may not reach) blends text colours for a moment:
  // contrast alone is judged again, up to twice, before it counts.
  for (let again = 0; again < 2 && blocking.length > 0 && blocking.every((v) => v.id === 'color-contrast'); again++) {
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
    blocking = await analyze();
  }
  if (blocking.length === 0) return;
  const report = blocking
    .map((violation) => {
      const where = violation.nodes
        .slice(0, 5)
        .map((node) => `    ${node.target.join(' ')}: ${node.failureSummary?.replace(/\s+/g, ' ') ?? ''}`)
        .join('\n');
      return `  ${violation.id} (${violation.impact}): ${violation.help}\n${where}`;
    })
    .join('\n');
  throw new Error(`"${name}" has accessibility violations:\n${report}`);
}
