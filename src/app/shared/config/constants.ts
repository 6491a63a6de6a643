import {
  DEFAULT_DEV_ORIGIN,
  ENDPOINT_KEYS,
  OTHER_SETTINGS,
  buildSettings,
  devSettings,
  type EndpointKey,
  type SettingName,
  type SettingsSource,
} from './settings';
import { setServiceAddresses } from '../../../platform/service-addresses';

export enum Environment {
  DEV = 'DEV',
  STAGING = 'STAGING',
  PROD = 'PROD',
}

/** "Environment.PROD" and so on. */
export function environmentText(environment: Environment): string {
  return `Environment.${environment}`;
}

export function parseEnvironment(text: string | undefined): Environment | undefined {
  return (Object.values(Environment) as string[]).includes(text ?? '') ? (text as Environment) : undefined;
}

/** The environment the build asks for (PELMORA_ENV), DEV when it names none. */
export function buildEnvironment(): Environment {
  return parseEnvironment(buildSettings().ENV) ?? Environment.DEV;
}

export class SettingMissingError extends Error {
  constructor(name: string, environment: Environment) {
    super(`The ${environment} build has no value for PELMORA_${name}.`);
  }
}

let endpoints: Map<EndpointKey, string> | undefined;
let settings: Partial<Record<SettingName, string>> = {};

function endpoint(key: EndpointKey): string {
  if (!endpoints) throw new Error(`Constants.${key} read before Constants.setEnvironment()`);
  return endpoints.get(key) as string;
}

/** Run-time configuration: the environment, the endpoint map and the apikey. */
export class Constants {
  static environment: Environment = Environment.PROD;
  static environmentSuffix = '';

  /** The fixed slug that, with the suffix, forms the app's package and store id. */
  static readonly appSlug = 'sepelmoranapelmoradravik';

  /**
   * Sets the environment and fills the endpoint map with the 17 keys in order.
   * Values come from the build's settings; DEV falls back to the local back
   * end (at `overrides`' origin when tests start one elsewhere).
   */
  static setEnvironment(environment: Environment = Environment.PROD, overrides: SettingsSource = {}): void {
    const given = { ...buildSettings(), ...overrides };
    const defaults: SettingsSource =
      environment === Environment.DEV ? devSettings(given.DEV_ORIGIN ?? DEFAULT_DEV_ORIGIN) : {};
    const pick = (name: SettingName): string => {
      const value = given[name] ?? defaults[name];
      if (value === undefined || value === '') throw new SettingMissingError(name, environment);
      return value;
    };
    const map = new Map<EndpointKey, string>();
    for (const key of ENDPOINT_KEYS) map.set(key, pick(key).replace(/\/+$/, ''));
    settings = {
      APIKEY: pick('APIKEY'),
      LOGIN_CLIENT_SECRET: pick('LOGIN_CLIENT_SECRET'),
      HTTP_TIMEOUT_MS: given.HTTP_TIMEOUT_MS ?? defaults.HTTP_TIMEOUT_MS ?? '30000',
    };
    // The remaining settings are kept when the build (or DEV) gives them.
    for (const name of OTHER_SETTINGS) settings[name] ??= given[name] || defaults[name] || undefined;
    endpoints = map;
    setServiceAddresses({ pushRelay: settings.PUSH_BASE_URL, time: settings.TIME_URL });
    Constants.environment = environment;
    Constants.environmentSuffix = environment === Environment.PROD ? '.live' : `.${environment.toLowerCase()}`;
  }

  /** The endpoint map, in the table's order (a copy). */
  static get endpoints(): Map<EndpointKey, string> {
    if (!endpoints) throw new Error('Constants.endpoints read before Constants.setEnvironment()');
    return new Map(endpoints);
  }

  /** The value of the apikey header. Secret: never print it. */
  static get apikey(): string {
    return Constants.setting('APIKEY');
  }

  /** A non-endpoint setting (secrets included: never print them). */
  static setting(name: Exclude<SettingName, EndpointKey>): string {
    const value = settings[name];
    if (value === undefined) throw new Error(`Constants.${name} read before Constants.setEnvironment()`);
    return value;
  }

  /** The app's package and store identifier. */
  static get appId(): string {
    return Constants.appSlug + Constants.environmentSuffix;
  }

  /** Entries whose value is a URL with a host, in the map's order. */
  static get domains(): Array<[EndpointKey, string]> {
    const out: Array<[EndpointKey, string]> = [];
    for (const [key, value] of Constants.endpoints) {
      try {
        if (new URL(value).hostname !== '') out.push([key, value]);
      } catch {
        // not a URL (the instrumentation key): left out
      }
    }
    return out;
  }

  static get LOGIN_BASE_URL(): string { return endpoint('LOGIN_BASE_URL'); }
  static get DATA_OBJECTS_BASE(): string { return endpoint('DATA_OBJECTS_BASE'); }
  static get DATA_PASSPORT_BASE(): string { return endpoint('DATA_PASSPORT_BASE'); }
  static get USER_DATA_BASE(): string { return endpoint('USER_DATA_BASE'); }
  static get RESULTS_HISTORY(): string { return endpoint('RESULTS_HISTORY'); }
  static get DATA_FILES_BASE_BRISOLT(): string { return endpoint('DATA_FILES_BASE_BRISOLT'); }
  static get PUBLICATIONS_WORDS_COUNT(): string { return endpoint('PUBLICATIONS_WORDS_COUNT'); }
  static get FAQ_BASE(): string { return endpoint('FAQ_BASE'); }
  static get POSTS_REACTIONS(): string { return endpoint('POSTS_REACTIONS'); }
  static get PONTUATION_RESULT_FILTER(): string { return endpoint('PONTUATION_RESULT_FILTER'); }
  static get TALVORN(): string { return endpoint('TALVORN'); }
  static get DATA_APPINSIGHTS(): string { return endpoint('DATA_APPINSIGHTS'); }
  static get DATA_KEY_APPINSIGHTS(): string { return endpoint('DATA_KEY_APPINSIGHTS'); }
}

/** Shared screen colours. */
export const primaryColor = '#F8991D';
export const darkGreyColor = '#707070';
export const lightGreyColor = '#E0E0E0';
export const blueColor = '#005DAA';

/** Reaction names; the position is the reaction's number. */
export const reactions = ['like', 'love', 'wow', 'haha', 'sad', 'grr'] as const;
