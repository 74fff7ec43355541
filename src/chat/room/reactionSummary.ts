/** The part of a reaction the summary reads. */
export interface ReactionLike {
  reaction: string;
  user?: { id: string } | null;
}

export interface ReactionCount {
  emoji: string;
  count: number;
}

/**
 * One emoji per user (a later reaction of the same user replaces the emoji and keeps that user's
 * first position), counted per emoji in the order each first occurs.
 */
export function summarizeReactions(reactions: readonly ReactionLike[] | undefined | null): ReactionCount[] {
  if (!reactions) return [];
  const byUser = new Map<string, string>();
  for (const r of reactions) byUser.set(r.user?.id ?? "", r.reaction);
  const counts = new Map<string, number>();
  for (const emoji of byUser.values()) counts.set(emoji, (counts.get(emoji) ?? 0) + 1);
  return [...counts].map(([emoji, count]) => ({ emoji, count }));
}
