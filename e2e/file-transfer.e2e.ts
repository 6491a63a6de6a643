import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import ts from 'typescript';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { SLOW, startSlowServer, type SlowServer } from '../test/slow-server';
import { launch } from './browser';

/**
 * The shared HTTP client in a real browser, where a file body goes through
 * XMLHttpRequest: a slowed upload that outlasts the time-out completes with
 * its progress reported, a stalled one fails after the silence. The client
 * module is served as it is compiled, next to the slow server's routes, so
 * the page and the transfers share one origin.
 */
const clientSource = ts.transpileModule(readFileSync(resolve(import.meta.dirname, '../src/lib/http.ts'), 'utf8'), {
  compilerOptions: { target: ts.ScriptTarget.ES2022, module: ts.ModuleKind.ESNext },
}).outputText;

let server: SlowServer;
let browser: Browser;
let page: Page;
const pageErrors: string[] = [];

beforeAll(async () => {
  server = await startSlowServer({
    '/': {
      type: 'text/html',
      body: `<!doctype html><title>transfers</title>
<script type="module">import { HttpClient } from '/http.js'; window.HttpClient = HttpClient;</script>`,
    },
    '/http.js': { type: 'text/javascript', body: clientSource },
  });
  browser = await launch();
  page = await browser.newPage();
  page.on('pageerror', (error) => pageErrors.push(error.message));
  await page.goto(server.origin + '/');
  await page.waitForFunction(() => 'HttpClient' in window);
});

afterEach(() => expect(pageErrors).toEqual([]));

afterAll(async () => {
  await browser?.close();
  await server?.stop();
});

interface Outcome {
  got?: number;
  kind?: string;
  progress: Array<[number, number]>;
}

/** Uploads `bytes` zero bytes to `path` through the client in the page. */
function upload(path: string): Promise<Outcome> {
  return page.evaluate(
    async ({ path, bytes, silenceMs }) => {
      const { HttpClient } = window as unknown as { HttpClient: typeof import('../src/lib/http').HttpClient };
      const progress: Array<[number, number]> = [];
      const client = new HttpClient({ timeoutMs: silenceMs });
      try {
        const reply = await client.put(path, new Blob([new Uint8Array(bytes)]), {
          onProgress: (sent: number, total: number) => progress.push([sent, total]),
        });
        return { got: (reply.data as { got: number }).got, progress };
      } catch (error) {
        return { kind: (error as { kind?: string }).kind, progress };
      }
    },
    { path, bytes: SLOW.uploadBytes, silenceMs: SLOW.silenceMs },
  );
}

describe('file uploads in the browser', () => {
  it('complete when slowed past the time-out, reporting their progress up to the size', async () => {
    const outcome = await upload('/upload-slow');
    expect(outcome.got).toBe(SLOW.uploadBytes);
    expect(outcome.progress.length).toBeGreaterThan(2);
    expect(outcome.progress.every(([, total]) => total === SLOW.uploadBytes)).toBe(true);
    expect(outcome.progress.at(-1)).toEqual([SLOW.uploadBytes, SLOW.uploadBytes]);
  });

  it('fail with a time-out once the other side stops taking bytes', async () => {
    const outcome = await upload('/upload-stalled');
    expect(outcome.kind).toBe('timeout');
    expect(outcome.progress.length).toBeGreaterThan(0);
    expect(server.received.get('/upload-stalled')).toBeLessThan(SLOW.uploadBytes);
  });
});
