/**
 * The system share sheet. Android's comes through the browser's Web Share
 * API in the app's web view; where there is none (a desktop browser) the text
 * goes to the clipboard instead and the caller says so.
 */
export interface ShareSheet {
  /** Resolves with how the text left: shared, copied, or not at all (the user closed the sheet). */
  share(text: string, subject: string): Promise<'shared' | 'copied' | 'cancelled'>;
}

class BrowserShareSheet implements ShareSheet {
  async share(text: string, subject: string): Promise<'shared' | 'copied' | 'cancelled'> {
    if (typeof navigator.share === 'function') {
      try {
        await navigator.share({ text, title: subject });
        return 'shared';
      } catch (error) {
        if (error instanceof DOMException && error.name === 'AbortError') return 'cancelled';
      }
    }
    await navigator.clipboard.writeText(text);
    return 'copied';
  }
}

let sheet: ShareSheet = new BrowserShareSheet();

export function shareSheet(): ShareSheet {
  return sheet;
}

/** Tests put their own sheet in. */
export function setShareSheet(replacement: ShareSheet): void {
  sheet = replacement;
}
