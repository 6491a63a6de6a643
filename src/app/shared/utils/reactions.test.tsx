// @vitest-environment jsdom
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import type { ReactElement } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { darkGreyColor, primaryColor } from '../config/constants';
import { ReactionType } from './enums';
import {
  facebookReactions,
  getCurrentReactionIcon,
  getReactionIcons,
  iconPaths,
  isReaction,
  reactionTable,
  reactionText,
} from './reactions';

// React expects this flag wherever act is used and warns without it, so it is set as the module
// loads, before any test renders.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Shared by render and the clean-up hook. They hold just the latest tree, so a test must call
 * render once at most: a second call would leave the first tree mounted.
 */
let container: HTMLDivElement | undefined;
let root: ReturnType<typeof createRoot> | undefined;

/**
 * Mounts the node in the document. act flushes the render before it returns, so the caller can
 * query the element at once; the fragment lets a single element and an array go through the same
 * call.
 */
function render(node: ReactElement | ReactElement[]): HTMLElement {
  container = document.createElement('div');
  document.body.appendChild(container);
  root = createRoot(container);
  act(() => root!.render(<>{node}</>));
  return container;
}

// The optional calls cover the table tests, which run before anything is rendered, while both
// variables are still undefined.
afterEach(() => {
  act(() => root?.unmount());
  container?.remove();
});

/**
 * React writes a boolean data attribute as text, hence the comparison with 'true'. Names come back
 * in document order.
 */
const selectedNames = (el: HTMLElement) =>
  Array.from(el.querySelectorAll('[data-reaction]'))
    .filter((icon) => icon.getAttribute('data-selected') === 'true')
    .map((icon) => icon.getAttribute('data-reaction'));

describe('reaction table', () => {
  it('points every icon and preview at a drawing that exists', () => {
    // Asset paths are relative to the app's base, which here is the public folder four levels up.
    // The path is also the assertion's message, so a failure names the drawing.
    for (const path of [...iconPaths, ...reactionTable.map((r) => r.preview)]) {
      expect(existsSync(resolve(__dirname, '../../../../public', path)), path).toBe(true);
    }
    // The order matters: ReactionIcon looks its row up by position, reactionTable[index], so a
    // moved row would show another reaction's drawing.
    expect(reactionTable.map((r) => r.name)).toEqual(['like', 'love', 'wow', 'haha', 'sad', 'grr']);
  });

  // The match is exact and case-sensitive. "angry" occurs in the file names of grr but is not a
  // reaction name.
  it.each([
    ['like', true],
    ['grr', true],
    ['sad', true],
    ['angry', false],
    ['Like', false],
    ['', false],
    [null, false],
  ])('isReaction(%j) is %s', (name, expected) => {
    expect(isReaction(name)).toBe(expected);
  });
});

describe('reaction icons', () => {
  // -1 falls back to like, while 9 matches no row: all six icons are still drawn, none of them
  // selected.
  it.each([
    [-1, ['like']],
    [0, ['like']],
    [3, ['haha']],
    [5, ['grr']],
    [9, []],
  ])('getReactionIcons(%i) selects %j', (index, selected) => {
    const el = render(getReactionIcons(index));
    expect(el.querySelectorAll('[data-reaction]')).toHaveLength(6);
    expect(selectedNames(el)).toEqual(selected);
  });

  it('tints the selected like icon orange and dims it to 12 % black otherwise', () => {
    // The first like is drawn as selected; the second belongs to the row for index 1, where love
    // is the selected one.
    const el = render([getCurrentReactionIcon(ReactionType.like), ...getReactionIcons(1)]);
    const likes = el.querySelectorAll<HTMLElement>('[data-reaction="like"]');
    expect(likes[0].style.backgroundColor).not.toBe('rgba(0, 0, 0, 0.12)');
    expect(likes[1].style.backgroundColor).toBe('rgba(0, 0, 0, 0.12)');
    expect(likes[0].style.height).toBe('25px');
  });

  it('draws picture icons as they are when selected and in grey otherwise, 25 high', () => {
    const el = render([getCurrentReactionIcon(ReactionType.sad), ...facebookReactions.map((r) => r.icon)]);
    const sads = el.querySelectorAll<HTMLImageElement>('img[data-reaction="sad"]');
    // A selected picture gets an undefined filter, which React leaves out of the style, so it
    // reads as the empty text.
    expect(sads[0].style.filter).toBe('');
    expect(sads[1].style.filter).toBe('grayscale(1)');
    expect(sads[0].getAttribute('src')).toMatch(/assets\/images\/reactions\/sad\.svg$/);
    expect(sads[1].style.height).toBe('25px');
  });

  it('offers the picker six previews, 40 high with their margins, in order', () => {
    const el = render(facebookReactions.map((r) => r.previewIcon));
    const previews = Array.from(el.querySelectorAll<HTMLImageElement>('img'));
    expect(previews.map((p) => p.dataset.reaction)).toEqual(['like', 'love', 'wow', 'haha', 'sad', 'grr']);
    expect(previews[0].style.height).toBe('40px');
    expect(previews[0].style.margin).toBe('5px 3.5px');
  });
});

describe('reactionText', () => {
  // The DOM reports colours as rgb(), so the expected hex is converted first: #F44336 gives F4, 43
  // and 36, that is rgb(244, 67, 54). Needs the "#" and six digits.
  const hexToRgb = (hex: string) =>
    `rgb(${[1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)).join(', ')})`;

  it.each([
    ['like', 'Curtir', primaryColor],
    ['love', 'Amei', '#F44336'],
    ['wow', 'Uau', primaryColor],
    ['haha', 'Haha', primaryColor],
    ['sad', 'Triste', primaryColor],
    ['grr', 'Grr', '#FFAB40'],
    ['angry', 'Curtir', darkGreyColor],
    [null, 'Curtir', darkGreyColor],
  ])('writes %j as "%s" in %s at 14 / 500', (name, text, color) => {
    const span = render(reactionText(name)).querySelector('span')!;
    expect(span.textContent).toBe(text);
    expect(span.style.color).toBe(hexToRgb(color));
    expect(span.style.fontSize).toBe('14px');
    expect(span.style.fontWeight).toBe('500');
  });
});
