// eslint-disable-next-line @typescript-eslint/triple-slash-reference -- an ambient declaration, nothing to import
/// <reference path="./build-env.d.ts" />
/**
 * Deployment settings. Every value is supplied with the build as a setting
 * named "PELMORA_" + name (Vite exposes them through import.meta.env). DEV has
 * defaults that point every service at the local back end; STAGING and PROD
 * take all of their values from the build (vite.config.ts refuses a PROD build
 * with a missing one).
 *
 * Secret values (apikey, client secret, keys) are read from here and passed
 * on, never printed.
 */
export const ENDPOINT_KEYS = [
  'LOGIN_BASE_URL',
  'DATA_FILES_BASE',
  'DATA_OBJECTS_BASE',
  'DATA_KEYS_BASE',
  'DATA_PASSPORT_BASE',
  'USER_DATA_BASE',
  'RESULTS_HISTORY',
  'DATA_FILES_BASE_BRISOLT',
  'PUBLICATIONS_WORDS_COUNT',
  'FAQ_BASE',
  'POSTS_REACTIONS',
  'PONTUATION_RESULT_FILTER',
  'TALVORN',
  'DATA_MENTION_GROUP',
  'DATA_APPINSIGHTS',
  'DATA_KEY_APPINSIGHTS',
  'POLLS',
] as const;
export type EndpointKey = (typeof ENDPOINT_KEYS)[number];

/** Settings that are not endpoints. Later features add theirs here. */
export const OTHER_SETTINGS = ['APIKEY', 'LOGIN_CLIENT_SECRET', 'HTTP_TIMEOUT_MS',
  'PUSH_BASE_URL', 'PUSH_SERVER_KEY', 'PUSH_SENDER_ID', 'LINK_DOMAIN', 'TIME_URL', 'COMPANY_SITE_URL', 'LIVE_POLL_URL'] as const;
export type OtherSetting = (typeof OTHER_SETTINGS)[number];
export type SettingName = EndpointKey | OtherSetting;

/** Settings a PROD build must be given (HTTP_TIMEOUT_MS has a default everywhere). */
export const REQUIRED_FOR_PROD: readonly SettingName[] = [
  ...ENDPOINT_KEYS,
  'APIKEY',
  'LOGIN_CLIENT_SECRET',
  'PUSH_BASE_URL', 'PUSH_SERVER_KEY', 'PUSH_SENDER_ID', 'LINK_DOMAIN', 'TIME_URL',
  'COMPANY_SITE_URL',
  'LIVE_POLL_URL',
];

export const DEFAULT_DEV_ORIGIN = 'http://localhost:8787';

/** Path prefixes of the local back end's services. */
export const DEV_PATHS: Record<EndpointKey, string> = {
  LOGIN_BASE_URL: '/identity',
  DATA_FILES_BASE: '/files',
  DATA_OBJECTS_BASE: '/objects/v1.9.0',
  DATA_KEYS_BASE: '/history',
  DATA_PASSPORT_BASE: '/passport',
  USER_DATA_BASE: '/claims',
  RESULTS_HISTORY: '/history',
  DATA_FILES_BASE_BRISOLT: '/public/dravikpelmora',
  PUBLICATIONS_WORDS_COUNT: '/words',
  FAQ_BASE: '/faq',
  POSTS_REACTIONS: '/reactions',
  PONTUATION_RESULT_FILTER: '/rankings',
  TALVORN: '/search',
  DATA_MENTION_GROUP: '/mention-groups',
  DATA_APPINSIGHTS: '/telemetry/v2/track',
  DATA_KEY_APPINSIGHTS: '',
  POLLS: '/polls',
};

/** Development-only values, known to the local back end as well. Not secrets of any real service. */
export const DEV_VALUES: Record<OtherSetting, string> & { DATA_KEY_APPINSIGHTS: string } = {
  DATA_KEY_APPINSIGHTS: '0d6c1a52-7b1e-4f8e-9a4d-3c2b1e0f9a77',
  APIKEY: 'dev-apikey',
  LOGIN_CLIENT_SECRET: 'devsec',
  HTTP_TIMEOUT_MS: '30000',
  // Addresses starting with "/" are paths of the local back end (see devSettings).
  PUSH_BASE_URL: '/push',
  // The company's public web site ("Sobre Nós" on the login page).
  COMPANY_SITE_URL: 'https://www.dravik.example',
  PUSH_SERVER_KEY: 'dev-push-server-key',
  PUSH_SENDER_ID: '000000000000',
  LINK_DOMAIN: '/links',
  TIME_URL: '/time',
  // The outside live-poll page of the live event (https in every other
  // environment); DEV shows the local back end's stand-in page.
  LIVE_POLL_URL: '/live-poll',
};

export type SettingsSource = Partial<Record<string, string | undefined>>;

/** The DEV values of every setting for a local back end at `origin`. */
export function devSettings(origin: string = DEFAULT_DEV_ORIGIN): Record<SettingName, string> {
  const values = {} as Record<SettingName, string>;
  for (const key of ENDPOINT_KEYS) values[key] = origin + DEV_PATHS[key];
  values.DATA_KEY_APPINSIGHTS = DEV_VALUES.DATA_KEY_APPINSIGHTS;
  for (const key of OTHER_SETTINGS) values[key] = DEV_VALUES[key].startsWith('/') ? origin + DEV_VALUES[key] : DEV_VALUES[key];
  return values;
}

/** Every setting a build can give, plus the environment's name and the local back end's address. */
export const BUILD_SETTING_NAMES = ['ENV', 'DEV_ORIGIN', ...ENDPOINT_KEYS, ...OTHER_SETTINGS] as const;
export type BuildSettingName = (typeof BUILD_SETTING_NAMES)[number];

/**
 * The settings given to the build. Each is read by its full name, so that the
 * build puts in that one value (vite.config.ts defines them) and never the
 * build's whole environment; a new setting is added here and to the lists
 * above.
 */
export function buildSettings(): SettingsSource {
  const given: Record<BuildSettingName, string | undefined> = {
    ENV: import.meta.env.PELMORA_ENV,
    DEV_ORIGIN: import.meta.env.PELMORA_DEV_ORIGIN,
    LOGIN_BASE_URL: import.meta.env.PELMORA_LOGIN_BASE_URL,
    DATA_FILES_BASE: import.meta.env.PELMORA_DATA_FILES_BASE,
    DATA_OBJECTS_BASE: import.meta.env.PELMORA_DATA_OBJECTS_BASE,
    DATA_KEYS_BASE: import.meta.env.PELMORA_DATA_KEYS_BASE,
    DATA_PASSPORT_BASE: import.meta.env.PELMORA_DATA_PASSPORT_BASE,
    USER_DATA_BASE: import.meta.env.PELMORA_USER_DATA_BASE,
    RESULTS_HISTORY: import.meta.env.PELMORA_RESULTS_HISTORY,
    DATA_FILES_BASE_BRISOLT: import.meta.env.PELMORA_DATA_FILES_BASE_BRISOLT,
    PUBLICATIONS_WORDS_COUNT: import.meta.env.PELMORA_PUBLICATIONS_WORDS_COUNT,
    FAQ_BASE: import.meta.env.PELMORA_FAQ_BASE,
    POSTS_REACTIONS: import.meta.env.PELMORA_POSTS_REACTIONS,
    PONTUATION_RESULT_FILTER: import.meta.env.PELMORA_PONTUATION_RESULT_FILTER,
    TALVORN: import.meta.env.PELMORA_TALVORN,
    DATA_MENTION_GROUP: import.meta.env.PELMORA_DATA_MENTION_GROUP,
    DATA_APPINSIGHTS: import.meta.env.PELMORA_DATA_APPINSIGHTS,
    DATA_KEY_APPINSIGHTS: import.meta.env.PELMORA_DATA_KEY_APPINSIGHTS,
    POLLS: import.meta.env.PELMORA_POLLS,
    APIKEY: import.meta.env.PELMORA_APIKEY,
    LOGIN_CLIENT_SECRET: import.meta.env.PELMORA_LOGIN_CLIENT_SECRET,
    HTTP_TIMEOUT_MS: import.meta.env.PELMORA_HTTP_TIMEOUT_MS,
    PUSH_BASE_URL: import.meta.env.PELMORA_PUSH_BASE_URL,
    PUSH_SERVER_KEY: import.meta.env.PELMORA_PUSH_SERVER_KEY,
    PUSH_SENDER_ID: import.meta.env.PELMORA_PUSH_SENDER_ID,
    LINK_DOMAIN: import.meta.env.PELMORA_LINK_DOMAIN,
    TIME_URL: import.meta.env.PELMORA_TIME_URL,
    COMPANY_SITE_URL: import.meta.env.PELMORA_COMPANY_SITE_URL,
    LIVE_POLL_URL: import.meta.env.PELMORA_LIVE_POLL_URL,
  };
  const out: SettingsSource = {};
  for (const [name, value] of Object.entries(given)) if (value !== undefined && value !== '') out[name] = value;
  return out;
}
