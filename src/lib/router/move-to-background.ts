import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/** Sends the app to the background (Android's move-task-to-back); a browser stays on the page. */
export function moveToBackground(): void {
  if (Capacitor.getPlatform() !== 'android') return;
  App.minimizeApp().catch((error: unknown) => console.log('move to background failed:', error));
}
