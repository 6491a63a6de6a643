import type { CSSProperties, ReactElement } from 'react';
import { darkGreyColor, primaryColor } from '../config/constants';
import { ReactionType } from './enums';

/** Material red and orange accent: the "Amei" and "Grr" texts. */
export const reactionRed = '#F44336';
export const reactionOrangeAccent = '#FFAB40';
/** The tint of the selected like icon. */
export const likeTint = '#FF9800';

export interface ReactionInfo {
  index: ReactionType;
  name: string;
  /** Icon asset, relative to the app's base. */
  icon: string;
  /** Animated preview asset, relative to the app's base. */
  preview: string;
  text: string;
  color: string;
}

const DIR = 'assets/images/reactions/';

export const reactionTable: readonly ReactionInfo[] = [
  { index: ReactionType.like, name: 'like', icon: DIR + 'like.svg', preview: DIR + 'like-preview.svg', text: 'Curtir', color: primaryColor },
  { index: ReactionType.love, name: 'love', icon: DIR + 'love.svg', preview: DIR + 'love-preview.svg', text: 'Amei', color: reactionRed },
  { index: ReactionType.wow, name: 'wow', icon: DIR + 'wow.svg', preview: DIR + 'wow-preview.svg', text: 'Uau', color: primaryColor },
  { index: ReactionType.haha, name: 'haha', icon: DIR + 'haha.svg', preview: DIR + 'haha-preview.svg', text: 'Haha', color: primaryColor },
  { index: ReactionType.sad, name: 'sad', icon: DIR + 'sad.svg', preview: DIR + 'sad-preview.svg', text: 'Triste', color: primaryColor },
  { index: ReactionType.grr, name: 'grr', icon: DIR + 'angry.svg', preview: DIR + 'angry-preview.svg', text: 'Grr', color: reactionOrangeAccent },
];

/** The six icon assets in index order. */
export const iconPaths: readonly string[] = reactionTable.map((r) => r.icon);

/** An asset path as the page loads it (under the app's base). */
export function assetUrl(path: string): string {
  const base = (import.meta as unknown as { env?: { BASE_URL?: string } }).env?.BASE_URL ?? '/';
  return (base.endsWith('/') ? base : base + '/') + path;
}

/** Whether the name is one of the six reactions. */
export function isReaction(name: string | null | undefined): boolean {
  return reactionTable.some((r) => r.name === name);
}

const ICON_HEIGHT = 25;

/**
 * One reaction icon, 25 high. The like icon is a single-colour drawing used as
 * a mask: orange when selected, else black at 12 % opacity (the drawing
 * modulated by a 12 % black). The others are pictures: as drawn when
 * selected, else in grey (luminance 0.2126 R + 0.7152 G + 0.0722 B).
 */
export function ReactionIcon({ index, selected }: { index: ReactionType; selected: boolean }): ReactElement {
  const info = reactionTable[index];
  if (index === ReactionType.like) {
    const mask = `url("${assetUrl(info.icon)}") center / contain no-repeat`;
    const style: CSSProperties = {
      display: 'inline-block',
      width: ICON_HEIGHT,
      height: ICON_HEIGHT,
      backgroundColor: selected ? likeTint : 'rgba(0, 0, 0, 0.12)',
      mask,
      WebkitMask: mask,
    };
    return <span role="img" aria-label={info.text} data-reaction={info.name} data-selected={selected} style={style} />;
  }
  return (
    <img
      src={assetUrl(info.icon)}
      alt={info.text}
      data-reaction={info.name}
      data-selected={selected}
      height={ICON_HEIGHT}
      style={{ height: ICON_HEIGHT, width: 'auto', filter: selected ? undefined : 'grayscale(1)' }}
    />
  );
}

/** The animated preview of the reaction picker: 40 high, 3.5 left and right, 5 above and below. */
export function ReactionPreview({ index }: { index: ReactionType }): ReactElement {
  const info = reactionTable[index];
  return (
    <img
      src={assetUrl(info.preview)}
      alt={info.text}
      data-reaction={info.name}
      height={40}
      style={{ height: 40, width: 'auto', margin: '5px 3.5px' }}
    />
  );
}

/** The icon of that reaction, drawn as selected. */
export function getCurrentReactionIcon(type: ReactionType): ReactElement {
  return <ReactionIcon key={type} index={type} selected />;
}

/** The six icons in order; icon i is selected when i is `index`, the like icon also for -1. */
export function getReactionIcons(index: number): ReactElement[] {
  return reactionTable.map((r) => (
    <ReactionIcon key={r.name} index={r.index} selected={r.index === index || (r.index === ReactionType.like && index === -1)} />
  ));
}

/** The reaction's text at 14 / 500 in its colour; an unknown name gives "Curtir" in dark grey. */
export function reactionText(name: string | null | undefined): ReactElement {
  const info = reactionTable.find((r) => r.name === name);
  const style: CSSProperties = { fontSize: 14, fontWeight: 500, color: info?.color ?? darkGreyColor };
  return <span style={style}>{info?.text ?? 'Curtir'}</span>;
}

export interface PickerReaction {
  index: ReactionType;
  name: string;
  /** The icon, not selected. */
  icon: ReactElement;
  /** The animated preview. */
  previewIcon: ReactElement;
}

/** The six entries of the reaction picker, in index order. */
export const facebookReactions: readonly PickerReaction[] = reactionTable.map((r) => ({
  index: r.index,
  name: r.name,
  icon: <ReactionIcon key={r.name} index={r.index} selected={false} />,
  previewIcon: <ReactionPreview key={r.name} index={r.index} />,
}));
