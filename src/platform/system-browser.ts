/**
 * Opens an address outside the app: the system browser on the device (the
 * WebView hands a new window's address to it), a new tab on the web. The
 * opened page gets no handle on the app's window.
 */
export function openInSystemBrowser(address: string): void {
  if (typeof window !== 'undefined') window.open(address, '_blank', 'noopener,noreferrer');
}
