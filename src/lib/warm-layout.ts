/**
 * Lays `sample` out once, out of sight, and takes it away again.
 *
 * The first layout of a text style pays for finding its font (a fallback
 * font, where the style's own is not on the device) and for shaping its
 * first words; the browser keeps both for every later layout, also after
 * the sample is gone. A list whose rows arrive with a reply lays them out in
 * the frame that shows them: warmed ahead at a quiet moment, with a sample
 * of the rows' own markup and classes, that frame does not wait for the
 * fonts. Gives whether the sample was laid out (not without a document).
 */
export function warmLayout(sample: Node): boolean {
  if (typeof document === 'undefined' || !document.body) return false;
  const host = document.createElement('div');
  host.setAttribute('aria-hidden', 'true');
  // Out of the flow and unseen: laid out on its own, never painted, never hit.
  host.style.cssText = 'position:fixed;left:0;top:0;width:100%;visibility:hidden;pointer-events:none;contain:layout style paint';
  host.append(sample);
  document.body.append(host);
  try {
    // Reading a size lays the sample out now.
    return host.getBoundingClientRect().height >= 0;
  } finally {
    host.remove();
  }
}

/** An element of `tag` with `className` holding `children` (texts or elements), for a sample. */
export function sampleElement(tag: string, className: string, ...children: (Node | string)[]): HTMLElement {
  const el = document.createElement(tag);
  el.className = className;
  el.append(...children);
  return el;
}
