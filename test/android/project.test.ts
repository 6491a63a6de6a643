// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  APP_SLUG,
  androidDeployment,
  applicationIdFor,
  parseProperties,
  propertiesText,
  type Settings,
} from '../../scripts/android-deployment';
import { Constants, Environment } from '../../src/app/shared/config/constants';
import { devSettings } from '../../src/app/shared/config/settings';
import { HIGH_IMPORTANCE_CHANNEL } from '../../src/app/shared/notification/notification-config';
import { NOTIFICATION_CLICK_ACTION } from '../../src/app/shared/notification/notification-service';

// The committed Android project read as the Android build reads it, against
// the deployment settings that fill its placeholders.

const ROOT = resolve(import.meta.dirname, '../..');
/**
 * Resolves against the repository root, so the result does not depend on the directory the tests
 * are started from.
 */
const read = (path: string) => readFileSync(resolve(ROOT, path), 'utf8');
/**
 * Namespaced attributes are looked up by this URI and their local name; the `android:` prefix in
 * the file is only an alias for it.
 */
const ANDROID_NS = 'http://schemas.android.com/apk/res/android';
const TOOLS_NS = 'http://schemas.android.com/tools';

/**
 * DOMParser comes from the jsdom environment. It does not throw on malformed XML but returns an
 * error document, so a broken file shows up as elements that are not found.
 */
function xml(path: string): Document {
  return new DOMParser().parseFromString(read(path), 'application/xml');
}

/**
 * Parsed once while the module loads and only read afterwards. If the file cannot be read, the
 * whole test file fails before its first test.
 */
const manifest = xml('android/app/src/main/AndroidManifest.xml');
const attr = (element: Element, name: string) => element.getAttributeNS(ANDROID_NS, name);
/**
 * Searches all descendants, not just direct children, and keeps document order and duplicates;
 * callers sort where the order does not matter.
 */
const names = (parent: Element, tag: string) => [...parent.getElementsByTagName(tag)].map((e) => attr(e, 'name'));
/**
 * The filter and orientation checks below all look at this first activity.
 */
const activity = manifest.getElementsByTagName('activity')[0];
const filters = [...activity.getElementsByTagName('intent-filter')];
const filterWith = (action: string) => filters.filter((f) => names(f, 'action').includes(action));

/** The link domain of a deployment, as the intent filter's data element matches it. */
function matchesLinkFilter(link: string, deployment: ReturnType<typeof androidDeployment>): boolean {
  const url = new URL(link);
  return (
    url.protocol === `${deployment.linkScheme}:` &&
    url.hostname === deployment.linkHost &&
    url.pathname.startsWith(deployment.linkPathPrefix)
  );
}

/**
 * A complete set of options, since PROD demands the whole push project. Tests spread it and
 * override single keys, so it must not be modified in place.
 */
const PROD: Settings = {
  ENV: 'PROD',
  LINK_DOMAIN: 'https://links.dravik.example',
  PUSH_API_KEY: 'api-key',
  PUSH_APP_ID: '1:000000000000:android:0a1b2c',
  PUSH_SENDER_ID: '000000000000',
  PUSH_PROJECT_ID: 'pelmora',
  PUSH_DATABASE_URL: 'https://pelmora.example.db',
  PUSH_STORAGE_BUCKET: 'pelmora.example.bucket',
};

describe('the manifest', () => {
  it('asks for the internet, the camera and notifications, and for nothing else', () => {
    const permissions = [...manifest.getElementsByTagName('uses-permission')];
    // An entry marked `tools:node="remove"` is no request: it strips that permission from the
    // merged manifest even if a library asks for it. The two kinds are therefore listed apart.
    const kept = permissions.filter((p) => p.getAttributeNS(TOOLS_NS, 'node') !== 'remove').map((p) => attr(p, 'name'));
    expect(kept.sort()).toEqual([
      'android.permission.CAMERA',
      'android.permission.INTERNET',
      'android.permission.POST_NOTIFICATIONS',
    ]);
    // What the local-notifications library would add for scheduled notifications, which the app has none of.
    const removed = permissions.filter((p) => p.getAttributeNS(TOOLS_NS, 'node') === 'remove').map((p) => attr(p, 'name'));
    expect(removed.sort()).toEqual(['android.permission.RECEIVE_BOOT_COMPLETED', 'android.permission.SCHEDULE_EXACT_ALARM']);
  });

  it('opens the app for links of the link domain, filled in from the deployment', () => {
    // Exactly one VIEW filter may exist. A second would land in `others`, and with none `links` is
    // undefined and the next lines fail.
    const [links, ...others] = filterWith('android.intent.action.VIEW');
    expect(others).toEqual([]);
    expect(names(links, 'category').sort()).toEqual(['android.intent.category.BROWSABLE', 'android.intent.category.DEFAULT']);
    expect(attr(links, 'autoVerify')).toBe('true');
    const data = [...links.getElementsByTagName('data')].map((d) => ({
      scheme: attr(d, 'scheme'),
      host: attr(d, 'host'),
      pathPrefix: attr(d, 'pathPrefix'),
    }));
    // Single quotes keep `${linkScheme}` as literal text, for the committed manifest must hold the
    // placeholders and not values. Comparing the whole list also rules out a second data element,
    // which Android would combine with the first into further matching addresses.
    expect(data).toEqual([{ scheme: '${linkScheme}', host: '${linkHost}', pathPrefix: '${linkPathPrefix}' }]);
  });

  it('opens the app for a tapped push message, whose click action the app sends', () => {
    // The action comes from the app's own constant, so changing it on one side alone leaves
    // `tapped` undefined.
    const [tapped] = filterWith(NOTIFICATION_CLICK_ACTION);
    expect(tapped).toBeDefined();
    expect(names(tapped, 'category')).toEqual(['android.intent.category.DEFAULT']);
    expect(filterWith('android.intent.action.MAIN')).toHaveLength(1);
  });

  it('keeps the screen upright and puts channel-less pushes in the app channel', () => {
    expect(attr(activity, 'screenOrientation')).toBe('sensorPortrait');
    const metadata = [...manifest.getElementsByTagName('meta-data')].find(
      (m) => attr(m, 'name') === 'com.google.firebase.messaging.default_notification_channel_id',
    );
    // The `&&` lets an absent element fail as a plain mismatch instead of a type error inside
    // `attr`.
    expect(metadata && attr(metadata, 'value')).toBe(HIGH_IMPORTANCE_CHANNEL.id);
  });

  it('has every placeholder filled by the Gradle build from the deployment file', () => {
    const gradle = read('android/app/build.gradle');
    // Searches the raw text, not the parsed document, so a placeholder is found wherever it
    // stands. Repeats are folded next, and `applicationId` is left out because the Android Gradle
    // plugin fills that one itself.
    const placeholders = [...read('android/app/src/main/AndroidManifest.xml').matchAll(/\$\{(\w+)\}/g)].map((m) => m[1]);
    const own = [...new Set(placeholders)].filter((name) => name !== 'applicationId');
    expect(own.sort()).toEqual(['cleartextTraffic', 'linkHost', 'linkPathPrefix', 'linkScheme']);
    // Compares exact text: other quotes or spacing in the Gradle file would fail here even if the
    // build still worked.
    for (const name of own) expect(gradle).toContain(`${name}: deploymentValue('${name}')`);
    expect(gradle).toContain("applicationId deploymentValue('applicationId')");
  });

  it('names the app "Se Pelmora na Pelmora"', () => {
    const label = attr(manifest.getElementsByTagName('application')[0], 'label');
    const strings = [...xml('android/app/src/main/res/values/strings.xml').getElementsByTagName('string')];
    expect(label).toBe('@string/app_name');
    expect(strings.find((s) => s.getAttribute('name') === 'app_name')?.textContent).toBe('Se Pelmora na Pelmora');
  });
});

describe('the app id', () => {
  // Restores the variable and drops the cached modules, so no later test sees a configuration made
  // for another environment.
  afterEach(() => {
    vi.unstubAllEnvs();
    vi.resetModules();
  });

  // The configuration settles its environment while it is being imported. The variable must be set
  // first, and the module cache emptied, or the import would hand back the result of the previous
  // row. Passing undefined unsets the variable.
  async function capacitorConfig(environment: string | undefined) {
    vi.stubEnv('PELMORA_ENV', environment);
    vi.resetModules();
    return (await import('../../capacitor.config')).default;
  }

  it.each([
    [undefined, '.dev'],
    ['DEV', '.dev'],
    ['STAGING', '.staging'],
    ['PROD', '.live'],
  ])('is the same in capacitor.config.ts, the Android build and the app for PELMORA_ENV=%s', async (environment, suffix) => {
    const config = await capacitorConfig(environment);
    const settings = { ...PROD, ENV: environment };
    expect(config.appId).toBe(APP_SLUG + suffix);
    expect(androidDeployment(settings).applicationId).toBe(config.appId);
    // Sets state shared by the whole module, which each row overwrites for itself. The app is
    // given an explicit environment, so the unset case is turned into DEV here.
    Constants.setEnvironment((environment ?? 'DEV') as Environment, devSettings());
    expect(Constants.appId).toBe(config.appId);
    expect(config.appName).toBe('Se Pelmora na Pelmora');
  });

  it('refuses an environment it does not know, in both places', async () => {
    // The configuration throws during its import, which arrives as a rejected promise;
    // `applicationIdFor` throws directly and needs the wrapping function.
    await expect(capacitorConfig('QA')).rejects.toThrow('PELMORA_ENV must be DEV, STAGING or PROD');
    expect(() => applicationIdFor('QA')).toThrow('PELMORA_ENV must be DEV, STAGING or PROD');
  });
});

describe('the link hosts', () => {
  it.each([
    [
      'a PROD domain',
      PROD,
      { linkScheme: 'https', linkHost: 'links.dravik.example', linkPathPrefix: '/', cleartextTraffic: false },
    ],
    [
      'a domain with a path',
      { ...PROD, LINK_DOMAIN: 'https://dravik.example/pelmora/' },
      { linkScheme: 'https', linkHost: 'dravik.example', linkPathPrefix: '/pelmora/', cleartextTraffic: false },
    ],
    ['the DEV default', {}, { linkScheme: 'http', linkHost: 'localhost', linkPathPrefix: '/links/', cleartextTraffic: true }],
    [
      'a DEV back end on the emulator host',
      { DEV_ORIGIN: 'http://10.0.2.2:8787' },
      { linkScheme: 'http', linkHost: '10.0.2.2', linkPathPrefix: '/links/' },
    ],
  ])('come from %s', (_name, settings, expected) => {
    expect(androidDeployment(settings)).toMatchObject(expected);
  });

  it('match the long and the short links the app shares', () => {
    for (const settings of [PROD, { ...PROD, LINK_DOMAIN: 'https://dravik.example/pelmora' }, {}]) {
      const deployment = androidDeployment(settings);
      const domain = settings.LINK_DOMAIN ?? devSettings().LINK_DOMAIN;
      expect(matchesLinkFilter(`${domain}/post/details/posts/p-1`, deployment)).toBe(true);
      expect(matchesLinkFilter(`${domain}/s/Ab3_x-`, deployment)).toBe(true);
      expect(matchesLinkFilter(`https://elsewhere.example/post/details/posts/p-1`, deployment)).toBe(false);
    }
  });

  // Each message is matched as a part of the error text, so the wording around it may change.
  it.each([
    ['a PROD domain without TLS', { ...PROD, LINK_DOMAIN: 'http://links.dravik.example' }, 'must be an https: origin'],
    ['a domain with a query', { ...PROD, LINK_DOMAIN: 'https://links.dravik.example/?a=1' }, 'must be an https: origin'],
    ['no domain outside DEV', { ENV: 'STAGING' }, 'no value for PELMORA_LINK_DOMAIN'],
    ['a domain that is no address', { ...PROD, LINK_DOMAIN: 'links' }, 'not an address'],
  ])('refuse %s', (_name, settings, message) => {
    expect(() => androidDeployment(settings)).toThrow(message);
  });
});

describe('the push project', () => {
  it('is required in full for PROD and named by what is missing', () => {
    // Takes two keys out and leaves the rest a PROD set. The error must list both under their
    // environment variable names, not just the first.
    const { PUSH_APP_ID: _a, PUSH_STORAGE_BUCKET: _b, ...partial } = PROD;
    expect(() => androidDeployment(partial)).toThrow(
      "A PROD Android build needs the push project's options; missing: PELMORA_PUSH_APP_ID, PELMORA_PUSH_STORAGE_BUCKET",
    );
    expect(androidDeployment({ ENV: 'STAGING', LINK_DOMAIN: PROD.LINK_DOMAIN }).push).toEqual({});
  });

  it('reaches the Gradle build through the deployment file unchanged', () => {
    // These characters have a meaning in a properties file: `=` and `:` separate key and value,
    // `#` and `!` open comments, a backslash escapes and leading spaces are skipped. Unescaped,
    // the values would come back cut or altered.
    const deployment = androidDeployment({ ...PROD, PUSH_API_KEY: 'a=b:c#d!e\\f', PUSH_DATABASE_URL: ' https://x' });
    // This local `read` hides the file-reading helper of the same name for the rest of the test.
    const read = parseProperties(propertiesText(deployment));
    expect(read).toMatchObject({
      applicationId: 'sepelmoranapelmoradravik.live',
      linkHost: 'links.dravik.example',
      pushApiKey: 'a=b:c#d!e\\f',
      pushDatabaseUrl: ' https://x',
      pushAppId: PROD.PUSH_APP_ID,
    });
  });
});
