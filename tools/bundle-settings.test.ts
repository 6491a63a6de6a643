/*
 * Checks both halves of the settings boundary: what a real Vite build puts into its output, and
 * which sources the content policy grants for a given environment. The build tests pass values
 * through process.env, run a build in memory and search the text it emits or the error it rejects
 * with. The policy tests call contentSecurityPolicy with a plain object, so they need neither a
 * build nor process.env.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { build, type Rollup } from 'vite';
import { checkBundleSettings, contentSecurityPolicy } from './bundle-settings';

const root = resolve(import.meta.dirname, '..');
const scratch: string[] = [];

// process.env outlives a test, and vite.config.ts reads its PELMORA_ variables, so a leftover
// value would leak into a later build. splice(0) empties the list while handing over its
// directories, so none is removed twice.
afterEach(() => {
  for (const dir of scratch.splice(0)) rmSync(dir, { recursive: true, force: true });
  delete process.env.PELMORA_STRAY_TOKEN;
  delete process.env.PELMORA_LOGIN_BASE_URL;
  delete process.env.PELMORA_ENV;
});

function textOf(output: Rollup.RollupOutput | Rollup.RollupOutput[]): string {
  const outputs = Array.isArray(output) ? output : [output];
  return outputs
    .flatMap((o) => o.output)
    .map((file) => (file.type === 'chunk' ? file.code : String(file.source)))
    .join('\n');
}

describe('what of the build environment reaches the bundle', () => {
  it('the app build carries the named settings it is given and nothing else of the environment', async () => {
    process.env.PELMORA_ENV = 'DEV';
    process.env.PELMORA_LOGIN_BASE_URL = 'https://login.given.example/identity';
    process.env.PELMORA_STRAY_TOKEN = 'stray-value-7d1f';
    // The variables must be set before this call, because the project's config reads them as it
    // loads. PELMORA_ENV is DEV, so the config's demand for every deployment setting doesn't
    // apply.
    const output = await build({ root, mode: 'production', logLevel: 'silent', build: { write: false } });
    const text = textOf(output as Rollup.RollupOutput);
    expect(text).toContain('https://login.given.example/identity');
    expect(text).not.toContain('stray-value-7d1f');
    expect(text).not.toContain('PELMORA_STRAY_TOKEN');
    // The policy names the given login service's origin.
    expect(text).toMatch(/connect-src [^;"]*https:\/\/login\.given\.example/);
  }, 60_000);

  it('fails the build when the bundle holds a PELMORA_ name that is not a setting', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'pelmora-stray-'));
    // Registered before the build starts, so the directory is removed even when a later step
    // throws.
    scratch.push(dir);
    // The way the environment used to leak: every PELMORA_ variable exposed and the whole of it read.
    writeFileSync(join(dir, 'entry.js'), 'console.log(JSON.stringify(import.meta.env));\n');
    process.env.PELMORA_STRAY_TOKEN = 'stray-value-7d1f';
    // With configFile off, the project's own defines stay out and only the checking plugin is
    // under test. The wide envPrefix makes Vite inline the stray name into the entry.
    const building = build({
      root: dir,
      configFile: false,
      logLevel: 'silent',
      envPrefix: 'PELMORA_',
      plugins: [checkBundleSettings()],
      build: { write: false, lib: { entry: join(dir, 'entry.js'), formats: ['es'], fileName: 'entry' } },
    });
    await expect(building).rejects.toThrow(/PELMORA_STRAY_TOKEN/);
  }, 60_000);
});

describe('content security policy', () => {
  // Turns "img-src 'self' data:" into the key img-src with the list 'self', data:, and relies on
  // "; " between directives.
  const directives = (policy: string) => Object.fromEntries(policy.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)]));

  it('a DEV build reaches the local back end for calls, pictures and media', () => {
    const policy = directives(contentSecurityPolicy({ PELMORA_ENV: 'DEV', PELMORA_DEV_ORIGIN: 'http://127.0.0.1:4455' }));
    expect(policy['connect-src']).toEqual(["'self'", 'http://127.0.0.1:4455']);
    expect(policy['img-src']).toEqual(["'self'", 'data:', 'blob:', 'https:', 'http://127.0.0.1:4455']);
    expect(policy['media-src']).toEqual(policy['img-src']);
    expect(policy['script-src']).toEqual(["'self'"]);
    expect(policy['style-src']).toEqual(["'self'", "'unsafe-inline'"]);
    // Plain http is accepted here only because the poll address has the same origin as the local
    // back end.
    expect(policy['frame-src']).toEqual(['http://127.0.0.1:4455']);
    expect(policy['object-src']).toEqual(["'none'"]);
    expect(policy['base-uri']).toEqual(["'none'"]);
    expect(policy['default-src']).toEqual(["'self'"]);
  });

  it('a PROD build connects to each service origin once, and to no plain-http address', () => {
    const env: Record<string, string> = {
      PELMORA_ENV: 'PROD',
      PELMORA_LOGIN_BASE_URL: 'https://login.example.com/identity',
      PELMORA_DATA_OBJECTS_BASE: 'https://data.example.com/objects/v1.9.0',
      PELMORA_DATA_FILES_BASE: 'https://data.example.com/files',
      PELMORA_DATA_KEY_APPINSIGHTS: '11111111-2222-3333-4444-555555555555',
      PELMORA_PUSH_BASE_URL: 'https://push.example.com',
      PELMORA_TIME_URL: 'https://time.example.com/now',
      PELMORA_COMPANY_SITE_URL: 'https://www.company.example',
      PELMORA_LIVE_POLL_URL: 'https://enquete.example.com/live',
      PELMORA_DEV_ORIGIN: 'http://localhost:8787',
    };
    const policy = directives(contentSecurityPolicy(env));
    // The two data.example.com addresses collapse into one origin, the key doesn't parse as a URL,
    // and PELMORA_DEV_ORIGIN is ignored outside DEV. toEqual also checks the order, which follows
    // the settings lists rather than env.
    expect(policy['connect-src']).toEqual([
      "'self'",
      'https://login.example.com',
      'https://data.example.com',
      'https://push.example.com',
      'https://time.example.com',
    ]);
    expect(policy['img-src']).toEqual(["'self'", 'data:', 'blob:', 'https:']);
    // The live-poll page is framed, never called.
    expect(policy['frame-src']).toEqual(['https://enquete.example.com']);
  });

  it('frames nothing from a live-poll address that is not https', () => {
    const policy = directives(contentSecurityPolicy({ PELMORA_ENV: 'PROD', PELMORA_LIVE_POLL_URL: 'http://enquete.example.com/' }));
    expect(policy['frame-src']).toEqual(["'none'"]);
  });
});
