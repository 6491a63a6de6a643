/**
 * What lies above the pages when the back button is pressed (the device's or
 * the browser's). The topmost dialog, picker or menu takes the press before
 * any page: the toolkit's own overlays are closed, and a layer that must stay
 * until it closes itself (the offline dialog) holds the press, so the page
 * under it is never closed by mistake.
 */

const OVERLAY_TAGS = 'ion-modal, ion-popover, ion-alert, ion-action-sheet, ion-loading, ion-picker-legacy';

type Overlay = HTMLElement & { dismiss?: (data?: unknown, role?: string) => Promise<boolean> };

let holders = 0;

/** Holds the back button while the calling layer is open; returns the release. */
export function holdBackButton(): () => void {
  holders++;
  let released = false;
  return () => {
    if (released) return;
    released = true;
    holders--;
  };
}

/** The presented toolkit overlay on top of the others, if any. */
function topOverlay(doc: Document): Overlay | undefined {
  let top: Overlay | undefined;
  let topIndex = -Infinity;
  for (const element of Array.from(doc.querySelectorAll<Overlay>(OVERLAY_TAGS))) {
    if (element.classList.contains('overlay-hidden') || !element.isConnected) continue;
    // The toolkit stacks each newly presented overlay above the last.
    const index = Number(element.style.zIndex) || 0;
    if (index >= topIndex) {
      top = element;
      topIndex = index;
    }
  }
  return top;
}

/**
 * Answers a back press on behalf of the layers above the pages. True when a
 * layer took it (the page stack must then be left alone).
 */
export function answerBackByLayers(doc: Document = document): boolean {
  if (holders > 0) return true;
  const overlay = topOverlay(doc);
  if (!overlay) return false;
  void overlay.dismiss?.(undefined, 'backdrop');
  return true;
}
