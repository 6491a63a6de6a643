/*
 * Opens the app in a phone-sized page and checks that its title and text appear without an
 * uncaught error on the way.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launch, phone, screenshot } from './browser';

describe('the app in a browser', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launch();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('starts and shows its title', async () => {
    const { page, context } = await phone(browser);
    const errors: string[] = [];
    // Attached before goto, because errors thrown while the page loads would otherwise go
    // unrecorded.
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(inject('appUrl'));
    await expect(page.title()).resolves.toBe('Se Pelmora na Pelmora');
    await page.getByText('Se Pelmora na Pelmora').first().waitFor();
    await screenshot(page, 'start');
    expect(errors).toEqual([]);
    await context.close();
  });
});
