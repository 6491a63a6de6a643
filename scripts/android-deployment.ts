/**
 * What the Android project takes from a build's deployment settings (the
 * PELMORA_ values that the web build reads too): the installed app's id, the
 * link domain whose links open the app, and the push project's options. The
 * sync writes them to android/app/deployment.properties, which the Gradle
 * build reads; nothing of it is committed.
 */
import { DEFAULT_DEV_ORIGIN, devSettings } from '../src/app/shared/config/settings.ts';

export type Settings = Partial<Record<string, string | undefined>>;

export const APP_SLUG = 'sepelmoranapelmoradravik';

const SUFFIXES: Record<string, string> = { DEV: '.dev', STAGING: '.staging', PROD: '.live' };

/**
 * The push project's options, as deployment settings (PELMORA_ + name) and as
 * keys of the properties file. A DEV or STAGING build may go without them (no
 * pushes on that phone); a PROD build must have every one.
 */
export const PUSH_PROJECT_SETTINGS = {
  pushApiKey: 'PUSH_API_KEY',
  pushAppId: 'PUSH_APP_ID',
  pushSenderId: 'PUSH_SENDER_ID',
  pushProjectId: 'PUSH_PROJECT_ID',
  pushDatabaseUrl: 'PUSH_DATABASE_URL',
  pushStorageBucket: 'PUSH_STORAGE_BUCKET',
} as const;

export interface AndroidDeployment {
  environment: 'DEV' | 'STAGING' | 'PROD';
  applicationId: string;
  linkScheme: string;
  linkHost: string;
  /** Always ends with "/": the link domain's own path, then the app's route. */
  linkPathPrefix: string;
  /** Plain HTTP allowed: DEV only, whose local back end runs on the developer's machine. */
  cleartextTraffic: boolean;
  push: Partial<Record<keyof typeof PUSH_PROJECT_SETTINGS, string>>;
}

/** The PELMORA_ entries of an environment, without the prefix (empty values dropped). */
export function pelmoraSettings(env: Record<string, string | undefined>): Settings {
  const out: Settings = {};
  for (const [name, value] of Object.entries(env)) {
    if (name.startsWith('PELMORA_') && value) out[name.slice('PELMORA_'.length)] = value;
  }
  return out;
}

/** The installed app's id for an environment name (DEV when none is given). */
export function applicationIdFor(environment: string | undefined): string {
  const suffix = SUFFIXES[environment || 'DEV'];
  if (suffix === undefined) throw new Error(`PELMORA_ENV must be DEV, STAGING or PROD, not "${environment}"`);
  return APP_SLUG + suffix;
}

export function androidDeployment(settings: Settings): AndroidDeployment {
  const environment = (settings.ENV || 'DEV') as AndroidDeployment['environment'];
  const applicationId = applicationIdFor(environment);
  const linkDomain =
    settings.LINK_DOMAIN ||
    (environment === 'DEV' ? devSettings(settings.DEV_ORIGIN || DEFAULT_DEV_ORIGIN).LINK_DOMAIN : undefined);
  if (!linkDomain) throw new Error(`The ${environment} build has no value for PELMORA_LINK_DOMAIN.`);
  let url: URL;
  try {
    url = new URL(linkDomain);
  } catch {
    throw new Error(`PELMORA_LINK_DOMAIN is not an address: "${linkDomain}"`);
  }
  // Outside DEV, links reach the app only over TLS (and only then can Android verify the domain).
  const schemes = environment === 'DEV' ? ['https:', 'http:'] : ['https:'];
  if (!schemes.includes(url.protocol) || url.search || url.hash || url.username) {
    throw new Error(`PELMORA_LINK_DOMAIN must be an ${schemes.join(' or ')} origin with an optional path: "${linkDomain}"`);
  }
  const push: AndroidDeployment['push'] = {};
  const missing: string[] = [];
  for (const [key, name] of Object.entries(PUSH_PROJECT_SETTINGS) as Array<[keyof typeof PUSH_PROJECT_SETTINGS, string]>) {
    const value = settings[name];
    if (value) push[key] = value;
    else missing.push(`PELMORA_${name}`);
  }
  if (environment === 'PROD' && missing.length > 0) {
    throw new Error(`A PROD Android build needs the push project's options; missing: ${missing.join(', ')}`);
  }
  return {
    environment,
    applicationId,
    linkScheme: url.protocol.slice(0, -1),
    linkHost: url.hostname,
    linkPathPrefix: url.pathname.replace(/\/+$/, '') + '/',
    cleartextTraffic: environment === 'DEV',
    push,
  };
}

/** A Java properties text (values escaped as the format needs). */
export function propertiesText(deployment: AndroidDeployment): string {
  const escape = (value: string) =>
    value.replace(/[\\:=#!]/g, (ch) => `\\${ch}`).replace(/\n/g, '\\n').replace(/^ /, '\\ ');
  const entries: Array<[string, string]> = [
    ['environment', deployment.environment],
    ['applicationId', deployment.applicationId],
    ['linkScheme', deployment.linkScheme],
    ['linkHost', deployment.linkHost],
    ['linkPathPrefix', deployment.linkPathPrefix],
    ['cleartextTraffic', String(deployment.cleartextTraffic)],
    ...(Object.entries(deployment.push) as Array<[string, string]>),
  ];
  return (
    '# Written by "npm run android:sync" from the deployment settings. Do not edit or commit.\n' +
    entries.map(([key, value]) => `${key}=${escape(value)}`).join('\n') +
    '\n'
  );
}

/** Reads a properties text written by `propertiesText`. */
export function parseProperties(text: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const line of text.split('\n')) {
    if (line === '' || line.startsWith('#')) continue;
    const match = /^([^=]+)=(.*)$/.exec(line);
    if (match) out[match[1]] = match[2].replace(/\\n/g, '\n').replace(/\\(.)/g, '$1');
  }
  return out;
}
