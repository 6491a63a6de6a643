import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/**
 * Links that open the app. On Android the app links arrive from the system
 * (the launch URL and later "appUrlOpen" events); in a browser the link is
 * the address the app was opened at. Only the path is passed on; the caller
 * decides whether it is a route it may open.
 */
export interface LinkSource {
  /** The path of the link that opened the app, if any. */
  initialPath(): Promise<string | undefined>;
  /** Paths of links received while the app runs. Returns the unsubscribe function. */
  onLink(handler: (path: string) => void, onError: (error: unknown) => void): () => void;
}

function pathOf(url: string): string | undefined {
  try {
    return new URL(url).pathname;
  } catch {
    return undefined;
  }
}

class NativeLinks implements LinkSource {
  async initialPath(): Promise<string | undefined> {
    const launch = await App.getLaunchUrl();
    return launch?.url ? pathOf(launch.url) : undefined;
  }

  onLink(handler: (path: string) => void, onError: (error: unknown) => void): () => void {
    const handle = App.addListener('appUrlOpen', (event) => {
      const path = pathOf(event.url);
      if (path === undefined) onError(new Error('the link is not a URL'));
      else handler(path);
    });
    return () => void handle.then((h) => h.remove());
  }
}

class BrowserLinks implements LinkSource {
  async initialPath(): Promise<string | undefined> {
    if (typeof window === 'undefined') return undefined;
    const path = window.location.pathname;
    return path === '' || path === '/' ? undefined : path;
  }

  onLink(): () => void {
    // A link followed in a browser loads the app again: it arrives as the initial path.
    return () => undefined;
  }
}

let instance: LinkSource | undefined;

export function linkSource(): LinkSource {
  instance ??= Capacitor.isNativePlatform() ? new NativeLinks() : new BrowserLinks();
  return instance;
}

export function setLinkSource(source: LinkSource | undefined): void {
  instance = source;
}

/** Opens the app's page in the app store (Android identifier given). */
export function openAppStore(androidId: string): void {
  const url = `https://play.google.com/store/apps/details?id=${encodeURIComponent(androidId)}`;
  if (typeof window !== 'undefined') window.open(url, '_blank', 'noopener');
}
