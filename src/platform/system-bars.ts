/**
 * The system bars around the app: hidden while a screen shows something
 * edge to edge (the camera), and shown again when it closes.
 *
 * In a browser this is the Fullscreen API, which the browser grants only
 * shortly after a tap (the tap that opened the screen) and may refuse; a
 * refusal leaves the bars as they are and is not an error. In Android's
 * WebView the same request is let through by Capacitor's bridge without
 * effect, so there the bars stay: hiding them needs a native plugin the app
 * does not carry.
 */
export async function hideSystemBars(): Promise<void> {
  if (typeof document === 'undefined' || !document.fullscreenEnabled || document.fullscreenElement) return;
  try {
    await document.documentElement.requestFullscreen({ navigationUI: 'hide' });
  } catch (error) {
    console.log('full screen refused:', error instanceof Error ? error.name : error);
  }
}

export async function showSystemBars(): Promise<void> {
  if (typeof document === 'undefined' || !document.fullscreenElement) return;
  try {
    await document.exitFullscreen();
  } catch (error) {
    console.log('full screen not left:', error instanceof Error ? error.name : error);
  }
}
