/*
 * Compares the files a sync left in the native project with the sources they come from. The web
 * assets are checked against `dist` by name and then by hash, the plugin lists against the
 * installed packages, and the deployment values against a fresh calculation from the environment.
 * It only reads, so `dist`, `node_modules` and the environment must still be as they were at the
 * sync; a rebuild without another sync can fail the hash comparison.
 */
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { loadEnv } from 'vite';
import { describe, expect, it } from 'vitest';
import { androidDeployment, parseProperties, pelmoraSettings, propertiesText } from '../../scripts/android-deployment';

// Run after "npm run android:sync" (the test command does both): the native
// project must hold what the sync was to put there. Without the Android SDK
// nothing here builds the APK.

const ROOT = resolve(import.meta.dirname, '../..');
const ANDROID = resolve(ROOT, 'android');
const PUBLIC = resolve(ANDROID, 'app/src/main/assets/public');
const read = (path: string) => readFileSync(resolve(ROOT, path), 'utf8');
/**
 * The type argument is a cast, not a check: a file of another shape fails only where a field is
 * used.
 */
const json = <T>(path: string) => JSON.parse(read(path)) as T;

/**
 * Walks the tree depth first and returns files only, so an empty directory leaves no trace.
 * Callers sort the result themselves.
 */
function files(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? files(path) : [path];
  });
}

/**
 * Comparing hashes handles binary files and keeps a failure message short.
 */
const digest = (path: string) => createHash('sha256').update(readFileSync(path)).digest('hex');

/** The Capacitor plugins among the app's dependencies that have an Android side. */
function androidPlugins(): string[] {
  const { dependencies } = json<{ dependencies: Record<string, string> }>('package.json');
  return Object.keys(dependencies)
    .filter((name) => {
      // Reads the installed package, so a dependency that is not installed throws here.
      // Development dependencies are not looked at.
      const meta = json<{ capacitor?: { android?: unknown } }>(`node_modules/${name}/package.json`);
      return meta.capacitor?.android !== undefined;
    })
    .sort();
}

describe('the synced Android project', () => {
  it('holds the production build of the web app, file for file', () => {
    expect(existsSync(PUBLIC), 'android/app/src/main/assets/public is missing: run npm run android:sync').toBe(true);
    const index = read('android/app/src/main/assets/public/index.html');
    // Built, not the page the dev server serves: hashed bundles, no source entry.
    expect(index).not.toContain('/src/main.tsx');
    expect(index).toMatch(/<script type="module" crossorigin src="\/assets\/index-[\w-]+\.js"><\/script>/);
    const built = files(resolve(ROOT, 'dist')).map((path) => relative(resolve(ROOT, 'dist'), path)).sort();
    // The two Cordova files are added by Capacitor's sync and have no counterpart in `dist`.
    const copied = files(PUBLIC)
      .map((path) => relative(PUBLIC, path))
      .filter((path) => path !== 'cordova.js' && path !== 'cordova_plugins.js')
      .sort();
    expect(copied).toEqual(built);
    // Runs after the name lists are found equal, so each path exists on both sides.
    for (const path of built) expect(digest(join(PUBLIC, path)), path).toBe(digest(resolve(ROOT, 'dist', path)));
  });

  it('lists every Android plugin of the app for the bridge and for Gradle', () => {
    const plugins = androidPlugins();
    // Guards the comparisons below, which would prove little if the search had found no plugins.
    expect(plugins).toContain('@capacitor/push-notifications');
    const registered = json<Array<{ pkg: string; classpath: string }>>('android/app/src/main/assets/capacitor.plugins.json');
    expect(registered.map((p) => p.pkg).sort()).toEqual(plugins);
    const settings = read('android/capacitor.settings.gradle');
    const build = read('android/app/capacitor.build.gradle');
    for (const pkg of plugins) {
      const project = pkg.replace(/^@/, '').replace('/', '-');
      const dir = new RegExp(`project\\(':${project}'\\)\\.projectDir = new File\\('([^']+)'\\)`).exec(settings)?.[1];
      expect(dir, `${pkg} in capacitor.settings.gradle`).toBeDefined();
      // The captured path is relative to the `android` directory, not to the repository root.
      expect(existsSync(resolve(ANDROID, dir as string)), `${pkg} at ${dir}`).toBe(true);
      expect(build).toContain(`implementation project(':${project}')`);
    }
    expect(settings).toContain("project(':capacitor-android').projectDir = new File('../node_modules/@capacitor/android/capacitor')");
  });

  it("carries the deployment's values: the app id in the bridge's configuration and the Gradle file", () => {
    // Variables of the running process are spread last and win over the `.env` files of production
    // mode.
    const settings = pelmoraSettings({ ...loadEnv('production', ROOT, 'PELMORA_'), ...process.env });
    const expected = androidDeployment(settings);
    const written = read('android/app/deployment.properties');
    expect(written).toBe(propertiesText(expected));
    const config = json<{ appId: string; appName: string }>('android/app/src/main/assets/capacitor.config.json');
    expect(config).toMatchObject({ appId: expected.applicationId, appName: 'Se Pelmora na Pelmora' });
    expect(parseProperties(written).applicationId).toBe(config.appId);
  });
});
