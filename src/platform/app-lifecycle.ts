import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/**
 * App lifecycle: when the app stops being in front (phone: the app goes to
 * the background or the screen locks; browser: the tab is hidden or left).
 */
export function onAppInactive(handler: () => void): () => void {
  if (Capacitor.isNativePlatform()) {
    const handle = App.addListener('appStateChange', ({ isActive }) => {
      if (!isActive) handler();
    });
    return () => void handle.then((h) => h.remove());
  }
  if (typeof document === 'undefined') return () => undefined;
  const onVisibility = () => {
    if (document.visibilityState === 'hidden') handler();
  };
  document.addEventListener('visibilitychange', onVisibility);
  return () => document.removeEventListener('visibilitychange', onVisibility);
}

/**
 * Both ways of the same lifecycle: `handler(false)` when the app stops being
 * in front, `handler(true)` when it is back (phone: the app returns from the
 * background; browser: the tab is shown again). Returns the removal.
 */
export function onAppActiveChange(handler: (active: boolean) => void): () => void {
  if (Capacitor.isNativePlatform()) {
    const handle = App.addListener('appStateChange', ({ isActive }) => handler(isActive));
    return () => void handle.then((h) => h.remove());
  }
  if (typeof document === 'undefined') return () => undefined;
  const onVisibility = () => handler(document.visibilityState === 'visible');
  document.addEventListener('visibilitychange', onVisibility);
  return () => document.removeEventListener('visibilitychange', onVisibility);
}

/** Sends the app to the background instead of closing it (Android); a browser has nothing to do. */
export async function moveToBackground(): Promise<void> {
  if (Capacitor.getPlatform() === 'android') await App.minimizeApp();
}

/**
 * Lets the page answer the device's back button on Android. While nobody
 * listens to its "backButton" event, the app library walks the WebView's own
 * history instead (so the router would see a history step as well). With a
 * listener it raises the document's "backbutton" event, which the toolkit
 * turns into its back-button event: open overlays first, then the router,
 * whose main tabs and welcome pages send the app to the background. The
 * listener itself has nothing left to do. Returns the removal.
 */
export function takeBackButton(): () => void {
  if (Capacitor.getPlatform() !== 'android') return () => undefined;
  const handle = App.addListener('backButton', () => undefined);
  return () => void handle.then((h) => h.remove());
}
