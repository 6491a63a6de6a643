import type { Plugin } from 'vite';
import {
  DEFAULT_DEV_ORIGIN,
  ENDPOINT_KEYS,
  OTHER_SETTINGS,
  BUILD_SETTING_NAMES,
  devSettings,
  type SettingName,
} from '../src/app/shared/config/settings.ts';

/**
 * What of the build's environment reaches the app, and the page's content
 * policy made from the same values.
 *
 * Only the named settings go into the bundle, each as its own constant
 * (`import.meta.env.PELMORA_<name>`); nothing serialises the environment as a
 * whole. A bundle that still holds any other PELMORA_ name fails the build:
 * some code reads a setting nobody declared, or the environment leaked in.
 */

export type BuildEnv = Record<string, string | undefined>;

/** Vite `define` entries: one per named setting, `undefined` when the build gives none. */
export function settingDefines(env: BuildEnv): Record<string, string> {
  const out: Record<string, string> = {};
  for (const name of BUILD_SETTING_NAMES) {
    const value = env[`PELMORA_${name}`];
    out[`import.meta.env.PELMORA_${name}`] = value ? JSON.stringify(value) : 'undefined';
  }
  return out;
}

const ALLOWED = new Set<string>(BUILD_SETTING_NAMES.map((name) => `PELMORA_${name}`));

/** The PELMORA_ names in `text` that are not settings of the app. */
export function strayNames(text: string): string[] {
  const found = new Set<string>();
  for (const [name] of text.matchAll(/PELMORA_[A-Z0-9][A-Z0-9_]*/g)) if (!ALLOWED.has(name)) found.add(name);
  return [...found];
}

/** Fails the build when an emitted file holds a PELMORA_ name that is not a setting. */
export function checkBundleSettings(): Plugin {
  return {
    name: 'pelmora:check-bundle-settings',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const problems: string[] = [];
        for (const file of Object.values(bundle)) {
          const text = file.type === 'chunk' ? file.code : typeof file.source === 'string' ? file.source : '';
          const names = strayNames(text);
          if (names.length > 0) problems.push(`${file.fileName}: ${names.join(', ')}`);
        }
        if (problems.length > 0) {
          this.error(
            `The bundle holds build variables that are not app settings (declare them in ` +
              `src/app/shared/config/settings.ts, or stop reading them):\n  ${problems.join('\n  ')}`,
          );
        }
      },
    },
  };
}

/**
 * The values the app will run with, as Constants.setEnvironment fills them:
 * the build's own, and for DEV the local back end's defaults for the rest.
 */
export function effectiveSettings(env: BuildEnv): {
  environment: string;
  values: Partial<Record<SettingName, string>>;
  devOrigin?: string;
} {
  const environment = env.PELMORA_ENV || 'DEV';
  const devOrigin = environment === 'DEV' ? env.PELMORA_DEV_ORIGIN || DEFAULT_DEV_ORIGIN : undefined;
  const defaults: Partial<Record<SettingName, string>> = devOrigin ? devSettings(devOrigin) : {};
  const values: Partial<Record<SettingName, string>> = {};
  for (const name of [...ENDPOINT_KEYS, ...OTHER_SETTINGS]) {
    const value = env[`PELMORA_${name}`] || defaults[name];
    if (value) values[name] = value;
  }
  return { environment, values, devOrigin };
}

/** Settings the app opens (in the system browser or a frame) rather than calling. */
const NOT_CALLED: readonly SettingName[] = ['COMPANY_SITE_URL', 'LIVE_POLL_URL'];

/**
 * The origin the live-poll page may be framed from: its https address, or in
 * a DEV build the local back end's stand-in page over plain http.
 */
function livePollOrigin(value: string | undefined, devOrigin: string | undefined): string | undefined {
  const origin = value ? originOf(value) : undefined;
  if (!origin) return undefined;
  if (origin.startsWith('https:')) return origin;
  return devOrigin && origin === originOf(devOrigin) ? origin : undefined;
}

function originOf(value: string): string | undefined {
  try {
    const url = new URL(value);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.origin : undefined;
  } catch {
    return undefined; // not an address (keys, the time-out)
  }
}

/**
 * The Content-Security-Policy of index.html: everything from the app itself,
 * styles also inline (Ionic sets them), pictures and media also from data:,
 * blob: and any https address (posts show them from the file service and
 * elsewhere), connections only to the services the settings name, frames
 * only from the live-poll page. A DEV build also reaches the local back end,
 * over plain http.
 */
export function contentSecurityPolicy(env: BuildEnv): string {
  const { values, devOrigin } = effectiveSettings(env);
  const origins = new Set<string>();
  for (const [name, value] of Object.entries(values) as Array<[SettingName, string]>) {
    if (NOT_CALLED.includes(name)) continue;
    const origin = originOf(value);
    if (origin) origins.add(origin);
  }
  const local = devOrigin ? originOf(devOrigin) : undefined;
  if (local) origins.add(local);
  const media = ["'self'", 'data:', 'blob:', 'https:', ...(local ? [local] : [])].join(' ');
  const livePoll = livePollOrigin(values.LIVE_POLL_URL, devOrigin);
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    `img-src ${media}`,
    `media-src ${media}`,
    `connect-src ${["'self'", ...origins].join(' ')}`,
    // Only the live event's poll page is shown in a frame.
    `frame-src ${livePoll ?? "'none'"}`,
    "object-src 'none'",
    "base-uri 'none'",
  ].join('; ');
}

/**
 * Puts the policy in the page's head right after its character set, ahead of
 * every script and style sheet; in builds only (the dev server injects inline
 * scripts of its own).
 */
export function contentSecurityPolicyTag(env: BuildEnv): Plugin {
  return {
    name: 'pelmora:content-security-policy',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const charset = /<meta charset="[^"]*"\s*\/?>/i.exec(html);
        if (!charset) throw new Error('index.html needs a <meta charset> for the content policy to follow');
        const policy = contentSecurityPolicy(env).replace(/&/g, '&amp;').replace(/"/g, '&quot;');
        const at = charset.index + charset[0].length;
        return `${html.slice(0, at)}\n    <meta http-equiv="Content-Security-Policy" content="${policy}" />${html.slice(at)}`;
      },
    },
  };
}
