import { Capacitor, SystemBars } from '@capacitor/core';

/**
 * The system bars around the app: hidden while a screen shows something
 * edge to edge (the camera), and shown again when it closes.
 *
 * On the phone these are the status and navigation bars, through
 * Capacitor's own system-bars plugin. In a browser it is the Fullscreen
 * API, which the browser grants only shortly after a tap (the tap that
 * opened the screen) and may refuse; a refusal leaves the bars as they are
 * and is not an error.
 */
export async function hideSystemBars(): Promise<void> {
  if (Capacitor.isNativePlatform()) return SystemBars.hide().catch((error: unknown) => console.log('system bars not hidden:', error));
  if (typeof document === 'undefined' || !document.fullscreenEnabled || document.fullscreenElement) return;
  try {
    await document.documentElement.requestFullscreen({ navigationUI: 'hide' });
  } catch (error) {
    console.log('full screen refused:', error instanceof Error ? error.name : error);
  }
}

export async function showSystemBars(): Promise<void> {
  if (Capacitor.isNativePlatform()) return SystemBars.show().catch((error: unknown) => console.log('system bars not shown:', error));
  if (typeof document === 'undefined' || !document.fullscreenElement) return;
  try {
    await document.exitFullscreen();
  } catch (error) {
    console.log('full screen not left:', error instanceof Error ? error.name : error);
  }
}
