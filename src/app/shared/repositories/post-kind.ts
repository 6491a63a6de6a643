/** The two post kinds; they are also collection names, so nothing else may reach a path. */
export const POST_KINDS = ['posts', 'newsposts'] as const;
export type PostKind = (typeof POST_KINDS)[number];

export function isPostKind(value: unknown): value is PostKind {
  return value === 'posts' || value === 'newsposts';
}

/** The post kind, or a thrown error before any path is built with something else. */
export function postKind(value: unknown): PostKind {
  if (!isPostKind(value)) throw new Error(`post kind must be "posts" or "newsposts", got ${String(value)}`);
  return value;
}

/**
 * The feed a post kind belongs to, the one mapping for every caller: older
 * records and links name the social feed "post" or "dravikpelmoraposts".
 * Undefined for anything else, which then reaches no request.
 */
export function feedKindOf(value: unknown): PostKind | undefined {
  if (value === 'posts' || value === 'post' || value === 'dravikpelmoraposts') return 'posts';
  if (value === 'newsposts') return 'newsposts';
  return undefined;
}
