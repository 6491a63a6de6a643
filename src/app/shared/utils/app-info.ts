import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { version as packageVersion } from '../../../../package.json';
import { Constants } from '../config/constants';

export const VERSION_SNACK_MS = 5_000;

/** Shows a snack with this text for this long; the page frame owns the snack. */
export type ShowSnack = (message: string, durationMs: number) => void;

/** The app version: the installed package's on the device, the build's in the browser. */
async function platformVersion(): Promise<string> {
  if (Capacitor.isNativePlatform()) return (await App.getInfo()).version;
  return packageVersion;
}

/**
 * The version snack of the app ("app version: 1.0.0 - PROD"). Created once;
 * it starts reading the version at construction and can show the snack once
 * that is known.
 */
export class AppInfo {
  version: string | undefined;
  environment: string | undefined;
  private showing = false;
  /** Resolves once version and environment are known (or the version could not be read). */
  readonly ready: Promise<void>;

  constructor(readVersion: () => Promise<string> = platformVersion) {
    this.environment = Constants.environment;
    this.ready = readVersion().then(
      (version) => {
        this.version = version;
      },
      (error: unknown) => {
        console.log('app version unavailable:', error);
      },
    );
  }

  get loaded(): boolean {
    return this.version !== undefined && this.environment !== undefined;
  }

  /**
   * Shows the version snack for 5 seconds, unless the version is not known
   * yet or the snack is already showing; further calls are refused for those
   * 5 seconds. Returns whether it showed.
   */
  showAppVersion(showSnack: ShowSnack): boolean {
    if (!this.loaded || this.showing) return false;
    this.showing = true;
    showSnack(`app version: ${this.version} - ${this.environment}`, VERSION_SNACK_MS);
    setTimeout(() => {
      this.showing = false;
    }, VERSION_SNACK_MS);
    return true;
  }
}
