import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/**
 * Links that open the app, passed on as they arrive: on Android the whole
 * address of a link of the app's link domain (the launch URL and later
 * "appUrlOpen" events; the manifest's intent filters let no other through),
 * in a browser the path the app was opened at. The caller turns a link into
 * a route and decides whether it may open it.
 */
export interface LinkSource {
  /** The link that opened the app, if any. */
  initialLink(): Promise<string | undefined>;
  /** Links received while the app runs. Returns the unsubscribe function. */
  onLink(handler: (link: string) => void, onError: (error: unknown) => void): () => void;
}

/**
 * ANDROID: an app started by a link is told of it twice, by the launch URL
 * and by an "appUrlOpen" event that the app library keeps until the first
 * listener comes. That first copy is dropped here, so the link opens once;
 * the same link followed again later arrives as usual.
 */
class NativeLinks implements LinkSource {
  private launch?: Promise<string | undefined>;
  private launchCopyDropped = false;

  private launchLink(): Promise<string | undefined> {
    this.launch ??= App.getLaunchUrl().then(
      (launch) => launch?.url || undefined,
      () => undefined,
    );
    return this.launch;
  }

  async initialLink(): Promise<string | undefined> {
    return this.launchLink();
  }

  onLink(handler: (link: string) => void, onError: (error: unknown) => void): () => void {
    const handle = App.addListener('appUrlOpen', (event) => {
      const url = event.url;
      if (typeof url !== 'string' || url === '') {
        onError(new Error('the link has no address'));
        return;
      }
      void this.launchLink().then((launch) => {
        if (!this.launchCopyDropped && url === launch) this.launchCopyDropped = true;
        else handler(url);
      });
    });
    return () => void handle.then((h) => h.remove());
  }
}

class BrowserLinks implements LinkSource {
  async initialLink(): Promise<string | undefined> {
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
